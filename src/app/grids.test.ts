/*
 * Checks the load throttle and the two video grids against a fake platform whose HTTP requests
 * stay open until the test answers them. A grid test calls a grid method, takes the matching
 * request out of `pending`, answers it, and then reads the grid's state, the loading indicator or
 * the shell's route. Fake timers drive the throttle's reset, so a test that asks again after an
 * answer first advances them by 1000, or the new call counts as the second and is dropped. A
 * same-city page takes two requests in a row: the user record, then the video list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import { Shell, installShell } from '../platform/shell'
import { fakeHistory } from '../platform/shell/fake'
import type { HttpRequest, HttpResponse } from '../platform/http'
import { ROUTES, ENTRY_ROUTE } from './routes'
import { setApiHost } from './config'
import { createLoadThrottle, useFollowGrid, useSameCityGrid, type GridVideo } from './grids'

// Answers are handed out by the test, one request at a time, in any order.
interface Pending {
  req: HttpRequest
  url: URL
  answer(res: HttpResponse | null): Promise<void>
}

let fake: FakePlatform
let appShell: Shell
let pending: Pending[]

/**
 * The cast lets a test leave out fields of the full record. `flag` and `check` are left out too,
 * so where a test finds them, the grid has set them.
 */
function video(id: number, extra: Record<string, unknown> = {}): GridVideo {
  return {
    video: { videoId: id, url: `/media/${id}.webm`, coverImg: `/media/${id}.png`, title: `v${id}`, city: '杭州', ...extra },
    userInfo: { userId: 2, userName: 'a', userImg: '' },
    videoStatistics: { sumPraise: '', praiseCount: 0, followCount: 1, commentCount: 0, shareCount: 0, giftGiveCount: 0 },
    videoType: { typeCount: 1 },
    music: { musicId: null, musicName: '', musicCount: 0 },
  } as GridVideo
}

const json = (body: unknown, status = 200): HttpResponse => ({ status, headers: {}, body: JSON.stringify(body) })
/**
 * `totalPages` is a count while pages are numbered from 0: with 3, the last page is 2.
 */
const page = (ids: number[], totalPages: number) => json({ status: 0, msg: '', data: { content: ids.map((i) => video(i)), totalElements: ids.length, totalPages } })
/**
 * `city` is unknown so that a test can pass null or undefined; `JSON.stringify` drops an undefined
 * one, and the answer then has no such key.
 */
const user = (city: unknown) => json({ status: 0, msg: '', data: { id: 1, city } })

/**
 * An answer passes through several awaits before the grid's state changes. Promise callbacks still
 * run under the fake timers, so a few empty turns let it arrive without moving the clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Removes the oldest request whose path ends in `path`, so what stays in `pending` is what the
 * test has not dealt with. Matching the end keeps `userList` apart from `userListByFollow`.
 */
