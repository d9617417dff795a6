/*
 * Drives the video overlay's logic without a browser: `useOverlay` runs over a list of records,
 * and the tests read the outcome from the records, the overlay state, the store, the shell and the
 * fake platform. Before each test `installFakes` rebuilds the platform, store and shell and puts
 * time under manual control. A test then scripts `answers` by path, builds an overlay with
 * `overlayOver`, calls its handlers and moves the clock by hand. The 'home' and 'single' variants
 * are often run through the same table, because they differ in which answers they accept and which
 * sub-windows they open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, reactive, ref } from 'vue'
import type { VideoItem } from '../wire'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { HttpRequest } from '../platform/http'
import { installPlatform } from '../platform/registry'
import { Shell, installShell, shell } from '../platform/shell'
import { fakeHistory } from '../platform/shell/fake'
import { ROUTES, ENTRY_ROUTE } from './routes'
import { setApiHost } from './config'
import { resetStore, store } from '../store'
import { classifyTouch, nextTranslateX, praiseNumber, toggledLike, useOverlay, type OverlayVariant } from './overlay'
import { normaliseVideoItem } from '../api/video-item'

const HOST = 'http://stand-in.test'

/**
 * Records pass through `normaliseVideoItem`, so the overlay gets the shape the API layer makes.
 * They start with 5 likes and no follow, the baseline for the counts expected below: 6 after a
 * like, 4 after one is taken back.
 */
function item(videoId: number, authorId: number, extra: Partial<VideoItem['video']> = {}): VideoItem {
  return normaliseVideoItem({
    video: { videoId, url: `/media/v${videoId}.webm`, coverImg: '', title: `第${videoId}条`, flag: false, check: false, ...extra },
    userInfo: { userId: authorId, userName: `作者${authorId}`, userImg: '' },
    videoStatistics: { sumPraise: 5, followCount: 0 },
    music: { musicId: 70 + videoId, musicName: '原声', musicCount: 1 },
  })!
}

/**
 * `status` is the code inside the body and `http` the transport's own, so a test can fail either
 * one alone. Null means the request gets no answer at all.
 */
type Answer = { status?: number; data?: unknown; http?: number } | null
let fake: FakePlatform
let answers: Record<string, Answer>

/**
 * Token and user id go into storage before the store is reset and the shell starts, so both come
 * up with the sign-in state already in place. A test that needs a signed-out user calls this again
 * with false, which replaces what `beforeEach` set up.
 */
function installFakes(signedIn = true) {
  vi.useFakeTimers()
  fake = createFakePlatform()
  if (signedIn) {
    fake.storageMap.set('token', 'tok-1')
    fake.storageMap.set('userId', 1)
  }
  answers = {}
  installPlatform(fake)
  setApiHost(HOST)
  resetStore()
  const s = new Shell({ routes: ROUTES, entryRoute: ENTRY_ROUTE, defaultTitle: 'Zavrilo', history: fakeHistory() })
  installShell(s)
  s.start()
  // the scripted server: a path's answer, or 404
  fake.httpScript = (req: HttpRequest) => {
    // The base path is cut off, so '/zavrilo/follow/save' is looked up as '/follow/save'. The
    // lookup happens at request time, which lets a test change an answer between two calls.
    const path = new URL(req.url).pathname.replace('/zavrilo', '')
    // Tested with `in`, not by value: a path scripted as null must stay distinct from a path that
    // was not scripted, which gets a 404.
    const a = path in answers ? answers[path] : { http: 404 }
    if (a === null) return null
    // Defaults make `{ data: x }` a full success: HTTP 200 and status 0. Only null and undefined
    // data become null, so the 0, false and '' used in the tables below reach the overlay as they
    // are.
    return { status: a.http ?? 200, headers: {}, body: JSON.stringify({ status: a.status ?? 0, msg: '', data: a.data ?? null }) }
  }
}

