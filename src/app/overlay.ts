// The operations of the video overlay, shared by the home feed and the
// single-video page: likes, follows, the music line, the goods card, the
// counters, and the buttons that hand a video to the sub-windows.
//
// Every answer lands on the record it was asked for (captured when the
// request went out), never on whatever video happens to be current when it
// arrives; the page-level fields (music line, goods card) change only while
// that record is still the current one.
import { reactive, toRaw, watch } from 'vue'
import type { VideoItem } from '../wire'
import { FOLLOW_REMOVED, type GoodsCard } from '../wire/social'
import { accepted, withData } from '../api/parse'
import { checkPraise, praiseToggleOf, savePraise } from '../api/praise'
import { checkFollow, saveFollow } from '../api/follow'
import { findMusic } from '../api/music'
import { findGoodsCard } from '../api/goods'
import { commentCount } from '../api/videoComment'
import { shareCount } from '../api/userShare'
import { videoGiftSum } from '../api/gift'
import { praiseNumber } from '../api/video-item'
import { routeWithQuery } from './request'
import { $queue } from './queue'
import { isSignedIn, LOGIN_ROUTE, requireSignIn, storedUserIdValue } from './signin'
import { store } from '../store'
import { shell } from '../platform/shell'
import { storage } from '../platform/storage'
import { device } from '../platform/device'
import { keyboard } from '../platform/keyboard'
import { TAP_DISTANCE_PX } from './pager-gesture'

export type OverlayVariant = 'home' | 'single'

export { LOGIN_ROUTE }

export const DOUBLE_TAP_MS = 300
export const LIKE_DELAY_MS = 300
export const HEART_MS = 1000
export const MARQUEE_TICK_MS = 100
/** A touch that ends more than this many px above its start is a swipe to the next video (home feed). */
export const SWIPE_UP_PX = 30
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_1,f_jpg'
export const GOODS_DES_WITH_CARD = '查看同款商品'
export const GOODS_DES_NO_CARD = '查看视频同款商品'

/** Sub-window ids of the two video pages. */
export const WINDOW_IDS: Record<OverlayVariant, { comments: string; share: string; gift: string; ranking: string; goods: string }> = {
  home: { comments: 'drawer', share: 'forward', gift: 'gift', ranking: 'bangdan', goods: 'goods' },
  single: { comments: 'drawers', share: 'forwards', gift: 'gifts', ranking: 'bangdan', goods: 'goodss' },
}

const SHOW = { animation: 'slide-in-bottom', duration: 200 }

// ---------------------------------------------------------------- pure rules

export { praiseNumber }

/** The like state and counter after an accepted toggle; the direction comes from the local flag. */
export function toggledLike(check: boolean, sumPraise: unknown): { check: boolean; praiseCount: number; sumPraise: number } {
  const count = praiseNumber(sumPraise)
  return check ? { check: false, praiseCount: 0, sumPraise: Math.max(0, count - 1) } : { check: true, praiseCount: 1, sumPraise: count + 1 }
}

/** The like state a toggle answer reports, when it reports one. */
export function likeStateOf(data: unknown): { check: boolean; praiseCount: number; sumPraise: number } | null {
  const told = praiseToggleOf(data)
  return told && { check: told.praised, praiseCount: told.praised ? 1 : 0, sumPraise: told.sumPraise }
}

/** Ids compare loosely: the same digits as number or text are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const x = String(a).trim()
  return x !== '' && x === String(b).trim()
}

/** "my" for the signed-in user's own video, else "other". */
export function ownerOf(item: VideoItem | undefined, userId: unknown): 'my' | 'other' {
  return item && sameId(userId, item.userInfo?.userId) ? 'my' : 'other'
}

/**
 * Where a touch that ended on the picture goes: the home feed lets an upward
 * swipe through to its pager; any other touch that travelled farther than a
 * tap ("moved") still pauses or resumes, but never counts toward a double tap,
 * so quick swipes like nothing.
 */
export function classifyTouch(startY: number, endY: number, variant: OverlayVariant, travel = 0): 'tap' | 'moved' | 'swipe' {
  if (variant === 'home' && endY - startY < -SWIPE_UP_PX) return 'swipe'
  return travel > TAP_DISTANCE_PX ? 'moved' : 'tap'
}

