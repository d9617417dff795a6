// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, until, type Harness } from '../../test/page'

/**
 * The query strings of the post requests in the order sent, so one comparison covers tab, page and
 * size.
 */
const asked = (h: Harness) => callsTo(h, '/discovery/posts').map((c) => new URL(c.url).search)

describe('discovery feed', () => {
  it('lays out each tab by its kind, pages from 0 and a tab tap loads its first page', async () => {
    const h = await mountPage('/pages/discovery/list')
    expect(callsTo(h, '/discovery/classify')).toHaveLength(1)
    expect(asked(h)).toEqual(['?tab=0&page=0&size=10'])
    await until(() => h.top().querySelectorAll('.vorlen-handpick').length > 0, 'no hand-picks')
    expect(h.top().querySelector('.load-more')).not.toBeNull()
    // Calls the handlers the page registered for reaching the bottom, in place of a real scroll.
    h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
    await settle(h)
    expect(asked(h).at(-1)).toBe('?tab=0&page=1&size=10')
    const tabs = h.top().querySelectorAll<HTMLElement>('.tab')
    await tap(h, tabs[1]!)
    // The new tab starts at page 0 again; the cursor of the tab before is not carried over.
    expect(asked(h).at(-1)).toBe('?tab=1&page=0&size=10')
    await until(() => h.top().querySelectorAll('.vorlen-news').length > 0, 'no news')
    expect(h.top().querySelector('.vorlen-handpick')).toBeNull()
    await tap(h, tabs[2]!)
    await until(() => h.top().querySelectorAll('.vorlen-mians').length > 0, 'no articles')
    // Tab 2 is within the footer's range, but hand-picks and news are both empty there, so the
    // footer goes.
    expect(h.top().querySelector('.load-more')).toBeNull()
  })
})
