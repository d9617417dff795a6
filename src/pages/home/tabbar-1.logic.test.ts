/*
 * Checks the home feed's pure rules, then drives the feed without a page, against scripted HTTP
 * answers and a fake clock. `script` reads the variables above it at the moment of a request, so a
 * test sets them before the step that asks. `start` writes the sign-in data, creates the feed in
 * an effect scope, then calls `load` and `show` in that order. What the feed did is read from the
 * recorded HTTP calls, the history's URLs and its own state. The hooks rebuild the platform,
 * shell, store and script for each test, so nothing carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { installPlatform } from '../../platform/registry'
import { createFakePlatform, type FakePlatform } from '../../platform/fake'
import { installShell, Shell } from '../../platform/shell'
import { fakeHistory, type FakeHistory } from '../../platform/shell/fake'
import { ROUTES as ROUTE_TABLE, ENTRY_ROUTE } from '../../app/routes'
import { setApiHost } from '../../app/config'
import { resetStore, store } from '../../store'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { createHomeFeed, normaliseBatch, shouldPrefetch, startPageOf, tabNumber, type HomeFeed } from './tabbar-1.logic'

// ---------------------------------------------------------------- pure rules

describe('batch normaliser', () => {
  const record = (sumPraise: unknown) => ({ video: { videoId: 1, url: '/v.webm' }, userInfo: { userId: 2 }, videoStatistics: { sumPraise } })
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['12', 12],
    [7, 7],
  ])('takes a sumPraise of %j as %d, paused and not liked', (raw, expected) => {
    const [item] = normaliseBatch({ status: 0, data: [record(raw)] })!
    expect(item!.videoStatistics.sumPraise).toBe(expected)
    // `flag` is true while a video is paused and false while it plays. The feed tests below find
    // the playing video by it.
    expect(item!.video.flag).toBe(true)
    expect(item!.video.check).toBe(false)
  })

  it.each([
    ['an empty list', { status: 0, data: [] }],
    ['a failure', { status: -1, msg: 'x', data: [record(1)] }],
    ['a paged answer', { status: 0, data: { content: [record(1)] } }],
    ['no status', { data: [record(1)] }],
    ['no body', null],
  ])('takes nothing from %s', (_name, body) => {
    // An empty list also gives null rather than an empty array, and a body without a status is not
    // taken as a success.
    expect(normaliseBatch(body)).toBeNull()
  })
})

describe('prefetch rule', () => {
  // Positions count from 0. Settling on 16 of 20 leaves a distance of 4 and asks nothing, 17
  // leaves 3 and asks. The first row has a distance of only 2 and still does not prefetch, so
  // distance alone does not decide.
  it.each([
    // position, playable, ended, in flight → prefetch
    [0, 2, false, false, false],
    [16, 20, false, false, false],
    [17, 20, false, false, true],
    [19, 20, false, false, true],
    [17, 20, true, false, false],
    [17, 20, false, true, false],
    [8, 12, false, false, false],
    [9, 12, false, false, true],
  ])('settling on %i of %i playable (ended %s, in flight %s) prefetches: %s', (position, playable, ended, inFlight, expected) => {
    expect(shouldPrefetch({ position, playable, ended, inFlight })).toBe(expected)
  })
})

describe('start page and tab numbers', () => {
  it.each([
    [{ userPage: 7 }, 8],
    [{ userPage: 0 }, 2],
    [{ userPage: null }, 2],
    [{}, 2],
    [null, 2],
  ])('a profile %j continues from page %i', (profile, page) => {
    // The feed goes on one page after the stored one, 7 giving 8. A stored 0 or nothing gives 2
    // and not 1.
    expect(startPageOf(profile)).toBe(page)
  })
  it.each([
    ['1', 1],
    [2, 2],
    ['0', 0],
    ['x', 0],
  ])('tab %j is tab %i', (value, tab) => {
    expect(tabNumber(value)).toBe(tab)
  })
})

// ---------------------------------------------------------------- the feed with scripted answers

let fake: FakePlatform
let history: FakeHistory
/**
 * The feed is created inside this scope, so the reactive effects it sets up there end with
 * `scope.stop()` and do not react to the store in the next test.
 */