/** One marquee tick: one px to the left, and round again once the name of n characters has scrolled out. */
export function nextTranslateX(x: number, chars: number): number {
  const next = x - 1
  return next <= -(9 * chars + 35) ? 9 * chars : next
}

/** `data` of a follow check counts as following unless it is false, 0, empty or null. */
export function followFlag(data: unknown): 0 | 1 {
  return data ? 1 : 0
}

/** Whether a value is worth showing: not absent and not the empty text. */
export function isSet<T>(value: T): value is Exclude<T, undefined | null> {
  return value !== undefined && value !== null && value !== ''
}

// ------------------------------------------------------------- wire helpers



function countOf(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

/** A card without an item id is no card. */
function asGoods(data: Partial<GoodsCard> | null): GoodsCard | null {
  return data && isSet(data.itemid) ? (data as GoodsCard) : null
}

// ------------------------------------------------------------------ overlay

export interface OverlayHost {
  variant: OverlayVariant
  /** The page's current record (the reactive one the page renders), if any. */
  current(): VideoItem | undefined
  /** Every record the page has loaded; a follow marks all of the author's videos on the home feed. */
  loaded?(): VideoItem[]
}

export interface OverlayState {
  goods: GoodsCard | null
  des: string
  musicName: string
  musicid: string | number | null
  translateX: number
  who: '' | 'my' | 'other'
  hejiShow: boolean
  loveShow: boolean
  touchStartTime: number
}

export type Overlay = ReturnType<typeof useOverlay>

/**
 * The overlay of one video page. Call it in the page's setup: it watches the
 * sub-windows' answer flags for as long as the page lives.
 */
export function useOverlay(host: OverlayHost) {
  const variant = host.variant
  const home = variant === 'home'
  const ids = WINDOW_IDS[variant]
  const state = reactive<OverlayState>({
    goods: null,
    des: home ? '' : GOODS_DES_NO_CARD,
    musicName: '',
    musicid: null,
    translateX: 10,
    who: home ? 'other' : '',
    hejiShow: true,
    loveShow: false,
    touchStartTime: 0,
  })

  let firstTapTimer: ReturnType<typeof setTimeout> | null = null
  let heartTimer: ReturnType<typeof setTimeout> | null = null
  let marqueeTimer: ReturnType<typeof setInterval> | null = null
  /** Authors with a follow toggle on its way: a second tap would toggle it straight back. */
  const followsInFlight = new Set<string>()

  const isCurrent = (item: VideoItem) => {
    const now = host.current()
    return !!now && toRaw(now) === toRaw(item)
  }

  function openLogin(): void {
    shell().push(LOGIN_ROUTE)
  }

  /** Signed in, or the sign-in page (no return page is stored from a video page). */
  function checkLogin(): boolean {
    return requireSignIn()
  }

  /** On the home feed every control that acts for the user asks for sign-in first. */
  function homeGate(): boolean {
    return !home || checkLogin()
  }

  function checkWho(item: VideoItem | undefined = host.current()): void {
    state.who = ownerOf(item, storedUserIdValue())
  }

  // -- likes

  async function isCheck(item: VideoItem | undefined = host.current()): Promise<void> {
    if (!item) return
    const answer = await checkPraise({ videoId: item.video.videoId, userId: storedUserIdValue() })
    // the single-video page takes likes on a set `data`, whatever the status
    const r = home ? accepted(answer) : withData(answer)
    if (!r) return
    item.video.check = !(r.data == 0)
  }

  async function addPoint(item: VideoItem | undefined = host.current()): Promise<void> {
    if (!item) return
    const answer = await savePraise({ videoId: item.video.videoId, userId: storedUserIdValue() })
    const r = home ? accepted(answer) : withData(answer)
    if (!r) return
    const told = likeStateOf(r.data)
    setTimeout(() => {
      // the server's own state wins; the local flag may be stale while the like check is on its way
      const next = told ?? toggledLike(!!item.video.check, item.videoStatistics.sumPraise)
      item.video.check = next.check
      item.videoStatistics.praiseCount = next.praiseCount
      item.videoStatistics.sumPraise = next.sumPraise
    }, LIKE_DELAY_MS)
  }

  function tapLove(item: VideoItem | undefined = host.current()): void {
    if (!homeGate()) return
    void addPoint(item)
  }

  function showHeart(): void {
    state.loveShow = true
    if (heartTimer) clearTimeout(heartTimer)
    heartTimer = setTimeout(() => {
      heartTimer = null
      state.loveShow = false
    }, HEART_MS)
  }

  /** The tap rule: pause and resume, and a second tap within 300 ms likes a video not liked yet. */
  function clickVideo(item: VideoItem | undefined = host.current()): void {
    if (!item) return
    const video = item.video
    if (video.check) {
      video.flag = !video.flag
      return
    }
    const now = device().now()
    if (state.touchStartTime === 0) {
      video.flag = !video.flag
      state.touchStartTime = now
      if (home) state.hejiShow = !video.flag
      if (firstTapTimer) clearTimeout(firstTapTimer)
      firstTapTimer = setTimeout(() => {
        firstTapTimer = null
        state.touchStartTime = 0
      }, DOUBLE_TAP_MS)
      return
    }
    if (now - state.touchStartTime <= DOUBLE_TAP_MS) {
      if (isSignedIn()) {
        showHeart()
        void addPoint(item)
      } else {
        openLogin()
      }
      video.flag = false
    } else {
      video.flag = true
    }
    if (home) state.hejiShow = !video.flag
    if (firstTapTimer) clearTimeout(firstTapTimer)
    firstTapTimer = null
    state.touchStartTime = 0
  }

  /** A swipe's single-tap meaning: pause or resume, and no first tap left waiting for a second. */
  function movedTap(item: VideoItem | undefined): void {
    if (!item) return
    item.video.flag = !item.video.flag
    if (home) state.hejiShow = !item.video.flag
    if (firstTapTimer) clearTimeout(firstTapTimer)
    firstTapTimer = null
    state.touchStartTime = 0
  }

  /** A touch that ended on the picture, `travel` px the farthest it went from its start. */
  function touchEnded(startY: number, endY: number, item: VideoItem | undefined = host.current(), travel = 0): void {
    const kind = classifyTouch(startY, endY, variant, travel)
    if (kind === 'swipe') return
    if (kind === 'moved') movedTap(item)
    else clickVideo(item)
    state.translateX = 10
  }

  // -- follows

  function markFollowed(item: VideoItem, authorId: unknown): void {
    item.videoStatistics.followCount = 1
    if (!home) return
    for (const other of host.loaded?.() ?? []) {
      if (sameId(other.userInfo?.userId, authorId)) other.videoStatistics.followCount = 1
    }
  }

  /** Toggles the follow of the video's author; one toggle per author at a time. */
  async function Follow(item: VideoItem | undefined = host.current()): Promise<void> {
    if (!item) return
    const authorId = item.userInfo?.userId
    // nobody follows themselves (the feed's envelope grab used to try)
    if (!isSet(authorId) || sameId(authorId, storedUserIdValue())) return
    const key = String(authorId)
    if (followsInFlight.has(key)) return
    followsInFlight.add(key)
    try {
      const r = accepted(await saveFollow({ followUserId: authorId, userId: storedUserIdValue() }))
      if (!r) return
      if (r.data === FOLLOW_REMOVED) {
        $queue.showToast('已取消')
        if (!home) item.videoStatistics.followCount = 0
      } else {
        $queue.showToast('关注成功')
        markFollowed(item, authorId)
      }
    } finally {
      followsInFlight.delete(key)
    }
  }

  function tapFollow(item: VideoItem | undefined = host.current()): void {
    if (!homeGate()) return
    void Follow(item)
  }

  async function realyFollow(item: VideoItem | undefined = host.current()): Promise<void> {
    if (!item || !isSet(item.userInfo?.userId)) return
    const r = accepted(await checkFollow({ userId: storedUserIdValue(), followUserId: item.userInfo.userId }))
    if (!r) return
    item.videoStatistics.followCount = followFlag(r.data)
  }

  // -- music line

  /** The music line takes the video's own music first; the lookup then brings the record's name. */
  function takeMusicOf(item: VideoItem): void {
    state.musicid = item.music?.musicId ?? null
    state.musicName = item.music?.musicName ?? ''
  }

  async function getMusic(item: VideoItem | undefined = host.current()): Promise<void> {
    const id = item?.music?.musicId
    if (!item || !isSet(id)) return
    const music = accepted(await findMusic(id))?.data
    if (!music) return
    storage().set('musicContent', JSON.stringify(music))
    if (!isCurrent(item)) return
    state.musicName = music.name ?? ''
    state.musicid = music.musicId
  }

  function startMarquee(): void {
    stopMarquee()
    if (home && (!host.current() || !state.musicName)) return
    const chars = [...state.musicName].length
    marqueeTimer = setInterval(() => {
      state.translateX = nextTranslateX(state.translateX, chars)
    }, MARQUEE_TICK_MS)
  }

  function stopMarquee(): void {
    if (marqueeTimer) clearInterval(marqueeTimer)
    marqueeTimer = null
  }

  // -- goods

  function openGoodsWithoutCard(item: VideoItem): void {
    const s = store()
    s.commit('addGoods', item)
    s.commit('changeDif', device().now())
    s.commit('changeGoodsUrl', (item.video.url ?? '') + SNAPSHOT_SUFFIX)
    shell().showSubWindow(ids.goods, SHOW)
  }

  /**
   * Home feed: the same-goods bar; the card shows when the video has goods,
   * else the same-goods window opens. Single-video page: the card lookup when
   * the page takes its video.
   */
  async function singleGoods(item: VideoItem | undefined = host.current()): Promise<void> {
    if (!item) return
    const goodsId = item.video.goodsId
    if (!isSet(goodsId)) {
      if (home) openGoodsWithoutCard(item)
      else state.des = GOODS_DES_NO_CARD
      return
    }
    const r = accepted(await findGoodsCard(goodsId))
    if (!r || !isCurrent(item)) return
    const goods = asGoods(r.data)
    state.goods = goods
    if (home) {
      if (!goods) openGoodsWithoutCard(item)
    } else {
      state.des = goods ? GOODS_DES_WITH_CARD : GOODS_DES_NO_CARD
    }
  }

  /** The single-video page's same-goods bar: similar goods of the card, or of the picture. */
  function simpleGoods(item: VideoItem | undefined = host.current()): void {
    if (!item) return
    if (state.goods) {
      const s = store()
      s.commit('changegoodgif', device().now())
      s.commit('changeGoodsId', state.goods.itemid)
      shell().showSubWindow(ids.goods, SHOW)
      return
    }
    openGoodsWithoutCard(item)
  }

  function closeCard(): void {
    state.goods = null
  }

  function shop(): void {
    if (state.goods) shell().push(routeWithQuery('/pages/detail/goodsinfo', { itemid: state.goods.itemid }))
  }

  // -- counters

  // Each count puts its answer-wanted flag back after every attempt, answered
  // or not: a flag left set by a failed read would make the next change of
  // it no change at all, and the window's next post would go unread.

  async function getTotal(item: VideoItem | undefined = host.current()): Promise<void> {
    if (!item) return
    try {
      const r = accepted(await commentCount(item.video.videoId))
      if (r) item.videoStatistics.commentCount = countOf(r.data, item.videoStatistics.commentCount)
    } finally {
      store().commit('changeCommentsNum', false)
    }
  }

  async function refresh(item: VideoItem | undefined = host.current()): Promise<void> {
    if (!item) return
    try {
      // the count is read whatever the status: only `data.sum` counts
      const sum = (await shareCount(item.video.videoId))?.data?.sum
      if (isSet(sum)) item.videoStatistics.shareCount = countOf(sum, item.videoStatistics.shareCount)
    } finally {
      store().commit('changeShare', false)
    }
  }

  async function giftNum(item: VideoItem | undefined = host.current()): Promise<void> {
    if (!item) return
    try {
      const r = accepted(await videoGiftSum(item.video.videoId))
      if (r) item.videoStatistics.giftGiveCount = countOf(r.data, item.videoStatistics.giftGiveCount)
    } finally {
      store().commit('changeGiftStatus', false)
    }
  }

  // -- buttons that open sub-windows

  function tapMsg(item: VideoItem | undefined = host.current()): void {
    if (!item || !homeGate()) return
    keyboard().hide()
    shell().showSubWindow(ids.comments, SHOW)
    store().commit('changeVideoId', item.video.videoId)
  }

  function tapShare(item: VideoItem | undefined = host.current()): void {
    if (!item || !homeGate()) return
    const json = JSON.stringify(item)
    shell().showSubWindow(ids.share, SHOW, () => store().commit('getVideoContent', json))
  }

  /** Gifts go only to others' videos. */
  function tapGift(item: VideoItem | undefined = host.current()): void {
    if (!item || !homeGate()) return
    if (home ? state.who !== 'other' : state.who === 'my') return
    store().commit('changeGiftUserId', item)
    shell().showSubWindow(ids.gift, SHOW)
  }

  function bangDan(item: VideoItem | undefined = host.current()): void {
    if (!item || !checkLogin()) return
    const s = store()
    s.commit('changeGoodsId', item.video.videoId)
    s.commit('changegoodgif', device().now())
    shell().showSubWindow(ids.ranking, SHOW)
  }

  // -- routes

  function tapAvater(item: VideoItem | undefined = host.current()): void {
    if (!item || !homeGate()) return
    shell().push(routeWithQuery('/pages/author/author', { id: String(item.userInfo.userId) }))
  }

  function cityType(item: VideoItem | undefined = host.current()): void {
    if (!item || !isSet(item.video.city)) return
    shell().push(routeWithQuery('/pages/TakenInSame/cityInSame', { val: item.video.city, list: JSON.stringify(item) }))
  }

  function clickMusic(item: VideoItem | undefined = host.current()): void {
    if (!item) return
    shell().push(routeWithQuery('/pages/TakenInSame/musicSame', { id: state.musicid === null ? '' : String(state.musicid), vals: JSON.stringify(item) }))
  }

  /** Home feed: the collection the video belongs to. */
  function heji(item: VideoItem | undefined = host.current()): void {
    if (!item) return
    item.video.flag = true
    storage().set('video', JSON.stringify(item))
    shell().push(routeWithQuery('/pages/TakenInSame/TakenInSame', { hjid: String(item.video.videoId) }))
  }

  function same(item: VideoItem | undefined = host.current()): void {
    if (!item) return
    const typeId = item.video.typeId
    if (!isSet(typeId)) {
      if (home) $queue.showToast('暂无同款')
      return
    }
    if (!home) item.video.flag = true
    shell().push(routeWithQuery('/pages/TakenInSame/TakenInSame', { val: String(typeId), list: JSON.stringify(item) }))
  }

  // -- the sub-windows' answers: re-read the count of the current video
  const s = store()
  watch(
    () => s.state.commentsNum,
    (v) => v && void getTotal(),
  )
  watch(
    () => s.state.shareCount,
    (v) => v && void refresh(),
  )
  watch(
    () => s.state.refreshGift,
    (v) => v && void giftNum(),
  )

  /** Timers die with the page. */
  function dispose(): void {
    stopMarquee()
    if (firstTapTimer) clearTimeout(firstTapTimer)
    if (heartTimer) clearTimeout(heartTimer)
    firstTapTimer = heartTimer = null
  }

  return {
    variant,
    state,
    checkLogin,
    checkWho,
    isCheck,
    addPoint,
    tapLove,
    clickVideo,
    touchEnded,
    Follow,
    tapFollow,
    realyFollow,
    takeMusicOf,
    getMusic,
    startMarquee,
    stopMarquee,
    singleGoods,
    simpleGoods,
    closeCard,
    shop,
    getTotal,
    refresh,
    giftNum,
    tapMsg,
    tapShare,
    tapGift,
    bangDan,
    tapAvater,
    cityType,
    clickMusic,
    heji,
    same,
    dispose,
  }
}
