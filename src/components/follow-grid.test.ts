// @vitest-environment happy-dom
// The two grid views against the real stand-in: what the tabs show and where a tap leads.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import { Shell, installShell } from '../platform/shell'
import { fakeHistory } from '../platform/shell/fake'
import { ROUTES, ENTRY_ROUTE } from '../app/routes'
import { setApiHost } from '../app/config'
import { signInDemo } from '../test/page'
import { standIn, type TestServer } from '../test/stand-in'
import { useFollowGrid, useSameCityGrid } from '../app/grids'
import FollowGrid from './follow-grid.vue'
import SameCityGrid from './same-city-grid.vue'

/**
 * The server and its database are shared by both tests, so the follow rows changed in the first
 * are still changed in the second. The platform, the shell and the sign-in are renewed before each
 * test.
 */
let server: TestServer
let fake: FakePlatform
let appShell: Shell
let demo: { token: string; userId: number }

beforeAll(async () => {
  server = await standIn()
})

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setApiHost(server.base)
  appShell = new Shell({ routes: ROUTES, entryRoute: ENTRY_ROUTE, defaultTitle: '', history: fakeHistory() })
  installShell(appShell)
  appShell.start()
  // The sign-in is given this test's own fake platform, so it has to come after the fake is
  // created.
  demo = signInDemo(server, fake)
})

/**
 * The cells are looked up again on each call, so an assertion sees the current DOM and not an
 * earlier result.
 */
const cells = (w: ReturnType<typeof mount>) => w.findAll('[data-test="grid-cell"]')

describe('follow grid', () => {
  it('shows "暂无视频~ " while the user follows nobody, then the followed author’s videos; a tap opens that video', async () => {
    const db = server.app.db
    // Removing the user's follows makes the empty state certain, whatever the demo data contains.
    db.prepare('DELETE FROM follows WHERE user_id = ?').run(demo.userId)
    const grid = useFollowGrid()
    const w = mount(FollowGrid, { props: { grid } })
    // guanZhu only starts the lookup here; idle() is what the test waits on before it looks at the
    // result.
    grid.guanZhu(0)
    await grid.idle()
    expect(cells(w)).toHaveLength(0)
    // The expected text ends in a space. The raw textContent is compared because the wrapper's
    // text() trims it.
    expect(w.find('.van-empty__description').element.textContent).toBe('暂无视频~ ')

    // The author with the most videos, other than the user, is picked. GROUP BY yields only
    // authors with at least one video, so the list checked below cannot be rightly empty.
    const author = db.prepare('SELECT user_id AS id, COUNT(*) AS n FROM videos WHERE user_id <> ? GROUP BY user_id ORDER BY n DESC LIMIT 1').get(demo.userId) as { id: number; n: number }
    db.prepare('INSERT INTO follows (user_id, follow_user_id) VALUES (?, ?)').run(demo.userId, author.id)
    await new Promise((r) => setTimeout(r, 1000)) // the throttle lets the next lookup out a second after the answer
    grid.guanZhu(0)
    await grid.idle()
    await w.vm.$nextTick()
    // One page holds at most 10 videos: an author with 12 gives 10 cells, one with 4 gives 4.
    expect(cells(w)).toHaveLength(Math.min(author.n, 10))
    expect(grid.state.followList.every((v) => String(v.userInfo.userId) === String(author.id))).toBe(true)
    const first = grid.state.followList[0]!
    expect(cells(w)[0]!.find('.city').text()).toBe(first.video.city)

    await cells(w)[0]!.trigger('click')
    // The tap hands the video over through the stored key "video", as JSON, and the page opened is
    // the same for any video. toMatchObject lets the record carry further fields.
    expect(JSON.parse(fake.storageMap.get('video') as string)).toMatchObject({ video: { videoId: first.video.videoId, flag: true, check: false } })
    expect(appShell.current()!.route).toBe('pages/videoView/tabbar')
  })
})

describe('same-city grid', () => {
  it('reads the user’s city, shows it on the city bar with its videos, and the bar opens the city picker', async () => {
    const grid = useSameCityGrid()
    const w = mount(SameCityGrid, { props: { grid } })
    expect(w.find('[data-test="city-bar"]').text()).toBe('选择城市')
    grid.checkCity()
    await grid.idle()
    // Waiting for a first cell also gives the city check below its meaning, since every() is true
    // for an empty list.
    await vi.waitFor(() => expect(cells(w).length).toBeGreaterThan(0))
    // The expected city is read from the user's row, so the test follows the demo data.
    const city = (server.app.db.prepare('SELECT city FROM users WHERE id = ?').get(demo.userId) as { city: string }).city
    expect(w.find('[data-test="city-bar"]').text()).toBe(city)
    expect(grid.state.list.every((v) => v.video.city === city)).toBe(true)
    const lookup = fake.httpCalls.find((c) => c.url.includes('/tao/user/'))!
    expect(lookup.headers).toMatchObject({ token: demo.token, 'content-type': 'application/json' })

    await w.find('[data-test="city-bar"]').trigger('click')
    expect(appShell.current()!.route).toBe('pages/liveStreaming/citys')
  })
})
