// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, settle, signInDemo, until, type Harness } from '../../test/page'

/**
 * Held outside the tests so the hook below can unmount a page even when an expectation throws
 * midway. It goes back to null after each test, and the optional call lets a test that failed
 * before its mount pass through the hook.
 */
let h: Harness | null = null
afterEach(async () => {
  h?.unmount()
  h = null
})

/**
 * Reads the page numbers out of the request URLs, since the order the batches go out in is not
 * what the tests check. The comparator is needed because a plain sort compares numbers as text and
 * would put 10 before 2.
 */
const pagesAsked = (harness: Harness) =>
  harness.fake.httpCalls
    .filter((c) => c.url.includes('/zavrilo/video/userListByPraise'))
    .map((c) => Number(new URL(c.url).searchParams.get('page')))
    .sort((a, b) => a - b)

describe('home feed against the stand-in', () => {
  it('signed out: shows the seeded feed from pages 0 and 2, with players only for the first video and its neighbour, and plays one', async () => {
    h = await mountPage('/')
    // A const copy keeps its non-null type inside the callbacks below; h is a let, so TypeScript
    // drops the narrowing there.
    const harness = h
    // Players in the DOM alone are not enough: playback may start later, so the wait also needs a
    // playing id before the counts are compared.
    await until(() => harness.top().querySelectorAll('[data-player]').length > 0 && harness.fake.video.playingIds().length > 0)
    expect(pagesAsked(harness)).toEqual([0, 2])
    const players = harness.top().querySelectorAll('[data-player]')
    // position 0 has no neighbour above it
    expect(players.length).toBe(2)
    // The page's elements and the fake's own record of mounted players are counted separately, so
    // a player left mounted without its element would show up here.
    expect(harness.fake.video.mountedCount()).toBe(2)
    expect(harness.fake.video.playingIds()).toHaveLength(1)
    const first = harness.top().querySelector('[data-video-page="0"] [data-video-id]')!
    // the author's name line shows the name itself
    expect(first.textContent).toContain('美食小鹿')
    // the only headers of a batch request are the content type: no token goes with it
    const batch = harness.fake.httpCalls.find((c) => c.url.includes('/userListByPraise'))!
    expect(batch.headers['content-type']).toBe('application/json')
    expect(batch.headers.token).toBeUndefined()
  })

  it('signed in: continues from the stored start page and reports the first video as the signed-in user', async () => {
    h = await mountPage('/', {
      before: (fake, server) => {
        const { userId } = signInDemo(server, fake)
        // Both statements run in before, so the row is in place when the feed asks for it. With 1
        // stored, the pages expected below are 0 and 2, the numbers on either side of it.
        server.app.db.prepare('UPDATE users SET user_page = 1 WHERE id = ?').run(userId)
        // a history of no views, so the one report shows alone
        server.app.db.prepare('DELETE FROM video_views WHERE user_id = ?').run(userId)
      },
    })
    const harness = h
    await until(() => harness.fake.httpCalls.some((c) => c.url.includes('/zavrilo/video/watch')))
    expect(pagesAsked(harness)).toEqual([0, 2])
    const watch = harness.fake.httpCalls.find((c) => c.url.includes('/zavrilo/video/watch'))!
    // Query values are text, so the stored id is turned into a string before the two are compared.
    expect(new URL(watch.url).searchParams.get('userId')).toBe(String(harness.fake.storageMap.get('userId')))
    expect(watch.headers.token).toBe(harness.fake.storageMap.get('token'))
    // the report is counted once its answer is in, not when it is sent
    const viewsOf = () => (harness.server.app.db.prepare('SELECT COUNT(*) AS n FROM video_views WHERE user_id = ?').get(harness.fake.storageMap.get('userId')) as { n: number }).n
    // The wait ends at the first row; the equality after it then tells one report from two.
    await until(() => viewsOf() > 0)
    expect(viewsOf()).toBe(1)
  })
})

describe('a section opened from the feed', () => {
  // Found by its label, because the same control is looked up on four different pages.
  const BACK = 'button[aria-label="返回"]'
  const HOME_ENTRY = '.tabar [data-entry="1"]'
  // Each row gives the control to tap, the route it must open and the selector that leads back;
  // _name and _way are not used by the body. 商城 and 我的 appear twice because they have two ways
  // back, the back control and their own bottom bar.
  it.each([
    ['朋友', '[data-entry="2"]', 'pages/friend/friend', 'its back control', BACK],
    ['the live icon', '[data-top="live"]', 'pages/liveStreaming/liveStreaming', 'its back control', BACK],
    ['商城', '[data-entry="4"]', 'pages/index/index', 'its back control', BACK],
    ['商城', '[data-entry="4"]', 'pages/index/index', "its bottom bar's 首页", HOME_ENTRY],
    ['我的', '[data-entry="5"]', 'pages/member/user', 'its back control', BACK],
    ['我的', '[data-entry="5"]', 'pages/member/user', "its bottom bar's 首页", HOME_ENTRY],
  ])('%s opens its page alone on the stack, and %s leads back to the feed', async (_name, control, route, _way, wayBack) => {
    h = await mountPage('/', { signedIn: true })
    const harness = h
    await until(() => !!harness.top().querySelector(control))
    harness.top().querySelector<HTMLElement>(control)!.click()
    await until(() => harness.top().dataset.route === route)
    // One entry means the feed was replaced and does not wait underneath. Going back therefore has
    // to put the feed on the stack again, and the last expectation checks that it too ends up
    // alone.
    expect(harness.booted.shell.stack.map((e) => e.route)).toEqual([route])
    // a built page loads its own code first
    await until(() => !!harness.top().querySelector(wayBack), 'no way back')
    harness.top().querySelector<HTMLElement>(wayBack)!.click()
    await until(() => harness.top().dataset.route === 'pages/home/tabbar-1')
    expect(harness.booted.shell.stack.map((e) => e.route)).toEqual(['pages/home/tabbar-1'])
  })
})

describe("the feed's bottom bar", () => {
  it('highlights 首页, and its camera shows the create window over the feed without leaving it', async () => {
    h = await mountPage('/')
    const harness = h
    await until(() => !!harness.top().querySelector('.tabar [data-entry="3"]'))
    // Comparing the whole list of active labels also fails when a second entry is highlighted,
    // which looking up the first match would miss.
    expect([...harness.top().querySelectorAll('.tabar .entry.active')].map((e) => e.textContent?.trim())).toEqual(['首页'])
    harness.top().querySelector<HTMLElement>('.tabar [data-entry="3"]')!.click()
    await settle(harness)
    // Read after the page has settled, so a navigation started by the tap would already show in
    // the route. The create window is looked up among this page's own sub windows, which is what
    // ties it to the feed.
    const feedPage = harness.booted.shell.current()!
    expect(feedPage.route).toBe('pages/home/tabbar-1')
    expect(feedPage.subWindows.find((w) => w.id === 'taken')!.visible).toBe(true)
  })
})
