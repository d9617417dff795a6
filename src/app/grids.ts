// The followed and same-city grids of the home feed, each a list of
// usePaging with its own rules on top: the load throttle, the page counters
// the feed's tabs move, the city lookup before every same-city page and the
// hand-over to the single-video page.
// The feed page owns one grid of each kind and places their views; see
// src/components/follow-grid.vue and same-city-grid.vue.
import { computed, reactive, watch, type Ref } from 'vue'
import type { VideoItem, VideoRecord } from '../wire'
import { accepted, withData } from '../api/parse'
import { loadFollowedVideos, loadVideoList } from '../api/video'
import { readUserDirect } from '../api/user'
import { APP_INDICATOR, type LoadIndicator } from './page-indicator'
import { storedUserId } from './signin'
import { openSingleVideo } from '../pages/videoView/open'
import { shell } from '../platform/shell'
import { usePaging, type PageAsk, type PageOutcome, type Paging } from './use-paging'
import { useRecord } from './use-record'

export const GRID_PAGE_SIZE = 10
/** A burst of lookups is cut down: the second call within this time after an answer sends nothing. */
export const THROTTLE_RESET_MS = 1000
export const LOADING_TEXT = '加载中...'
export const CITY_PICKER = '/pages/liveStreaming/citys'

/** A grid entry: a VideoItem with the phone's paused and liked flags. */
export type GridVideo = VideoItem & { video: VideoRecord & { check?: boolean } }

/**
 * The grids' guard against repeated lookups: every call counts, the call that
 * makes the count exactly 2 is dropped, and the count starts again a second
 * after each completion. Two calls close together send once; a third goes out.
 */
export function createLoadThrottle(resetMs = THROTTLE_RESET_MS) {
  let count = 0
  return {
    tryStart(): boolean {
      count += 1
      return count !== 2
    },
    settled(): void {
      setTimeout(() => (count = 0), resetMs)
    },
  }
}

function videoKey(item: GridVideo): string {
  return String(item.video.videoId)
}

/** Writes the tapped entry, flags included, for the single-video page and opens it. */
export function watchVideo(item: GridVideo): void {
  openSingleVideo(item)
}

export interface GridHost {
  /** Pauses the feed's current video, when the feed holds one. */
  pauseCurrent?: () => void
  /** Whether the host page is on screen: a hidden page opens no picker over another page. */
  isShown?: () => boolean
  /** The host page's loading indicator (the app's own by default). */
  indicator?: LoadIndicator
}

export interface FollowGridState {
  followList: GridVideo[]
  gzPage: number
  gzTotal: number
}

/**
 * The grid's page counter as its tabs read and set it: the page asked for
 * while a request is out, else the last page that came (0 before any).
 */
function pageCounter(paging: Paging<GridVideo>) {
  return computed({
    get: () => paging.asking.value ?? Math.max(0, paging.page.value - 1),
    set: (n: number) => {
      paging.page.value = n + 1
    },
  })
}

function pageTotal(paging: Paging<GridVideo>) {
  return computed({
    get: () => paging.totalPages.value ?? 0,
    set: (n: number) => {
      paging.totalPages.value = n
    },
  })
}

function gridPaging(fetch: (ask: PageAsk) => Promise<PageOutcome<GridVideo>>, replaceFirst: boolean, indicator?: LoadIndicator) {
  return usePaging<GridVideo>({
    cursor: { by: 'page', first: 0 },
    size: GRID_PAGE_SIZE,
    // a page asked again brings the same videos
    key: videoKey,
    replaceFirst,
    loadingText: LOADING_TEXT,
    indicator,
    fetch,
  })
}

/** The 关注 tab: the videos of the authors the signed-in user follows. */
export function useFollowGrid(host: GridHost = {}) {
  const throttle = createLoadThrottle()
  // the user whose follows the list holds: a sign-in as someone else starts it again
  let owner: string | null = null

  const paging = gridPaging(async (ask) => {
    const userId = storedUserId()
    const answer = await loadFollowedVideos({ page: ask.page, size: ask.size, userId })
    throttle.settled()
    if (storedUserId() !== userId) return 'failed'
    const data = accepted(answer)?.data
    if (!data) return answer ? 'failed' : null
    for (const item of data.content) {
      item.video.flag = true
      item.video.check = false
    }
    return { items: data.content, totalPages: data.totalPages }
  }, false, host.indicator)

  const state = reactive({ followList: paging.items, gzPage: pageCounter(paging), gzTotal: pageTotal(paging) }) as FollowGridState

  /** Asks for follow page n; false when nothing was sent (the throttle dropped it, or a page is out). */
  function guanZhu(page: number): boolean {
    host.pauseCurrent?.()
    if (!throttle.tryStart()) return false
    const userId = storedUserId()
    if (owner !== null && owner !== userId) paging.reset({ clear: true })
    owner = userId
    return paging.loadPage(page, { indicator: true })
  }

  /** Scrolled near the end: the next page, one page at a time. */
  function gzLower(): void {
    if (paging.loading.value) return
    if (state.gzPage + 1 < state.gzTotal) guanZhu(state.gzPage + 1)
  }

  return { state, paging, guanZhu, gzLower, watchVideo, idle: () => whenIdle(paging) }
}