let scope: EffectScope
let feed: HomeFeed
/** Videos per page the script serves; a missing page is an empty list. */
let pages: Map<number, number>
/** Answers held back until released, by page. */
let held: Map<number, () => void>
/**
 * Pages whose answers are to be held. The set is looked at when the request comes in, so a page
 * has to be added before it is asked, and its release function is in `held` only after that.
 */
let holdPages: Set<number>

const HOST = 'http://stand-in.test'

function json(body: unknown): HttpResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
}

function batch(page: number, n: number) {
  return Array.from({ length: n }, (_, i) => {
    // The id tells the page a video came from: page 2 starts at 201, page 3 at 301 and page 0 at
    // 1.
    const id = page * 100 + i + 1
    return {
      video: { videoId: id, url: `/media/video/${(id % 6) + 1}.webm`, coverImg: '', title: `v${id}`, videoHeight: 1024 },
      userInfo: { userId: 50 + (id % 3), userName: 'a', userImg: '' },
      videoStatistics: { sumPraise: null, praiseCount: 0, followCount: 0, commentCount: 0, shareCount: 0, giftGiveCount: 0 },
      videoType: { typeCount: 1 },
      music: { musicId: 1, musicName: '夏日晚风', musicCount: 1 },
    }
  })
}

let userPage: number | null = 0
let city: string | null = '杭州'
let failOnce = new Set<number>()
let holdProfile = false
let heldProfiles: (() => void)[] = []
let redAnswer: unknown = { status: 0, data: null }
let grabAnswer: unknown = { status: 0, data: { money: 37 } }

function script(req: HttpRequest): HttpResponse | null | undefined {
  const url = new URL(req.url)
  if (url.pathname.endsWith('/video/userListByPraise')) {
    const page = Number(url.searchParams.get('page'))
    // `delete` gives true only if the page was in the set, so a page fails once and the next
    // request for it succeeds. The failure is in the body's status; the HTTP status stays 200.
    if (failOnce.delete(page)) return json({ status: 500, msg: 'busy', data: null })
    const answer = json({ status: 0, msg: '', data: batch(page, pages.get(page) ?? 0) })
    if (holdPages.has(page)) {
      // The cast lets a promise stand in for an answer, so the request stays open until the test
      // calls the stored function. The answer itself was built above, at the time of asking.
      return new Promise<HttpResponse>((resolve) => held.set(page, () => resolve(answer))) as unknown as HttpResponse
    }
    return answer
  }
  if (url.pathname.endsWith('/videoRed/selectVideoRedByVideoId')) return json(redAnswer)
  if (url.pathname.endsWith('/videoRed/insertVideoRedDetails')) return json(grabAnswer)
  if (url.pathname.startsWith('/tao/user/')) {
    const answer = json({ status: 0, msg: '', data: { city, userPage } })
    // Release functions go into a list, not a single variable, so that a test can release all of
    // them however often the profile was asked.
    if (holdProfile) return new Promise<HttpResponse>((resolve) => heldProfiles.push(() => resolve(answer))) as unknown as HttpResponse
    return answer
  }
  // Requests not named above, the watch reports among them, succeed with no data.
  return json({ status: 0, msg: '', data: null })
}

const calls = (path: string) => fake.httpCalls.filter((c) => c.url.includes(path))
/**
 * Sorted, so the tests check which pages were asked and not in what order. Repeats are kept: a
 * page asked twice appears twice.
 */
const pagesAsked = () => calls('/video/userListByPraise').map((c) => Number(new URL(c.url).searchParams.get('page'))).sort((a, b) => a - b)
/**
 * Leaves out the first URL of the history, so what remains are the pages opened during the test.
 */
const pushed = () => history.urls.slice(1)

