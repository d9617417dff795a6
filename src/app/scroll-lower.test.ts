import { describe, expect, it, vi } from 'vitest'
import { useScrollLower } from './scroll-lower'

function view(scrollHeight: number, clientHeight: number) {
  return { scrollHeight, clientHeight, scrollTop: 0 } as unknown as HTMLElement & { scrollTop: number }
}

describe('scroll lower', () => {
  it('says "lower" once per approach to the end and again after leaving the threshold', () => {
    const lower = vi.fn()
    const s = useScrollLower(50, lower)
    const el = view(1000, 400)
    s.scroller.value = el
    const at = (top: number) => {
      el.scrollTop = top
      s.onScroll()
    }
    // The distance left is 1000 - top - 400: 100 at 500 is outside the threshold, exactly 50 at
    // 550 fires, 10 at 590 stays silent, 200 at 400 re-arms and 40 at 560 fires again.
    at(500)
    expect(lower).not.toHaveBeenCalled()
    at(550)
    at(590)
    expect(lower).toHaveBeenCalledTimes(1)
    at(400)
    at(560)
    expect(lower).toHaveBeenCalledTimes(2)
  })

  it('does nothing before the view is bound', () => {
    const lower = vi.fn()
    useScrollLower(50, lower).onScroll()
    expect(lower).not.toHaveBeenCalled()
  })
})
