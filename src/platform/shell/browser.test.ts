// @vitest-environment happy-dom
import { describe, it, expect, vi } from 'vitest'
import { browserHistory } from './browser'

/**
 * Long enough for the 5 ms delayed go() below to land and its popstate to be handled.
 */
const settle = () => new Promise((r) => setTimeout(r, 50))

describe('browser history mirror', () => {
  it('a change asked for while a back is landing is made on the entry the back lands on', async () => {
    window.history.replaceState(null, '', '/pages/home/tabbar-1')
    // a real browser lands a go() later, as here
    const go = window.history.go.bind(window.history)
    vi.spyOn(window.history, 'go').mockImplementation((delta?: number) => void setTimeout(() => go(delta), 5))
    const history = browserHistory()
    const userBack = vi.fn()
    history.onUserBack(userBack)
    history.pushed('/pages/a/list')
    history.pushed('/pages/a/detail')
    history.wentBack(2)
    // Asked before the back has landed. Made at once, it would rewrite the detail entry, and the
    // back would then land on tabbar-1.
    history.replaced('/pages/b/other')
    await settle()
    expect(window.location.pathname).toBe('/pages/b/other')
    // The popstate of the mirror's own back is counted off as expected and not reported.
    expect(userBack).not.toHaveBeenCalled()
    history.pushed('/pages/a/list')
    window.history.back()
    await settle()
    // No back of the mirror's own is pending now, so this popstate counts as the user's.
    expect(userBack).toHaveBeenCalledTimes(1)
  })
})