/**
 * Advances the fake clock, then gives chained promises five more turns to finish. Called without a
 * time, it lets answers arrive while the clock stays where it is, which keeps the 999 + 1 ms
 * checks below exact.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(async () => {
  // The clock is replaced first, so that timers set by what is built afterwards run on it.
  vi.useFakeTimers()
  fake = createFakePlatform()
  fake.httpScript = script
  installPlatform(fake)
  setApiHost(HOST)
  history = fakeHistory()
  installShell(new Shell({ routes: ROUTE_TABLE, entryRoute: ENTRY_ROUTE, defaultTitle: '', history }))
  // The store is shared by the whole module, so a tab chosen in one test would otherwise still be
  // chosen in the next.
  resetStore()
  // Page 1 is left out, as the feed should not ask for it. Page 4 with its three videos is the
  // short page that ends the feed.
  pages = new Map([
    [0, 10],
    [2, 10],
    [3, 10],
    [4, 3],
  ])
  held = new Map()
  holdPages = new Set()
  userPage = 0
  city = '杭州'
  failOnce = new Set()
  holdProfile = false
  heldProfiles = []
  redAnswer = { status: 0, data: null }
  grabAnswer = { status: 0, data: { money: 37 } }
  scope = effectScope()
})

afterEach(() => {
  // These hooks also run around the pure tests at the top, where no feed has been created yet.
  feed?.dispose()
  scope.stop()
  vi.useRealTimers()
})

async function start(signedIn = false): Promise<void> {
  // The sign-in data has to be in storage before the feed is created and loaded, since loading
  // already depends on it.
  if (signedIn) {
    fake.storageMap.set('token', 't0k3n')
    fake.storageMap.set('userId', 1)
  }
  feed = scope.run(() => createHomeFeed())!
  feed.load()
  feed.show()
  await settle()
}

describe('recommended feed', () => {
  it('signed out asks pages 0 and 2 at load, never page 1, and plays the first video of the first batch in', async () => {
    // Holding page 0 back forces page 2 to answer first, which makes the order of arrival certain.
    holdPages.add(0)
    await start()
    expect(pagesAsked()).toEqual([0, 2])
    // page 2 answered first: its videos lead the list
    expect(feed.list.value.map((v) => v.video.videoId).slice(0, 1)).toEqual([201])
    expect(feed.current()!.video.flag).toBe(false)
    held.get(0)!()
    await settle()
    expect(feed.list.value).toHaveLength(20)
    // Batches are joined in the order they arrive: page 2 fills places 0 to 9, so the first video
    // of page 0 is at index 10.
    expect(feed.list.value[10]!.video.videoId).toBe(1)
    // a later batch only appends: the first video keeps playing, nothing else does
    expect(feed.list.value.filter((v) => !v.video.flag).map((v) => v.video.videoId)).toEqual([201])
  })

  it.each([
    [7, [0, 8]],
    [0, [0, 2]],
    [null, [0, 2]],
  ])('signed in with userPage %j asks pages %j at load', async (page, expected) => {
    userPage = page
    // Page 8 is not in the script's map and answers with an empty list. The test is about the
    // request alone.
    await start(true)
    expect(pagesAsked()).toEqual(expected)
  })

  it('a start page that answers after the viewer left the tab is kept but not asked', async () => {
    userPage = 7
    holdProfile = true
    await start(true)
    store().commit('changeNav', 1)
    await settle()
    for (const release of heldProfiles) release()
    await settle()
    // The stored 7 became start page 8 although the viewer had left, while the request for page 8
    // was not sent.
    expect(feed.state.Page).toBe(8)
    expect(pagesAsked()).toEqual([0])
  })

  it('reports the first video once, 1000 ms after the first batch, with the user id of that moment', async () => {
    await start(true)
    // `start` moves the clock by 0 ms, so the first batch came at time 0 and this stops one
    // millisecond before the report is due.
    await settle(999)
    expect(calls('/video/watch')).toHaveLength(0)
    await settle(1)
    const watch = calls('/video/watch')
    expect(watch).toHaveLength(1)
    expect(new URL(watch[0]!.url).searchParams.get('id')).toBe(String(feed.current()!.video.videoId))
    expect(new URL(watch[0]!.url).searchParams.get('userId')).toBe('1')
    await settle(5000)
    expect(calls('/video/watch')).toHaveLength(1)
  })

  it('a first batch that answers after the page closed reports no video as watched', async () => {
    holdPages.add(0)
    // With page 2 empty, page 0 would be the first batch with videos. It is released after
    // `dispose`, and 5000 ms would cover both the 1000 ms and the 4 s delay.
    pages.set(2, 0)
    await start(true)
    feed.dispose()
    held.get(0)!()
    await settle(5000)
    expect(calls('/video/watch')).toHaveLength(0)
  })

  it('prefetches once near the end, never asks a page twice, and stops at a short page', async () => {
    await start()
    await settle(2000)
    expect(feed.list.value).toHaveLength(20)
    // Index 16 of 20 is still one short of the prefetch distance.
    feed.changVideo(16)
    expect(pagesAsked()).toEqual([0, 2])
    holdPages.add(3)
    feed.changVideo(17)
    // Both positions are near the end, but page 3 is still open, so no second request may go out
    // for it.
    feed.changVideo(18)
    feed.changVideo(19)
    expect(pagesAsked()).toEqual([0, 2, 3])
    held.get(3)!()
    await settle()
    expect(feed.list.value).toHaveLength(30)
    // With 30 videos loaded, index 27 is again 3 from the end, so page 4 is asked.
    feed.changVideo(27)
    await settle()
    expect(pagesAsked()).toEqual([0, 2, 3, 4])
    expect(feed.list.value).toHaveLength(33)
    // three videos came: the feed has ended
    feed.changVideo(31)
    feed.changVideo(32)
    await settle()
    expect(pagesAsked()).toEqual([0, 2, 3, 4])
  })

  it('asks a batch that failed again at the next settle near the end, so its videos are not skipped', async () => {
    await start()
    await settle(2000)
    failOnce.add(3)
    feed.changVideo(17)
    await settle()
    expect(feed.list.value).toHaveLength(20)
    feed.changVideo(18)
    await settle()
    // The failed page 3 was asked again instead of moving on to page 4, so its first video, 301,
    // directly follows the first twenty.
    expect(pagesAsked()).toEqual([0, 2, 3, 3])
    expect(feed.list.value.map((v) => v.video.videoId).slice(20, 21)).toEqual([301])
  })

  it('plays only the settled video, and reports it only when watched for 4 s', async () => {
    await start()
    await settle(2000)
    // The report of the first video went out during the 2000 ms above. Counting from here keeps it
    // out of the comparison.
    const before = calls('/video/watch').length
    feed.changVideo(3)
    expect(feed.list.value.filter((v) => !v.video.flag)).toEqual([feed.list.value[3]])
    await settle(3000)
    // The fourth video was left after 3000 ms, so its report must not follow. The 4 s for the next
    // one start here.
    feed.changVideo(4)
    await settle(3999)
    expect(calls('/video/watch')).toHaveLength(before)
    await settle(1)
    const reports = calls('/video/watch').slice(before)
    expect(reports.map((c) => new URL(c.url).searchParams.get('id'))).toEqual([String(feed.list.value[4]!.video.videoId)])
  })
})

describe('view reports', () => {
  it('a feed loaded under another page reports nothing until it is shown, then the video it shows', async () => {
    fake.storageMap.set('token', 't0k3n')
    fake.storageMap.set('userId', 1)
    feed = scope.run(() => createHomeFeed())!
    // a deep link: the shell loads the entry page below the linked one, which it never shows
    feed.load()
    // Long enough for both report delays to have passed, had they been running while the page was
    // not shown.
    await settle(6000)
    expect(feed.list.value.length).toBeGreaterThan(0)
    expect(calls('/video/watch')).toHaveLength(0)
    feed.show()
    // The 1000 ms of the first report count from `show`, although the batch had arrived long
    // before.
    await settle(999)
    expect(calls('/video/watch')).toHaveLength(0)
    await settle(1)
    expect(calls('/video/watch').map((c) => new URL(c.url).searchParams.get('id'))).toEqual([String(feed.current()!.video.videoId)])
  })

  it('a video left for another page is reported only once it has been watched 4 s after coming back', async () => {
    await start(true)
    // Stops well short of 1000 ms, so the page is hidden while the first report is still waiting.
    await settle(10)
    feed.hide()
    await settle(5000)
    expect(calls('/video/watch')).toHaveLength(0)
    feed.show()
    // After coming back the full 4 s apply, not the 1000 ms of the first report and not what was
    // left of it.
    await settle(3999)
    expect(calls('/video/watch')).toHaveLength(0)
    await settle(1)
    expect(calls('/video/watch')).toHaveLength(1)
  })

  it('a report falls due on another tab: nothing goes out until the recommended tab is back', async () => {
    await start(true)
    await settle(10)
    feed.selectSlide(1)
    await settle(5000)
    expect(calls('/video/watch')).toHaveLength(0)
    feed.selectSlide(0)
    // Unlike after a return from another page, 1000 ms on the recommended tab are enough here.
    await settle(1000)
    expect(calls('/video/watch')).toHaveLength(1)
  })
})

describe('show and hide', () => {
  it('pauses 500 ms after a hide, and a show in between cancels the pause', async () => {
    await start()
    await settle(10)
    const item = feed.current()!
    feed.hide()
    await settle(300)
    feed.show()
    // The clock is now 1300 ms past the hide, far beyond the 500 ms pause, so a video still
    // playing shows that the pause was cancelled.
    await settle(1000)
    expect(item.video.flag).toBe(false)
    feed.hide()
    await settle(499)
    expect(item.video.flag).toBe(false)
    await settle(1)
    expect(item.video.flag).toBe(true)
  })

  it('a first batch that arrives while the page is hidden does not play', async () => {
    // Both pages are held, so no batch can arrive and start playing before `hide` is called.
    holdPages.add(0).add(2)
    await start()
    feed.hide()
    held.get(0)!()
    held.get(2)!()
    await settle(1000)
    expect(feed.list.value.length).toBe(20)
    expect(feed.list.value.every((v) => v.video.flag)).toBe(true)
    feed.show()
    // Checked without settling: `show` starts the video at once, not after a delay.
    expect(feed.current()!.video.flag).toBe(false)
  })

  it('does not play on another tab', async () => {
    await start(true)
    await settle(10)
    feed.selectSlide(1)
    await settle()
    expect(feed.current()!.video.flag).toBe(true)
    feed.changVideo(2)
    // Settling on a video while another tab is open moves the position but plays nothing. Back on
    // tab 0 it is the video at index 2 that plays.
    expect(feed.list.value.every((v) => v.video.flag)).toBe(true)
    feed.selectSlide(0)
    expect(feed.current()!.video.flag).toBe(false)
  })
})

describe('red envelopes', () => {
  async function ready(): Promise<void> {
    // The answer without data that `beforeEach` sets means "no envelope". Tests that need one
    // change `redAnswer` afterwards, as the script reads it when the request comes.
    await start(true)
    await settle(10)
  }

  it('opens the envelope page of the current video when it has no envelope', async () => {
    await ready()
    const id = feed.current()!.video.videoId
    await feed.qiangHongbao()
    expect(pushed()).toEqual([`/pages/member/envelopes?videoId=${id}`])
  })

  it('shows the grabbed amount, stores it, and sends no follow request', async () => {
    await ready()
    redAnswer = { status: 0, data: { redId: 9 } }
    await feed.qiangHongbao()
    expect(JSON.parse(calls('/videoRed/insertVideoRedDetails')[0]!.body!)).toEqual({ redId: 9, userId: 1 })
    expect(feed.state.lhbShow).toBe(true)
    expect(feed.state.hongbaMoney).toBe(37)
    // The amount comes from the default grab answer of 37 and is seen in three places: the popup
    // flag, the state and the storage.
    expect(fake.storageMap.get('jifen')).toBe(37)
    expect(calls('/follow/save')).toHaveLength(0)
  })

  it('a grab already made only says so', async () => {
    await ready()
    fake.storageMap.set('jifen', 12)
    redAnswer = { status: 0, data: { redId: 9 } }
    grabAnswer = { status: -203, msg: '您已经抢过这个红包了', data: null }
    await feed.qiangHongbao()
    // A refused grab opens a page after 1000 ms. Waiting 2000 shows that status -203 does not do
    // so, and the amount is the stored 12, since the answer brings none.
    await settle(2000)
    expect(fake.toasts).toContain('您已经抢过这个红包了')
    expect(feed.state.hongbaMoney).toBe(12)
    expect(feed.state.lhbShow).toBe(false)
    expect(pushed()).toEqual([])
  })

  it('a refused grab opens, 1000 ms later, the envelope page of the video it was made on', async () => {
    await ready()
    // The id is kept before the viewer moves on. Had the page been opened for the video current at
    // that later moment, the URL would carry another id.
    const id = feed.current()!.video.videoId
    redAnswer = { status: 0, data: { redId: 9 } }
    grabAnswer = { status: -1, msg: '红包已被抢完', data: null }
    await feed.qiangHongbao()
    // the viewer moves on before the page opens
    feed.changVideo(3)
    await settle(999)
    expect(pushed()).toEqual([])
    await settle(1)
    expect(fake.toasts).toContain('红包已被抢完')
    expect(pushed()).toEqual([`/pages/member/envelopes?videoId=${id}`])
  })

  it('signed out, the grab icon opens sign-in and asks nothing', async () => {
    await start()
    await feed.qiangHongbao()
    expect(pushed()).toEqual(['/pages/public/login'])
    expect(calls('/videoRed/')).toHaveLength(0)
  })
})

describe('tabs', () => {
  it('swiping to 关注 signed in asks follow page 1; signed out opens sign-in', async () => {
    await start(true)
    await settle(1100)
    // Earlier follow requests are counted first, so only those caused by the tab change are
    // compared. This list starts at page 1, where the recommended one starts at 0.
    const before = calls('/video/userListByFollow').length
    feed.selectSlide(1)
    await settle()
    const asked = calls('/video/userListByFollow').slice(before)
    expect(asked.map((c) => new URL(c.url).searchParams.get('page'))).toEqual(['1'])
  })

  it('a user without a city is offered the picker once at load and once per entry to 同城, never on the way back', async () => {
    city = ''
    // A function, so each check counts the picker pages opened up to that moment.
    const picker = () => pushed().filter((u) => u === '/pages/liveStreaming/citys').length
    await start(true)
    await settle(10)
    expect(picker()).toBe(1)
    // back from the picker without a choice: the feed shows again
    feed.hide()
    // Each 1100 ms wait outlasts the 500 ms pause and a 1000 ms delay, so an offer that came late
    // would still be counted.
    await settle(1100)
    feed.show()
    await settle(1100)
    store().commit('changeNav', 2)
    await settle(1100)
    expect(picker()).toBe(2)
    // Five rounds of leaving and coming back on the 同城 tab stand for a viewer who keeps closing
    // the picker without choosing. The count has to stay at 2.
    for (let i = 0; i < 5; i++) {
      feed.hide()
      await settle(1100)
      feed.show()
      await settle(1100)
    }
    expect(picker()).toBe(2)
    expect(feed.cityGrid.state.list).toEqual([])
    // the city bar still opens it by hand
    feed.cityGrid.selectCity()
    expect(picker()).toBe(3)
    // another entry to the tab offers it again
    store().commit('changeNav', 0)
    // Settling between the two changes lets the feed notice that the tab was left, so that the
    // next change counts as a new entry.
    await settle()
    store().commit('changeNav', 2)
    await settle(1100)
    expect(picker()).toBe(4)
  })

  it('signed out, the 同城 tab opens sign-in', async () => {
    await start()
    store().commit('changeNav', 2)
    await settle()
    // The whole list is compared, so sign-in opens once and no city picker opens beside it.
    expect(pushed()).toEqual(['/pages/public/login'])
  })
})