/** An overlay over a list of records with a movable current index. */
function overlayOver(variant: OverlayVariant, records: VideoItem[]) {
  // Sub-windows belong to a page, and the single variant's windows are looked up on the current
  // one, so its page has to be on top before the overlay is used. The home variant stays on the
  // entry page.
  if (variant === 'single') shell().push('/pages/videoView/tabbar')
  const list = reactive(records) as VideoItem[]
  const index = ref(0)
  // Outside a component nothing owns the effects a composable creates. The scope does, so a test
  // that builds several overlays can stop one before making the next.
  const scope = effectScope()
  const overlay = scope.run(() => useOverlay({ variant, current: () => list[index.value], loaded: () => list }))!
  return { overlay, list, index, scope }
}

/**
 * Compares the path alone, so a call counts whatever its query string holds.
 */
const calls = (path: string) => fake.httpCalls.filter((c) => new URL(c.url).pathname === '/zavrilo' + path)
/**
 * Lets promise chains finish and runs timers that are already due, without moving the clock. A 300
 * ms delay is therefore still pending afterwards, which the like tests rely on.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => installFakes())
afterEach(() => {
  vi.useRealTimers()
})

describe('rules', () => {
  // Counts that are not numbers start from 0, so a like on 'abc' gives 1, while the string '3' is
  // read as 3 and drops to 2. Taking a like back from 0 stays at 0 instead of going negative.
  it.each([
    [false, 5, { check: true, praiseCount: 1, sumPraise: 6 }],
    [true, 5, { check: false, praiseCount: 0, sumPraise: 4 }],
    [false, null, { check: true, praiseCount: 1, sumPraise: 1 }],
    [false, '', { check: true, praiseCount: 1, sumPraise: 1 }],
    [true, '3', { check: false, praiseCount: 0, sumPraise: 2 }],
    [false, 'abc', { check: true, praiseCount: 1, sumPraise: 1 }],
    [true, 0, { check: false, praiseCount: 0, sumPraise: 0 }],
  ])('a like toggle from check=%s with %j likes', (check, sum, expected) => {
    expect(toggledLike(check, sum)).toEqual(expected)
  })

  it.each([
    [null, 0],
    ['', 0],
    ['12', 12],
    [' 7 ', 7],
    ['x1', 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('sumPraise %j counts as %d', (raw, n) => {
    expect(praiseNumber(raw)).toBe(n)
    // The normaliser must agree with `praiseNumber` on the same raw value, or the count first
    // shown and the count a toggle starts from would differ.
    expect(normaliseVideoItem({ video: { videoId: 1 }, videoStatistics: { sumPraise: raw } })!.videoStatistics.sumPraise).toBe(n)
  })

  // Y grows downward, so a swipe is a rise of more than 30 px: 300 to 269 is 31 and counts, 300 to
  // 270 is 30 and is still a tap. The single page has no such swipe, and even a rise of 280 is a
  // tap when no travel is given.
  it.each([
    ['home', 300, 269, 'swipe'],
    ['home', 300, 270, 'tap'],
    ['home', 300, 600, 'tap'],
    ['single', 300, 20, 'tap'],
  ] as const)('%s: a touch from y=%d to y=%d is a %s', (variant, from, to, kind) => {
    expect(classifyTouch(from, to, variant)).toBe(kind)
  })

  // With the farthest travel known, up to 8 px is a shaky tap and 9 px is 'moved', even if the
  // finger came back to where it began. On the home feed the upward swipe is still told apart from
  // other movement; on the single page the same gesture is only 'moved'.
  it.each([
    // variant, start y, end y, farthest travel → kind
    ['home', 300, 300, 8, 'tap'],
    ['home', 300, 300, 9, 'moved'],
    ['home', 300, 420, 120, 'moved'],
    ['home', 300, 280, 40, 'moved'],
    ['home', 300, 200, 100, 'swipe'],
    ['single', 300, 20, 280, 'moved'],
    ['single', 300, 304, 4, 'tap'],
  ] as const)('%s: from y=%d to y=%d, %d px at the farthest, is %s', (variant, from, to, travel, kind) => {
    expect(classifyTouch(from, to, variant, travel)).toBe(kind)
  })

  // One pixel per call: from 10 it takes 134 calls to reach -124, the 135th jumps to 90, and the
  // remaining five of the 140 bring it to 85.
  it('scrolls a name of 10 characters from 10 down past -124 and round from 90', () => {
    const seen: number[] = []
    let x = 10
    for (let i = 0; i < 140; i++) seen.push((x = nextTranslateX(x, 10)))
    expect(Math.min(...seen)).toBe(-124)
    expect(seen[seen.indexOf(-124) + 1]).toBe(90)
    expect(seen.at(-1)).toBe(90 - (140 - 135))
  })
})

describe('follow', () => {
  // list positions: 0 and 2 are by author 2, 1 by author 3, 3 is the user's own
  const records = () => [item(10, 2), item(11, 3), item(12, 2), item(13, 1)]

  // Numbers in the taps are list positions and 'wait' lets the pending answer arrive. The lock is
  // held per author, not per video: positions 0 and 2 share author 2 and send one request, while 0
  // and 1 send two. It must also open when no answer comes, or that author could not be followed
  // again.
  it.each([
    ['a second tap while the first is on its way is dropped', [0, 0], false, 1],
    ['a tap on another video of the same author is dropped too', [0, 2], false, 1],
    ['a tap after the answer goes out again', [0, 'wait', 0], false, 2],
    ['another author is not held up', [0, 1], false, 2],
    ['no answer frees the author', [0, 'wait', 0], true, 2],
    ["the user's own video sends nothing", [3], false, 0],
  ] as const)('%s', async (_name, taps, noAnswer, sent) => {
    answers['/follow/save'] = noAnswer ? null : { data: '关注成功' }
    const { overlay, list } = overlayOver('home', records())
    // The calls are not awaited, so taps without a 'wait' between them really overlap.
    for (const t of taps) {
      if (t === 'wait') await settle()
      else void overlay.Follow(list[t])
    }
    await settle()
    expect(calls('/follow/save')).toHaveLength(sent)
  })

  it('sends the author and the stored user with the token', async () => {
    answers['/follow/save'] = { data: '关注成功' }
    const { overlay, list } = overlayOver('home', records())
    await overlay.Follow(list[0])
    const [call] = calls('/follow/save')
    expect(JSON.parse(call!.body!)).toEqual({ followUserId: 2, userId: 1 })
    expect(call!.headers).toMatchObject({ token: 'tok-1', 'content-type': 'application/json' })
  })

  // The answer's text decides between follow and unfollow, and '取消关注成功' contains '关注成功', so a
  // plain substring test for the latter would match both. On the home feed a follow also marks the
  // author's other loaded video, position 2; on the single page only the tapped record changes.
  it.each([
    ['home', '关注成功', ['关注成功'], [1, 0, 1, 0]],
    ['single', '关注成功', ['关注成功'], [1, 0, 0, 0]],
    ['home', '取消关注成功', ['已取消'], [0, 0, 0, 0]],
    ['single', '取消关注成功', ['已取消'], [0, 0, 0, 0]],
  ] as const)('%s, answer %s: toasts %j and badges %j', async (variant, data, toasts, followCounts) => {
    answers['/follow/save'] = { data }
    const { overlay, list } = overlayOver(variant, records())
    // The unfollow row starts from 1 here, so that ending at 0 shows a real change.
    if (variant === 'single') list[0]!.videoStatistics.followCount = data === '取消关注成功' ? 1 : 0
    await overlay.Follow(list[0])
    expect(fake.toasts).toEqual(toasts)
    expect(list.map((v) => v.videoStatistics.followCount)).toEqual(followCounts)
  })

  // A refusal must leave both the badge and the screen alone: no toast, and the count still 0.
  it('changes nothing on a refused answer', async () => {
    answers['/follow/save'] = { status: -103, data: null }
    const { overlay, list } = overlayOver('home', records())
    await overlay.Follow(list[0])
    expect(fake.toasts).toEqual([])
    expect(list[0]!.videoStatistics.followCount).toBe(0)
  })

  it.each([
    [true, 1],
    [1, 1],
    [false, 0],
    [0, 0],
    ['', 0],
    [null, 0],
  ])('a follow check answering %j sets the badge count to %d', async (data, count) => {
    answers['/follow/checkFollow'] = { data }
    const { overlay, list } = overlayOver('home', records())
    // Starts from the opposite value, so a check that wrote nothing would fail in both directions.
    list[0]!.videoStatistics.followCount = 1 - count
    await overlay.realyFollow(list[0])
    expect(list[0]!.videoStatistics.followCount).toBe(count)
  })
})

describe('likes', () => {
  // The variants judge success differently. Home goes by the codes: status -1 or HTTP 500 is
  // refused even with data in the body. Single goes by the data: null is refused at status 0, and
  // 'x' is taken at status -1.
  it.each([
    ['home', { status: 0, data: { praised: true } }, true],
    ['home', { status: -1, data: 'refused' }, false],
    ['home', { http: 500, status: 0, data: {} }, false],
    ['single', { status: 0, data: null }, false],
    ['single', { status: -1, data: 'x' }, true],
  ] as const)('%s takes %j: %s', async (variant, answer, taken) => {
    answers['/praise/save'] = answer
    const { overlay, list } = overlayOver(variant, [item(10, 2)])
    await overlay.addPoint()
    await settle()
    // nothing moves before the delay after the answer
    expect(list[0]!.videoStatistics.sumPraise).toBe(5)
    // `addPoint` resolves before its delay is over, so the clock has to be moved 300 ms before the
    // new count can be read.
    await vi.advanceTimersByTimeAsync(300)
    expect(list[0]!.videoStatistics.sumPraise).toBe(taken ? 6 : 5)
    expect(list[0]!.video.check).toBe(taken)
  })

  // An empty object carries no praised state, so both toggles work from the local flag: 5 goes to
  // 6, then back to 5.
  it('a second accepted toggle takes the like back', async () => {
    answers['/praise/save'] = { data: {} }
    const { overlay, list } = overlayOver('home', [item(10, 2)])
    await overlay.addPoint()
    await vi.advanceTimersByTimeAsync(300)
    await overlay.addPoint()
    await vi.advanceTimersByTimeAsync(300)
    expect(list[0]!.videoStatistics).toMatchObject({ sumPraise: 5, praiseCount: 0 })
    expect(list[0]!.video.check).toBe(false)
  })

  // A boolean `praised` in the answer overrides the local guess, together with its total. If it is
  // not a boolean, as with 'yes', the total of 9 is ignored too and the local toggle gives 5 + 1 =
  // 6.
  it.each([
    ['a like the check had not reported yet is taken back', { praised: false, sumPraise: 4 }, false, 4],
    ['the total counts likes made elsewhere', { praised: true, sumPraise: 9 }, true, 9],
    ['an answer without a usable state falls back to the local flag', { praised: 'yes', sumPraise: 9 }, true, 6],
  ])('%s', async (_name, data, check, count) => {
    answers['/praise/save'] = { data }
    const { overlay, list } = overlayOver('home', [item(10, 2)])
    await overlay.addPoint()
    await vi.advanceTimersByTimeAsync(300)
    expect(list[0]!.video.check).toBe(check)
    expect(list[0]!.videoStatistics).toMatchObject({ sumPraise: count, praiseCount: check ? 1 : 0 })
  })

  it('an answer lands on the video it was asked for, not on the one current when it arrives', async () => {
    answers['/praise/save'] = { data: {} }
    const { overlay, list, index } = overlayOver('home', [item(10, 2), item(11, 3)])
    const pending = overlay.addPoint()
    // The viewer moves on while the request is out. The like must still land on the first record,
    // giving 6 and 5, so the record has to be fixed when the request starts rather than read again
    // on arrival.
    index.value = 1
    await pending
    await vi.advanceTimersByTimeAsync(300)
    expect(list.map((v) => v.videoStatistics.sumPraise)).toEqual([6, 5])
  })

  it.each([
    ['home', { status: 0, data: 1 }, true],
    ['home', { status: 0, data: 0 }, false],
    ['home', { status: -1, data: 1 }, 'unchanged'],
    ['single', { status: -1, data: 1 }, true],
    ['single', { status: 0, data: null }, 'unchanged'],
  ] as const)('%s like check %j', async (variant, answer, check) => {
    answers['/praise/checkPraise'] = answer
    // A marker that is neither true nor false shows whether the check wrote anything. Home ignores
    // data that comes with status -1, while single takes it and skips only null.
    const { overlay, list } = overlayOver(variant, [item(10, 2, { check: 'unchanged' as unknown as boolean })])
    await overlay.isCheck()
    expect(list[0]!.video.check).toBe(check)
    const [call] = calls('/praise/checkPraise')
    expect(new URL(call!.url).search).toBe('?videoId=10&userId=1')
    // The like check names the user in the query and goes out without the token, unlike the follow
    // request above.
    expect(call!.headers.token).toBeUndefined()
  })
})

describe('taps', () => {
  // The first gap is 0 and the others are the time since the previous tap. Each tap flips `flag`,
  // true meaning paused, so a double tap ends where it began. Taps 200 ms apart make a pair and
  // 301 ms do not. A completed pair is used up: the third quick tap pauses again and sends no
  // second like.
  it.each([
    ['one tap pauses', [0], false, { flag: true, likes: 0, login: false }],
    ['two taps 301 ms apart pause and resume', [0, 301], false, { flag: false, likes: 0, login: false }],
    ['a double tap likes and keeps playing', [0, 200], false, { flag: false, likes: 1, login: false }],
    ['a double tap on a liked video only pauses and resumes', [0, 200], true, { flag: false, likes: 0, login: false }],
    ['a third quick tap is a new first tap', [0, 100, 100], false, { flag: true, likes: 1, login: false }],
  ] as const)('%s', async (_name, gaps, liked, expected) => {
    answers['/praise/save'] = { data: {} }
    const { overlay, list } = overlayOver('home', [item(10, 2, { check: liked })])
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap)
      overlay.clickVideo()
    }
    await settle()
    expect(list[0]!.video.flag).toBe(expected.flag)
    expect(calls('/praise/save')).toHaveLength(expected.likes)
    if (expected.likes) {
      expect(overlay.state.loveShow).toBe(true)
      // The heart is taken down by a timer and is gone one second after the like.
      await vi.advanceTimersByTimeAsync(1000)
      expect(overlay.state.loveShow).toBe(false)
    }
  })

  it.each(['home', 'single'] as const)('%s: a signed-out double tap opens sign-in and sends no like', async (variant) => {
    // Runs over the signed-in setup from `beforeEach`, so the overlay finds no token and no user
    // id.
    installFakes(false)
    const { overlay, list } = overlayOver(variant, [item(10, 2)])
    overlay.clickVideo()
    await vi.advanceTimersByTimeAsync(100)
    overlay.clickVideo()
    await settle()
    expect(shell().current()!.route).toBe('pages/public/login')
    expect(fake.storageMap.has('href')).toBe(false)
    expect(calls('/praise/save')).toHaveLength(0)
    expect(list[0]!.video.flag).toBe(false)
  })

  // A swipe flips the pause like a tap but also breaks a pair: in tap, swipe, tap the two taps are
  // only 200 ms apart, yet no like is sent, and three flips leave the video paused. Travel of 8 px
  // still counts as a tap, so two shaky ones do make a like.
  it.each([
    // touches as [gap before it in ms, travel in px]
    ['four quick swipes', [[0, 120], [250, 120], [250, 120], [250, 120]], { flag: false, likes: 0 }],
    ['a tap, then a swipe within 300 ms', [[0, 0], [150, 90]], { flag: false, likes: 0 }],
    ['a swipe, then a tap within 300 ms', [[0, 90], [150, 0]], { flag: false, likes: 0 }],
    ['a swipe between two taps', [[0, 0], [100, 90], [100, 0]], { flag: true, likes: 0 }],
    ['a double tap whose fingers shook by 8 px', [[0, 8], [150, 8]], { flag: false, likes: 1 }],
  ] as const)('%s: each swipe pauses or resumes and none is half of a double tap', async (_name, touches, expected) => {
    answers['/praise/save'] = { data: {} }
    for (const variant of ['home', 'single'] as const) {
      // Both variants share one fake platform, so the first one's requests are cleared before the
      // second is counted.
      fake.httpCalls.length = 0
      const { overlay, list, scope } = overlayOver(variant, [item(10, 2)])
      for (const [gap, travel] of touches) {
        await vi.advanceTimersByTimeAsync(gap)
        // downward, so the feed's own upward-swipe rule stays out of it
        overlay.touchEnded(300, 300 + travel, undefined, travel)
      }
      await settle()
      expect(list[0]!.video.flag, variant).toBe(expected.flag)
      expect(calls('/praise/save'), variant).toHaveLength(expected.likes)
      // Lets the heart's timer run out before the overlay is disposed, so it is not still pending
      // when the next variant starts.
      await vi.advanceTimersByTimeAsync(1000)
      overlay.dispose()
      scope.stop()
    }
  })

  it('the collection bar follows the playing state on the home feed', () => {
    const { overlay } = overlayOver('home', [item(10, 2)])
    overlay.clickVideo()
    expect(overlay.state.hejiShow).toBe(false)
  })
})

describe('sub-window hand-offs', () => {
  // Looks on the page that is current at the moment of the call, so it must be called again after
  // a route change. An id the page does not have makes the test throw.
  const win = (id: string) => shell().current()!.subWindows.find((w) => w.id === id)!

  it('share: the window gets a fresh record only once it is fully shown', async () => {
    const { overlay, list } = overlayOver('single', [item(10, 2)])
    overlay.tapShare()
    expect(win('forwards').visible).toBe(true)
    expect(store().state.currentVideo).toEqual({})
    // The window is visible at once, but the record is stored only after these 200 ms. A handler
    // that wrote it straight away would fail the empty check above.
    await vi.advanceTimersByTimeAsync(200)
    expect(store().state.currentVideo).toEqual(JSON.parse(JSON.stringify(list[0])))
  })

  it('comments: shown, then given the video id, with the keyboard hidden', () => {
    const { overlay } = overlayOver('home', [item(10, 2)])
    overlay.tapMsg()
    expect(win('drawer').visible).toBe(true)
    expect(store().state.videoId).toBe(10)
    expect(fake.callsOf('keyboard.hide')).toHaveLength(1)
  })

  it('gift ranking: video id and a fresh trigger, sign-in first on both pages', () => {
    const { overlay } = overlayOver('single', [item(10, 2)])
    // A fixed clock makes the trigger predictable: `gooddif` takes the current time, so opening
    // the ranking again for the same video still changes the store. `goodsId` holds the video id
    // here, not a goods id.
    fake.clock.now = 1_700_000_000_000
    overlay.bangDan()
    expect(store().state).toMatchObject({ goodsId: 10, gooddif: 1_700_000_000_000 })
    expect(win('bangdan').visible).toBe(true)
  })

  // The record names a goods, but the lookup finds none. Both pages then open their window,
  // 'goods' or 'goodss', and fall back to a still frame requested through the video's own address.
  it.each([
    ['home', 'goods'],
    ['single', 'goodss'],
  ] as const)('%s: same goods without a card hands over the picture of the video', async (variant, id) => {
    answers['/goods/find'] = { data: null }
    const { overlay, list } = overlayOver(variant, [item(10, 2, { goodsId: 'tb-1' })])
    if (variant === 'home') await overlay.singleGoods()
    else overlay.simpleGoods()
    expect(win(id).visible).toBe(true)
    expect(store().state.sameImg).toBe('/media/v10.webm?x-oss-process=video/snapshot,t_1,f_jpg')
    expect(store().state.addGoodsInfo).toEqual(list[0])
  })

  it('home: a goods card that is found shows instead of the window', async () => {
    answers['/goods/find'] = { data: { itemid: 'tb-1', itemtitle: '防晒衣', itempic: '/p.png', couponmoney: 5, itemprice: 20, itemendprice: 15 } }
    const { overlay } = overlayOver('home', [item(10, 2, { goodsId: 'tb-1' })])
    await overlay.singleGoods()
    expect(overlay.state.goods?.itemid).toBe('tb-1')
    expect(win('goods').visible).toBe(false)
  })

  // The answer belongs to video 10, but video 11 is current when it arrives. It must be dropped
  // whole: neither the card nor the fallback window may appear over the wrong video.
  it('a goods card answering after the viewer moved on is not shown', async () => {
    answers['/goods/find'] = { data: { itemid: 'tb-1', itemtitle: '防晒衣', itempic: '/p.png', couponmoney: 5, itemprice: 20, itemendprice: 15 } }
    const { overlay, index } = overlayOver('home', [item(10, 2, { goodsId: 'tb-1' }), item(11, 3)])
    const pending = overlay.singleGoods()
    index.value = 1
    await pending
    expect(overlay.state.goods).toBeNull()
    expect(win('goods').visible).toBe(false)
  })

  // Two steps in a fixed order: `singleGoods` fetches the card and sets the bar's label, then
  // `simpleGoods` opens the window with the card's item id. Here `goodsId` is 'tb-1', whereas the
  // gift ranking puts a video id in the same field.
  it('single: the bar with a card opens the window for the card item', async () => {
    answers['/goods/find'] = { data: { itemid: 'tb-1', itemtitle: '防晒衣', itempic: '/p.png', couponmoney: 5, itemprice: 20, itemendprice: 15 } }
    const { overlay } = overlayOver('single', [item(10, 2, { goodsId: 'tb-1' })])
    await overlay.singleGoods()
    expect(overlay.state.des).toBe('查看同款商品')
    overlay.simpleGoods()
    expect(store().state.goodsId).toBe('tb-1')
    expect(win('goodss').visible).toBe(true)
  })

  // Only 'my' keeps the window shut; an empty `who` does not. The two pages use different window
  // ids, 'gift' and 'gifts'.
  it.each([
    ['home', 'other', true],
    ['home', 'my', false],
    ['single', '', true],
    ['single', 'my', false],
  ] as const)('%s: the gift button with who=%j opens the window: %s', (variant, who, opens) => {
    const { overlay } = overlayOver(variant, [item(10, 2)])
    overlay.state.who = who
    overlay.tapGift()
    expect(win(variant === 'home' ? 'gift' : 'gifts').visible).toBe(opens)
  })

  it('answer flags: a raised flag re-reads the count of the current video and is put back', async () => {
    answers['/videoComment/sum'] = { data: 9 }
    // The share count is taken although the status is -1, so this read goes by its data and not by
    // the code.
    answers['/userShare/count'] = { status: -1, data: { sum: 4 } }
    answers['/giftGive/sumVideo'] = { data: 2 }
    const { list } = overlayOver('home', [item(10, 2), item(11, 3)])
    store().commit('changeCommentsNum', true)
    store().commit('changeShare', true)
    store().commit('changeGiftStatus', true)
    // The tick lets the watchers see the raised flags and send their requests; settling then
    // brings in the answers and lowers the flags.
    await nextTick()
    await settle()
    expect(list[0]!.videoStatistics).toMatchObject({ commentCount: 9, shareCount: 4, giftGiveCount: 2 })
    expect(list[1]!.videoStatistics).toMatchObject({ commentCount: 0, shareCount: 0, giftGiveCount: 0 })
    expect(store().state).toMatchObject({ commentsNum: false, shareCount: false, refreshGift: false })
  })

  // A flag left at true after a failure would make the next commit of true no change at all, and
  // the watcher would not run. So it has to drop back after a refusal, after silence and after an
  // HTTP error alike.
  it.each([
    ['comments', '/videoComment/sum', 'changeCommentsNum', 'commentsNum', 'commentCount', { data: 4 }],
    ['shares', '/userShare/count', 'changeShare', 'shareCount', 'shareCount', { data: { sum: 4 } }],
    ['gifts', '/giftGive/sumVideo', 'changeGiftStatus', 'refreshGift', 'giftGiveCount', { data: 4 }],
  ] as const)('%s: after a failed or unanswered read the next post is read again', async (_name, path, mutation, flag, field, good) => {
    const { list } = overlayOver('home', [item(10, 2)])
    for (const failure of [{ status: -1, data: null }, null, { http: 500 }] as const) {
      answers[path] = failure
      store().commit(mutation, true)
      await nextTick()
      await settle()
      expect(store().state[flag], JSON.stringify(failure)).toBe(false)
    }
    // Counted after the three failures, so the check below sees just the one request made by the
    // next post.
    const asked = calls(path).length
    answers[path] = good
    store().commit(mutation, true)
    await nextTick()
    await settle()
    expect(calls(path)).toHaveLength(asked + 1)
    expect(list[0]!.videoStatistics[field]).toBe(4)
    expect(store().state[flag]).toBe(false)
  })
})

describe('routes', () => {
  // Query values arrive as strings: author 2 becomes '2' and type 4 becomes '4'. The city and
  // same-type pages also receive the whole record as JSON in `list`; the author page is given only
  // the id here.
  it.each([
    ['tapAvater', 'pages/author/author', { id: '2' }],
    ['cityType', 'pages/TakenInSame/cityInSame', { val: '杭州' }],
    ['same', 'pages/TakenInSame/TakenInSame', { val: '4' }],
  ] as const)('%s opens %s with the record', (op, route, query) => {
    const { overlay, list } = overlayOver('home', [item(10, 2, { city: '杭州', typeId: 4 })])
    overlay[op]()
    const top = shell().current()!
    expect(top.route).toBe(route)
    expect(top.query).toMatchObject(query)
    if (op !== 'tapAvater') expect(JSON.parse(top.query.list!)).toEqual(JSON.parse(JSON.stringify(list[0])))
  })

  // The record has no `typeId`, so there is nothing to open: the toast is the only effect and the
  // entry page stays on top.
  it('home: a video without a type answers the same-type button with a toast', () => {
    const { overlay } = overlayOver('home', [item(10, 2)])
    overlay.same()
    expect(fake.toasts).toEqual(['暂无同款'])
    expect(shell().current()!.route).toBe('pages/home/tabbar-1')
  })

  // The record is stored as JSON under 'video' for the next page, and `hjid` carries the video's
  // id as a string.
  it('the collection bar pauses, stores the record and opens the collection', () => {
    const { overlay, list } = overlayOver('home', [item(10, 2, { listName: '海边' })])
    overlay.heji()
    expect(list[0]!.video.flag).toBe(true)
    expect(JSON.parse(fake.storageMap.get('video') as string).video.videoId).toBe(10)
    expect(shell().current()!.query).toEqual({ hjid: '10' })
  })
})

describe('music line', () => {
  const track = { musicId: 81, name: '夏日海风', url: '/m.webm', img: '/m.png', singer: '小海' }

  it('takes the record name, stores the record, and leaves the line alone once the viewer moved on', async () => {
    answers['/music/find'] = { data: track }
    const { overlay, index } = overlayOver('home', [item(10, 2), item(11, 3)])
    await overlay.getMusic()
    expect(overlay.state).toMatchObject({ musicName: '夏日海风', musicid: 81 })
    expect(JSON.parse(fake.storageMap.get('musicContent') as string)).toEqual(track)

    // The name is put back by hand and the same track is looked up again. If the late answer were
    // not dropped, the line would read '夏日海风' once more.
    overlay.state.musicName = '原声'
    const pending = overlay.getMusic()
    index.value = 1
    await pending
    expect(overlay.state.musicName).toBe('原声')
  })

  it('the marquee runs while shown and a tap puts the name back', async () => {
    const { overlay } = overlayOver('single', [item(10, 2)])
    overlay.state.musicName = '夏日海风'
    overlay.startMarquee()
    // Ten steps in one second, one pixel every 100 ms, bring the name from 10 to 0. The tap then
    // puts it back at 10, and after the stop another second leaves it there.
    await vi.advanceTimersByTimeAsync(1000)
    expect(overlay.state.translateX).toBe(0)
    overlay.touchEnded(100, 100)
    expect(overlay.state.translateX).toBe(10)
    overlay.stopMarquee()
    await vi.advanceTimersByTimeAsync(1000)
    expect(overlay.state.translateX).toBe(10)
  })
})