function take(path: string): Pending {
  const at = pending.findIndex((p) => p.url.pathname.endsWith(path))
  if (at < 0) throw new Error(`no request to ${path}; pending: ${pending.map((p) => p.url.pathname).join(', ')}`)
  return pending.splice(at, 1)[0]!
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  pending = []
  // The promise stays open until `answer` is called, which lets a test change the user, hide the
  // page or start a newer lookup while a request is out.
  fake.http.request = (req) =>
    new Promise((resolve) => {
      fake.httpCalls.push({ url: req.url, method: req.method, headers: req.headers ?? {}, body: req.body })
      pending.push({
        req,
        url: new URL(req.url),
        answer: async (res) => {
          resolve(res)
          await settle()
        },
      })
    })
  installPlatform(fake)
  // `new URL` above throws on a relative address, so requests need a full host.
  setApiHost('http://stand-in.test')
  appShell = new Shell({ routes: ROUTES, entryRoute: ENTRY_ROUTE, defaultTitle: '', history: fakeHistory() })
  installShell(appShell)
  appShell.start()
  fake.storageMap.set('token', 'tok-1')
  fake.storageMap.set('userId', 1)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('load throttle', () => {
  it('drops the second of two close calls, lets the third out, and starts again a second after a completion', () => {
    const t = createLoadThrottle()
    expect([t.tryStart(), t.tryStart(), t.tryStart()]).toEqual([true, false, true])
    t.settled()
    vi.advanceTimersByTime(999)
    // The count went 1, 2, 3 before the completion, and its timer has 1 ms left, so this call
    // makes it 4 and goes out.
    expect(t.tryStart()).toBe(true) // still counting: 4
    vi.advanceTimersByTime(1)
    expect([t.tryStart(), t.tryStart()]).toEqual([true, false])
  })
})

describe('follow grid', () => {
  it('asks for the page with the stored user and token, flags the records and shows the indicator only for sent requests', async () => {
    const pause = vi.fn()
    const grid = useFollowGrid({ pauseCurrent: pause })
    expect(grid.guanZhu(0)).toBe(true)
    expect(grid.guanZhu(0)).toBe(false)
    // The feed's video is paused before the throttle is asked, so the dropped call pauses it as
    // well, while the indicator was shown once.
    expect(pause).toHaveBeenCalledTimes(2)
    expect(fake.loading).toMatchObject({ visible: true, title: '加载中...', shown: 1 })

    const req = take('/zavrilo/video/userListByFollow')
    expect(req.url.search).toBe('?page=0&size=10&userId=1')
    expect(req.req.headers).toMatchObject({ token: 'tok-1', 'content-type': 'application/json' })
    await req.answer(page([5, 6], 3))

    expect(fake.loading.visible).toBe(false)
    expect(grid.state.gzTotal).toBe(3)
    expect(grid.state.followList.map((v) => [v.video.videoId, v.video.flag, v.video.check, v.videoStatistics.sumPraise])).toEqual([
      [5, true, false, 0],
      [6, true, false, 0],
    ])
  })

  it('closes the indicator on a failure and moves the cursor back, so the next scroll asks for that page again', async () => {
    const grid = useFollowGrid()
    grid.guanZhu(0)
    await take('userListByFollow').answer(page([1], 3))
    vi.advanceTimersByTime(1000)

    grid.gzLower()
    expect(grid.state.gzPage).toBe(1)
    // The open page makes `gzLower` return before it reaches the throttle, so this call does not
    // raise the count.
    grid.gzLower() // one page at a time
    expect(pending).toHaveLength(1)
    await take('userListByFollow').answer(null)
    expect(fake.loading.visible).toBe(false)
    expect(grid.state.gzPage).toBe(0)
    vi.advanceTimersByTime(1000)

    grid.gzLower()
    const again = take('userListByFollow')
    expect(again.url.searchParams.get('page')).toBe('1')
    // The HTTP status here is 200 and the 500 stands in the body, so this takes another path than
    // the null answer above, with the same result for the cursor.
    await again.answer(json({ status: 500, msg: 'x', data: null }))
    expect(grid.state.gzPage).toBe(0)
  })

  it('sends no second follow page while one is out, even when the throttle would let it go', async () => {
    const grid = useFollowGrid()
    // The second call is dropped by the throttle at count 2. The third passes at count 3, but the
    // paging refuses it because page 0 is still out.
    expect([grid.guanZhu(0), grid.guanZhu(0), grid.guanZhu(1)]).toEqual([true, false, false])
    expect(pending).toHaveLength(1)
    await take('userListByFollow').answer(page([1, 2], 3))
    expect(grid.state.followList.map((v) => v.video.videoId)).toEqual([1, 2])
  })

  // The throttle is asked before the paging, so a dropped call never sets the page being asked
  // for.
  it('leaves the cursor where it was when the throttle drops the call', async () => {
    const grid = useFollowGrid()
    grid.guanZhu(0)
    await take('userListByFollow').answer(page([1], 3))
    // the answer's second has not passed: the count is at 1, so this call is the second
    grid.gzLower()
    expect(pending).toHaveLength(0)
    expect(grid.state.gzPage).toBe(0)
  })

  // 1 + 1 < 3 asks for page 2, while 1 + 1 < 2 is false and sends nothing. Setting `gzPage` writes
  // through to the paging's own counter.
  it.each([
    { gzPage: 1, gzTotal: 3, asked: '2' },
    { gzPage: 1, gzTotal: 2, asked: null },
  ])('at the end with page $gzPage of $gzTotal asks for page $asked', ({ gzPage, gzTotal, asked }) => {
    const grid = useFollowGrid()
    grid.state.gzPage = gzPage
    grid.state.gzTotal = gzTotal
    grid.gzLower()
    expect(pending.map((p) => p.url.searchParams.get('page'))).toEqual(asked ? [asked] : [])
  })

  it('does not append records already in the grid when a page is asked again', async () => {
    const grid = useFollowGrid()
    grid.guanZhu(0)
    await take('userListByFollow').answer(page([1, 2], 2))
    vi.advanceTimersByTime(1000)
    grid.guanZhu(0)
    // The follow grid merges page 0 instead of replacing the list, and video 2 is recognised by
    // its id, so only 3 is added.
    await take('userListByFollow').answer(page([2, 3], 2))
    expect(grid.state.followList.map((v) => v.video.videoId)).toEqual([1, 2, 3])
  })

  it("drops an answer asked for another user and starts again for a new user", async () => {
    const grid = useFollowGrid()
    grid.guanZhu(0)
    await take('userListByFollow').answer(page([1], 1))
    vi.advanceTimersByTime(1000)
    grid.guanZhu(0)
    // The request was sent for user 1. The grid reads the stored user again when the answer comes,
    // finds 2 and treats the page as failed, so video 9 stays out.
    fake.storageMap.set('userId', 2)
    await take('userListByFollow').answer(page([9], 1))
    expect(grid.state.followList.map((v) => v.video.videoId)).toEqual([1])
    vi.advanceTimersByTime(1000)
    grid.guanZhu(0)
    // The next call sees that the list belongs to user 1 and clears it before any answer for user
    // 2 has come.
    expect(grid.state.followList).toEqual([])
  })

  it('hands the tapped entry, flags included, to the single-video page', async () => {
    const grid = useFollowGrid()
    grid.guanZhu(0)
    await take('userListByFollow').answer(page([7], 1))
    grid.watchVideo(grid.state.followList[0]!)
    // `watchVideo` leaves the entry in storage as JSON under `video`, which is how it reaches the
    // page that opens.
    expect(JSON.parse(fake.storageMap.get('video') as string)).toMatchObject({ video: { videoId: 7, flag: true, check: false } })
    expect(appShell.current()?.route).toBe('pages/videoView/tabbar')
  })
})

describe('same-city grid', () => {
  it.each([{ city: null }, { city: '' }, { city: undefined }])('a user record with city $city opens the city picker and asks for no videos', async ({ city }) => {
    const grid = useSameCityGrid()
    grid.checkCity()
    const lookup = take('/tao/user/1')
    expect(lookup.req.headers).toMatchObject({ token: 'tok-1', 'content-type': 'application/json' })
    await lookup.answer(user(city))
    expect(appShell.current()?.route).toBe('pages/liveStreaming/citys')
    // The lookup was already taken out, so an empty list shows that no page request followed it.
    expect(pending).toHaveLength(0)
    expect(fake.loading.visible).toBe(false)
  })

  it('opens no city picker when the answer comes after the feed went out of sight', async () => {
    let shown = true
    // `isShown` is a function because the grid asks it when the answer comes, not when the lookup
    // starts; here it changes in between.
    const grid = useSameCityGrid({ isShown: () => shown })
    const before = appShell.current()?.route
    grid.checkCity()
    shown = false
    await take('/tao/user/1').answer(user(null))
    expect(appShell.current()?.route).toBe(before)
    expect(fake.loading.visible).toBe(false)
  })

  it('asks for the city’s page, replaces the grid on page 0 and appends later pages after reading the city again', async () => {
    const grid = useSameCityGrid()
    grid.checkCity()
    await take('/tao/user/1').answer(user('杭州'))
    const first = take('/zavrilo/video/userList')
    expect(first.url.search).toBe('?page=0&size=10&city=%E6%9D%AD%E5%B7%9E')
    await first.answer(page([1, 2], 3))
    expect(grid.state.currentCity).toBe('杭州')
    vi.advanceTimersByTime(1000)

    grid.tcLower()
    // Scrolling to page 1 reads the user again. The city is unchanged, so the list is kept and the
    // asked page stays 1; a changed city would turn it into 0.
    await take('/tao/user/1').answer(user('杭州'))
    const second = take('/zavrilo/video/userList')
    expect(second.url.searchParams.get('page')).toBe('1')
    await second.answer(page([2, 3], 3))
    expect(grid.state.list.map((v) => v.video.videoId)).toEqual([1, 2, 3])
    expect(grid.state.tcPage).toBe(1)

    // same city again on page 0: the old entries stay until the new page replaces them
    vi.advanceTimersByTime(1000)
    grid.state.tcPage = 0
    // Without an argument `checkCity` takes the page from `tcPage`, which was just set to 0.
    grid.checkCity()
    await take('/tao/user/1').answer(user('杭州'))
    expect(grid.state.list).toHaveLength(3)
    await take('/zavrilo/video/userList').answer(page([8], 1))
    expect(grid.state.list.map((v) => v.video.videoId)).toEqual([8])
  })

  it('empties the grid at once and starts from page 0 when the city changed', async () => {
    const grid = useSameCityGrid()
    grid.state.currentCity = '杭州'
    grid.state.list = [video(1)]
    // The lookup starts out meaning to ask for page 2; the new city turns that into 0, as expected
    // below.
    grid.state.tcPage = 2
    grid.state.tcTotal = 5
    grid.checkCity()
    await take('/tao/user/1').answer(user('上海'))
    expect(grid.state.list).toEqual([])
    expect(take('/zavrilo/video/userList').url.searchParams.get('page')).toBe('0')
  })

  it('drops a page answer that a newer lookup superseded', async () => {
    const grid = useSameCityGrid()
    grid.checkCity()
    await take('/tao/user/1').answer(user('杭州'))
    const stale = take('/zavrilo/video/userList')
    vi.advanceTimersByTime(1000)
    grid.state.list = []
    // Starting a lookup drops the page request that is still out, so the stale answer below
    // changes nothing even though its city is the same.
    grid.checkCity()
    await stale.answer(page([1], 1))
    expect(grid.state.list).toEqual([])
    await take('/tao/user/1').answer(user('杭州'))
    await take('/zavrilo/video/userList').answer(page([2], 1))
    expect(grid.state.list.map((v) => v.video.videoId)).toEqual([2])
  })

  it('accepts a page whatever its status, but not an answer without data', async () => {
    const grid = useSameCityGrid()
    grid.checkCity()
    await take('/tao/user/1').answer(user('杭州'))
    // The same-city grid only needs `data`, so status 3 passes here, whereas the follow grid also
    // needs an accepted status.
    await take('/zavrilo/video/userList').answer(json({ status: 3, msg: '', data: { content: [video(4)], totalPages: 1 } }))
    expect(grid.state.list).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    grid.checkCity()
    await take('/tao/user/1').answer(user('杭州'))
    await take('/zavrilo/video/userList').answer(json({ status: 0, msg: '', data: null }))
    // Page 0 replaces the list only when a page really comes, so the failed ask leaves video 4 in
    // place.
    expect(grid.state.list).toHaveLength(1)
    expect(fake.loading.visible).toBe(false)
  })

  it('moves the cursor back when the next page fails', async () => {
    const grid = useSameCityGrid()
    grid.checkCity()
    await take('/tao/user/1').answer(user('杭州'))
    await take('/zavrilo/video/userList').answer(page([1], 3))
    vi.advanceTimersByTime(1000)
    grid.tcLower()
    await take('/tao/user/1').answer(user('杭州'))
    await take('/zavrilo/video/userList').answer(null)
    // `tcPage` reads 1 only while page 1 is out; after the null answer it shows the last page that
    // came, 0, so the next scroll can ask for page 1 again.
    expect(grid.state.tcPage).toBe(0)
  })
})
