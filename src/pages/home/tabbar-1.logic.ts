// The home feed: the recommended videos in pages of ten with one prefetch
// near the end, the current video and what follows from it (play, view
// report, overlay refreshes), the three tabs, show and hide, the red
// envelopes and the bars.
//
// Answers land on what they were asked for: a batch appends to the list, a
// grab's follow-up opens the envelope page of the video it was made on, and
// only the batch that makes the list non-empty starts playing and reporting.
import { nextTick, reactive, toRaw, watch } from 'vue'
import type { UserProfile, VideoItem } from '../../wire'
import { GRAB_ALREADY_TAKEN } from '../../wire/video'
import { accepted, readReply, type Reply } from '../../api/parse'
import { batchOf, loadRecommended, recommendedAnswered, reportWatch, type Batch } from '../../api/video'
import { readUserDirect } from '../../api/user'
import { findVideoEnvelope, grabEnvelope } from '../../api/videoRed'
import { $queue } from '../../app/queue'
import { pageIndicator } from '../../app/page-indicator'
import { routeWithQuery } from '../../app/request'
import type { RouteUrl } from '../../app/routes'
import { store } from '../../store'
import { shell } from '../../platform/shell'
import { device } from '../../platform/device'
import { appManagement } from '../../platform/app'
import { LOGIN_ROUTE, ownerOf, useOverlay } from '../../app/overlay'
import { isSignedIn, requireSignIn, storedUserIdValue } from '../../app/signin'
import { useFollowGrid, useSameCityGrid } from '../../app/grids'
import { usePaging, type PageOutcome } from '../../app/use-paging'
import { firstVideoHasStarted } from '../../app/first-video'

export const PAGE_SIZE = 10
export const LOADING_TEXT = '加载中...'
/** The feed leaves this much of the window to its bottom bar. */
export const BAR_ROOM_PX = 45
export const FIRST_REPORT_MS = 1000
export const SETTLE_REPORT_MS = 4000
export const HIDE_PAUSE_MS = 500
export const GRAB_FAIL_ROUTE_MS = 1000
/** Prefetch when at most this many playable videos are left after the current one. */
export const PREFETCH_AHEAD = 2
export const TAB_MOVE_MS = 1000

export const ROUTES = {
  live: '/pages/liveStreaming/liveStreaming',
  search: '/pages/searchs/search',
  envelopes: '/pages/member/envelopes',
  dailyCash: '/pages/member/redEnvelope',
} as const

export const TAB_TITLES = ['推荐', '关注', '同城'] as const

const SHOW = { animation: 'slide-in-bottom', duration: 200 }

// ---------------------------------------------------------------- pure rules

/**
 * The records of an accepted recommended batch (`status` 0 and `data` a
 * non-empty plain list), ready for the feed: `sumPraise` a number, paused,
 * not liked yet. Anything else is null. Entries that are not video records
 * are left out.
 */
export function normaliseBatch(body: unknown): VideoItem[] | null {
  return batchRecords(readReply(body, batchOf))
}

function batchRecords(reply: Reply<Batch> | null): VideoItem[] | null {
  if (!reply || reply.status !== 0 || !reply.data || reply.data.sent === 0) return null
  for (const item of reply.data.items) {
    item.video.flag = true
    item.video.check = false
  }
  return reply.data.items
}

function batchOutcome(answer: Reply<Batch> | null): PageOutcome<VideoItem> {
  if (!answer) return null
  const records = batchRecords(answer)
  if (records) return { items: records, sent: answer.data!.sent }
  // an accepted empty page is the end of the feed
  return answer.status === 0 && answer.data?.sent === 0 ? { items: [], sent: 0 } : 'failed'
}

/** How many entries have a video address: the others cannot play. */
export function playableCount(list: readonly VideoItem[]): number {
  let n = 0
  for (const item of list) if (item.video?.url) n++
  return n
}

export interface PrefetchFacts {
  /** The position settled on. */
  position: number
  /** Entries with a video address. */
  playable: number
  /** The last accepted batch was short or empty. */
  ended: boolean
  /** A prefetch is on its way already. */
  inFlight: boolean
}

/** Whether settling asks for the next page: never at the top, never past the end, one at a time. */
export function shouldPrefetch(f: PrefetchFacts): boolean {
  return f.position > 0 && f.playable - f.position - 1 <= PREFETCH_AHEAD && !f.ended && !f.inFlight
}