/** Resolves once the list has no request out. */
function whenIdle(...lists: { loading: Readonly<Ref<boolean>> }[]): Promise<void> {
  const busy = () => lists.some((l) => l.loading.value)
  if (!busy()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(busy, (b) => {
      if (b) return
      stop()
      resolve()
    })
  })
}

export interface SameCityGridState {
  list: GridVideo[]
  tcPage: number
  tcTotal: number
  currentCity: string
}

/** The 同城 tab: the city bar and the videos of the signed-in user's city. */
export function useSameCityGrid(host: GridHost = {}) {
  const throttle = createLoadThrottle()

  const paging = gridPaging(async (ask) => {
    const answer = await loadVideoList({ page: ask.page, size: ask.size, city: state.currentCity }, { token: true })
    // the page counts whatever its status, as long as it brings a page
    const data = withData(answer)?.data
    if (!data) return answer ? 'failed' : null
    return { items: data.content, totalPages: data.totalPages }
  }, true, host.indicator)

  /** The user's city, read again before every page. */
  const cityLookup = useRecord<string, string>({
    fetch: async (userId) => {
      const answer = await readUserDirect(userId)
      const reply = accepted(answer)
      if (!reply) return answer ? 'failed' : null
      const record = reply.data
      return { record: record && record.city !== null && record.city !== undefined ? String(record.city) : '' }
    },
  })

  const state = reactive({
    list: paging.items,
    tcPage: pageCounter(paging),
    tcTotal: pageTotal(paging),
    currentCity: '',
  }) as SameCityGridState
  // A user without a city is offered the picker once per entry to the tab
  // (and once at load): coming back from it without a choice leaves the
  // tab empty, where a second offer would make back never get out.
  let pickerOffered = false

  /**
   * Reads the user's city, then asks for same-city page `page` (the current
   * one when not given); false when the throttle dropped the call.
   */
  function checkCity(page: number = state.tcPage): boolean {
    host.pauseCurrent?.()
    if (!throttle.tryStart()) return false
    // this lookup and the page it leads to supersede whatever was asked before
    paging.drop()
    const indicator = host.indicator ?? APP_INDICATOR
    indicator.show(LOADING_TEXT)
    void cityLookup.load(storedUserId()).then((result) => {
      indicator.hide()
      throttle.settled()
      if (result !== 'taken') return
      const city = cityLookup.record.value ?? ''
      if (!city) {
        if (host.isShown?.() !== false && !pickerOffered) {
          pickerOffered = true
          shell().push(CITY_PICKER)
        }
        return
      }
      if (city !== state.currentCity) {
        // another city's pages start again from the first
        paging.reset({ clear: true })
        page = 0
      }
      sameCityVideo(city, page)
    })
    return true
  }

  /** Asks for same-city page `page` (`tcPage` when not given) of the city. */
  function sameCityVideo(city: string, page: number = state.tcPage): void {
    state.currentCity = city
    paging.loadPage(page, { indicator: true })
  }

  /** Scrolled near the end: the next page, the city read again first. */
  function tcLower(): void {
    if (paging.loading.value || cityLookup.loading.value) return
    if (state.tcPage + 1 < state.tcTotal) checkCity(state.tcPage + 1)
  }

  function selectCity(): void {
    shell().push(CITY_PICKER)
  }

  /** The user entered the tab: a lookup without a city may offer the picker again. */
  function entered(): void {
    pickerOffered = false
  }

  return { state, paging, checkCity, sameCityVideo, tcLower, selectCity, entered, watchVideo, idle: () => whenIdle(paging, cityLookup) }
}

export type FollowGrid = ReturnType<typeof useFollowGrid>
export type SameCityGrid = ReturnType<typeof useSameCityGrid>