/** The page the feed continues from: `userPage` + 1 when set and not 0, else 2. */
export function startPageOf(profile: Pick<Partial<UserProfile>, 'userPage'> | null): number {
  const userPage = profile && profile.userPage !== null && profile.userPage !== undefined ? Number(profile.userPage) : NaN
  return Number.isFinite(userPage) && userPage !== 0 ? userPage + 1 : 2
}

/** Tab numbers arrive as text from the web bars and as numbers from this page. */
export function tabNumber(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n <= 2 ? n : 0
}

const signedIn = isSignedIn

// ---------------------------------------------------------------- the page

export function createHomeFeed() {
  const s = store()
  // built hidden beneath a page the app opened at, the feed keeps its indicator until it shows
  const indicator = pageIndicator()
  const info = device().info()

  // the recommended feed only grows, in the order its batches answer; a
  // batch that failed is asked again at the next prefetch
  const batches = usePaging<VideoItem>({
    cursor: { by: 'page', first: 0 },
    size: PAGE_SIZE,
    replaceFirst: false,
    // every batch answer closes the load's indicator
    closesIndicator: true,
    indicator,
    fetch: async (ask) => batchOutcome(await loadRecommended({ page: ask.page, userId: storedUserIdValue(), size: ask.size })),
    // a short batch is the last: the batches carry no page total
    end: (batch) => (batch.sent ?? batch.items.length) < PAGE_SIZE,
    taken: (batch) => {
      const wasEmpty = batches.items.value.length === batch.items.length
      // before the players render: the first one mounts unpaused and starts itself 200 ms later
      if (wasEmpty && batch.items.length) startFirst()
      if (batch.items.length) void nextTick(() => afterBatch(wasEmpty))
    },
  })

  const state = reactive({
    index: 0,
    /** The next recommended page to ask. */
    Page: batches.page,
    currentTab: tabNumber(s.state.slideCurrentIndex),
    dangqianvideoId: 0 as number | string,
    hongbaMoney: 0 as number | string,
    lhbShow: false,
    showHongBao: '否',
    height: `${Math.max(0, info.screenHeight - BAR_ROOM_PX)}px`,
    width: `${info.screenWidth}px`,
    statusBar: info.statusBarHeight,
    tabindex: '1',
    /** The feed has no more pages. */
    ended: batches.ended,
  })
  // the records themselves are reactive so the overlay's answers show at once
  const list = batches.items

  const current = (): VideoItem | undefined => list.value[state.index]
  const overlay = useOverlay({ variant: 'home', current, loaded: () => list.value })
  const followGrid = useFollowGrid({ pauseCurrent: () => pauseCurrent(), indicator })
  const cityGrid = useSameCityGrid({ pauseCurrent: () => pauseCurrent(), isShown: () => shown, indicator })

  let shown = false
  let disposed = false
  let reportTimer: ReturnType<typeof setTimeout> | null = null
  /** The wait of a view report that could not run while the feed was out of sight. */
  let reportOwed: number | null = null
  let hideTimer: ReturnType<typeof setTimeout> | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number): void {
    if (disposed) return
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function openLogin(): void {
    shell().push(LOGIN_ROUTE)
  }

  /** Signed in, or the sign-in page without a return page. */
  function checkLogin(): boolean {
    return requireSignIn()
  }

  // -- playing

  function pauseCurrent(): void {
    const item = current()
    if (item) item.video.flag = true
  }

  /** The current video plays, but only on the recommended tab of a page on screen. */
  function playCurrent(): void {
    const item = current()
    if (item && shown && tabNumber(s.state.slideCurrentIndex) === 0) item.video.flag = false
  }

  // -- view reports

  /** Only a video on screen is watched: the feed shown, on top, on its recommended tab. */
  function watching(): boolean {
    return shown && tabNumber(s.state.slideCurrentIndex) === 0
  }

  function restartReport(ms: number, which: () => VideoItem | undefined): void {
    if (reportTimer) clearTimeout(reportTimer)
    reportTimer = null
    // a batch answered after the page closed is never watched
    if (disposed) return
    // a feed under a deep link or a page opened at launch plays nothing and reports nothing
    if (!watching()) {
      reportOwed = ms
      return
    }
    reportOwed = null
    const userId = storedUserIdValue()
    reportTimer = setTimeout(() => {
      reportTimer = null
      if (!watching()) {
        reportOwed = ms
        return
      }
      const item = which()
      if (item) viewVideo(userId, item.video.videoId)
    }, ms)
  }

  /** The feed came into sight: a report held back starts its wait again for the current video. */
  function resumeReport(): void {
    if (reportOwed !== null && current()) restartReport(reportOwed, current)
  }

  function viewVideo(userId: string | number, videoId: string | number): void {
    reportWatch({ userId, id: videoId })
  }

  // -- the recommended batches

  function afterBatch(wasEmpty: boolean): void {
    s.commit('addVideoList', toRaw(list.value).slice())
    if (!wasEmpty) return
    const item = current()
    if (!item) return
    state.dangqianvideoId = item.video.videoId
    overlay.state.who = ownerOf(item, storedUserIdValue())
    overlay.takeMusicOf(item)
    void overlay.refresh(item)
    restartReport(FIRST_REPORT_MS, current)
    void overlay.giftNum(item)
    void overlay.realyFollow(item)
    void overlay.getMusic(item)
    // the like state and comment count of the first video, as for every later one
    void overlay.isCheck(item)
    void overlay.getTotal(item)
    playCurrent()
    if (shown) overlay.startMarquee()
  }

  function startFirst(): void {
    const item = current()
    if (!item) return
    item.video.flag = true
    playCurrent()
  }

  // -- settling on a video

  function changeCurrent(p: number): void {
    void nextTick(() => changVideo(p))
  }

  function changVideo(p: number): void {
    const entries = list.value
    if (p < 0 || p >= entries.length) return
    state.index = p
    for (const e of entries) if (!e.video.flag) e.video.flag = true
    const item = entries[p]!
    playCurrent()
    state.dangqianvideoId = item.video.videoId
    if (shouldPrefetch({ position: p, playable: playableCount(entries), ended: batches.ended.value, inFlight: batches.loading.value })) batches.load()
    overlay.takeMusicOf(item)
    overlay.closeCard()
    void overlay.isCheck(item)
    void overlay.giftNum(item)
    restartReport(SETTLE_REPORT_MS, () => item)
    void overlay.refresh(item)
    void overlay.getMusic(item)
    void overlay.getTotal(item)
    overlay.state.who = ownerOf(item, storedUserIdValue())
    if (shown) overlay.startMarquee()
  }

  // -- start

  function getPage(): void {
    if (!signedIn()) {
      batches.page.value = 2
      batches.load()
      return
    }
    void readUserDirect(storedUserIdValue()).then((answer) => {
      indicator.hide()
      const r = accepted(answer)
      if (!r) return
      batches.page.value = startPageOf(r.data)
      if (tabNumber(s.state.slideCurrentIndex) === 0) batches.load()
    })
  }

  /** The page asked for the first batch before the app booted and holds its answer: the feed starts from it. */
  let firstHeld = false

  function load(): void {
    indicator.show(LOADING_TEXT)
    getPage()
    state.showHongBao = $queue.getText('showHongBao')
    // the first batch goes beside the start page, and the feed goes on from the start page
    if (!firstHeld) batches.loadPage(0, { beside: true })
    // before the feed shows: each grid's load pauses the current video, which show then starts
    followGrid.guanZhu(0)
    cityGrid.checkCity()
  }

  function create(): void {
    // before the first render, so the first player is in it and mounts (and so starts) as early as can be
    const held = recommendedAnswered({ page: 0, userId: storedUserIdValue(), size: PAGE_SIZE })
    if (held) {
      firstHeld = true
      batches.loadPage(0, { beside: true, answered: batchOutcome(held) })
    }
    const app = appManagement()
    app.lockOrientation('portrait-primary')
    if (app.os() === 'android') void nextTick(() => app.setNavigationBarColor('#000000'))
  }

  // -- tabs

  function selectNav(i: number): void {
    s.commit('changeNav', i)
    if (state.currentTab !== i) state.currentTab = i
  }

  /** The tab pager settled on tab c (a finger swipe or a move asked by a title). */
  function selectSlide(c: number): void {
    s.commit('changeNav', c)
    state.currentTab = c
    if (c === 0) {
      playCurrent()
      overlay.state.hejiShow = true
      resumeReport()
    } else {
      cityGrid.state.tcPage = 0
      followGrid.state.gzPage = 0
      pauseCurrent()
      overlay.state.hejiShow = false
    }
  }

  function tabChanged(value: unknown): void {
    const tab = tabNumber(value)
    if (tab === 1) {
      pauseCurrent()
      if (!signedIn()) return openLogin()
      const g = followGrid.state
      if (g.gzPage === 0 || g.gzTotal > g.gzPage) followGrid.guanZhu(g.gzPage + 1)
      else $queue.showToast('已到底')
    } else if (tab === 2) {
      pauseCurrent()
      if (!signedIn()) return openLogin()
      cityGrid.state.list = []
      cityGrid.entered()
      cityGrid.checkCity()
    }
  }

  watch(() => tabNumber(s.state.slideCurrentIndex), tabChanged)

  // -- show, hide, back

  function show(): void {
    shown = true
    indicator.pageShown()
    if (hideTimer) clearTimeout(hideTimer)
    hideTimer = null
    const tab = tabNumber(s.state.slideCurrentIndex)
    if (tab === 0) {
      const item = current()
      if (item) {
        void overlay.realyFollow(item)
        playCurrent()
        resumeReport()
      }
    } else if (tab === 1) {
      pauseCurrent()
      if (signedIn()) followGrid.guanZhu(followGrid.state.gzPage)
    } else {
      pauseCurrent()
      if (signedIn()) cityGrid.checkCity()
    }
    overlay.startMarquee()
  }

  function hide(): void {
    shown = false
    indicator.pageHidden()
    overlay.stopMarquee()
    // a video the viewer has left is not counted as watched, unless it is watched again on the way back
    if (reportTimer) {
      clearTimeout(reportTimer)
      reportOwed = SETTLE_REPORT_MS
    }
    reportTimer = null
    if (hideTimer) clearTimeout(hideTimer)
    // covered before its first video began (a page the clipboard opens at launch): that video never starts
    if (!firstVideoHasStarted()) pauseCurrent()
    hideTimer = setTimeout(() => {
      hideTimer = null
      if (!shown) pauseCurrent()
    }, HIDE_PAUSE_MS)
  }

  function backPress(): void {
    overlay.stopMarquee()
  }

  // -- red envelopes

  function goHongbao(): void {
    if (checkLogin()) shell().push(ROUTES.dailyCash)
  }

  function envelopesRoute(videoId: number | string): RouteUrl {
    return routeWithQuery(ROUTES.envelopes, { videoId })
  }

  async function qiangHongbao(): Promise<void> {
    if (!checkLogin()) return
    const videoId = state.dangqianvideoId
    const answer = await findVideoEnvelope(videoId)
    if (!answer) return
    const redId = answer.data?.redId
    if (redId !== undefined && redId !== null && redId !== '') await redbao(redId, videoId)
    else shell().push(envelopesRoute(videoId))
  }

  /** The grab of envelope `redId`, made on video `videoId`. */
  async function redbao(redId: number | string, videoId: number | string = state.dangqianvideoId): Promise<void> {
    const answer = await grabEnvelope({ redId, userId: storedUserIdValue() })
    if (!answer) return
    const granted = accepted(answer)
    if (granted) {
      const money = granted.data?.money ?? 0
      $queue.setData('jifen', money)
      state.hongbaMoney = money
      state.lhbShow = true
      return
    }
    state.hongbaMoney = ($queue.getData('jifen') as number | string) || 0
    $queue.showToast(answer.msg)
    if (answer.status === GRAB_ALREADY_TAKEN) return
    later(() => shell().push(envelopesRoute(videoId)), GRAB_FAIL_ROUTE_MS)
  }

  function guanbi(): void {
    state.lhbShow = false
  }

  function fahongbao(): void {
    if (!checkLogin()) return
    shell().push(envelopesRoute(state.dangqianvideoId))
    state.lhbShow = false
  }

  // -- bars

  function start(): void {
    if (checkLogin()) shell().replace(ROUTES.live)
  }

  function search(): void {
    if (checkLogin()) shell().push(ROUTES.search)
  }

  /** The bottom bar's camera: the create sub-window over the feed. */
  function openCreate(): void {
    shell().showSubWindow('taken', SHOW)
  }

  function dispose(): void {
    disposed = true
    batches.reset()
    overlay.dispose()
    if (reportTimer) clearTimeout(reportTimer)
    if (hideTimer) clearTimeout(hideTimer)
    for (const t of timers) clearTimeout(t)
    timers.clear()
    reportTimer = hideTimer = null
  }

  return {
    state,
    list,
    overlay,
    followGrid,
    cityGrid,
    current,
    create,
    load,
    show,
    hide,
    backPress,
    changeCurrent,
    changVideo,
    selectNav,
    selectSlide,
    pauseCurrent,
    goHongbao,
    qiangHongbao,
    redbao,
    guanbi,
    fahongbao,
    start,
    search,
    openCreate,
    dispose,
  }
}

export type HomeFeed = ReturnType<typeof createHomeFeed>
