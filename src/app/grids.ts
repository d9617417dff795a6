// The followed and same-city grids of the home feed: their page cursors, the
// load throttle, the city lookup and the hand-over to the single-video page.
// The feed page owns one grid of each kind and places their views; see
// src/components/follow-grid.vue and same-city-grid.vue.
import { reactive } from 'vue'
import type { VideoItem, VideoRecord } from '../wire'
import type { VideoPage } from '../wire/videolist'
import { APIHOST1, APIHOST2 } from './config'
import { directRequest, tokenHeader, type DirectAnswer } from './request'
import { $queue } from './queue'
import { shell } from '../platform/shell'

export const GRID_PAGE_SIZE = 10
/** A burst of lookups is cut down: the second call within this time after an answer sends nothing. */
export const THROTTLE_RESET_MS = 1000
export const LOADING_TEXT = '加载中...'
export const CITY_PICKER = '/pages/liveStreaming/citys'
export const SINGLE_VIDEO_PAGE = '/pages/videoView/tabbar'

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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A like count that is null, absent, blank or not a number counts as 0. */
export function likeCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** The records of a page answer that look like videos, and its page total; null when there is no page. */
export function readVideoPage(data: unknown): { content: GridVideo[]; totalPages: number } | null {
  if (!isObject(data) || !Array.isArray(data.content)) return null
  const content = data.content.filter((e): e is GridVideo => isObject(e) && isObject(e.video))
  for (const item of content) {
    if (isObject(item.videoStatistics)) item.videoStatistics.sumPraise = likeCount(item.videoStatistics.sumPraise)
  }
  const total = Number((data as Partial<VideoPage>).totalPages)
  return { content, totalPages: Number.isFinite(total) ? total : 0 }
}

function videoKey(item: GridVideo): string {
  return String(item.video.videoId)
}

/** Appends the records not yet in the list (a page asked again brings the same videos). */
function appendNew(list: GridVideo[], records: GridVideo[]): void {
  const seen = new Set(list.map(videoKey))
  for (const r of records) {
    const key = videoKey(r)
    if (seen.has(key)) continue
    seen.add(key)
    list.push(r)
  }
}

function uniqueRecords(records: GridVideo[]): GridVideo[] {
  const out: GridVideo[] = []
  appendNew(out, records)
  return out
}

function storedUserId(): string {
  return $queue.getText('userId')
}

function isServerSuccess(answer: DirectAnswer | null): answer is DirectAnswer<Record<string, unknown>> {
  return !!answer && answer.statusCode === 200 && isObject(answer.data) && answer.data.status === 0
}

/** Writes the tapped entry, flags included, for the single-video page and opens it. */
export function watchVideo(item: GridVideo): void {
  $queue.setData('video', JSON.stringify(item))
  shell().push(SINGLE_VIDEO_PAGE)
}

export interface GridHost {
  /** Pauses the feed's current video, when the feed holds one. */
  pauseCurrent?: () => void
  /** Whether the host page is on screen: a hidden page opens no picker over another page. */
  isShown?: () => boolean
}

class InFlight {
  private count = 0
  private waiters: (() => void)[] = []
  get busy(): boolean {
    return this.count > 0
  }
  track<T>(work: Promise<T>): Promise<T> {
    this.count++
    return work.finally(() => {
      this.count--
      if (this.count === 0) for (const w of this.waiters.splice(0)) w()
    })
  }
  /** Resolves once nothing is in flight. */
  idle(): Promise<void> {
    return this.count === 0 ? Promise.resolve() : new Promise((r) => this.waiters.push(r))
  }
}

export interface FollowGridState {
  followList: GridVideo[]
  gzPage: number
  gzTotal: number
}

/** The 关注 tab: the videos of the authors the signed-in user follows. */
export function useFollowGrid(host: GridHost = {}) {
  const state = reactive<FollowGridState>({ followList: [], gzPage: 0, gzTotal: 0 }) as FollowGridState
  const throttle = createLoadThrottle()
  const flight = new InFlight()
  // the user whose follows the list holds: a sign-in as someone else starts it again
  let owner: string | null = null

  /** Asks for follow page n; false when the throttle dropped the call (the cursor then stays). */
  function guanZhu(page: number): boolean {
    host.pauseCurrent?.()
    if (!throttle.tryStart()) return false
    const userId = storedUserId()
    if (owner !== null && owner !== userId) {
      state.followList = []
      state.gzTotal = 0
    }
    owner = userId
    const before = state.gzPage
    state.gzPage = page
    $queue.showLoading(LOADING_TEXT)
    const request = directRequest({
      url: APIHOST2() + '/video/userListByFollow',
      data: { page, size: GRID_PAGE_SIZE, userId },
      header: tokenHeader(),
    }).then((answer) => {
      $queue.hideLoading()
      throttle.settled()
      if (storedUserId() !== userId) return
      const data = isServerSuccess(answer) ? readVideoPage(answer.data.data) : null
      if (!data) {
        // a failed page is asked again at the next scroll to the end
        if (state.gzPage === page) state.gzPage = before
        return
      }
      state.gzTotal = data.totalPages
      for (const item of data.content) {
        item.video.flag = true
        item.video.check = false
      }
      appendNew(state.followList, data.content)
    })
    void flight.track(request)
    return true
  }

  /** Scrolled near the end: the next page, one page at a time. */
  function gzLower(): void {
    if (flight.busy) return
    if (state.gzPage + 1 < state.gzTotal) guanZhu(state.gzPage + 1)
  }

  return { state, guanZhu, gzLower, watchVideo, idle: () => flight.idle() }
}

export interface SameCityGridState {
  list: GridVideo[]
  tcPage: number
  tcTotal: number
  currentCity: string
}

/** The 同城 tab: the city bar and the videos of the signed-in user's city. */
export function useSameCityGrid(host: GridHost = {}) {
  const state = reactive<SameCityGridState>({ list: [], tcPage: 0, tcTotal: 0, currentCity: '' }) as SameCityGridState
  const throttle = createLoadThrottle()
  const flight = new InFlight()
  // every lookup and page request sent makes the earlier ones stale
  let generation = 0

  /**
   * Reads the user's city, then asks for same-city page `page` (the current
   * one when not given); false when the throttle dropped the call.
   */
  function checkCity(page: number = state.tcPage): boolean {
    host.pauseCurrent?.()
    if (!throttle.tryStart()) return false
    const mine = ++generation
    const before = state.tcPage
    state.tcPage = page
    $queue.showLoading(LOADING_TEXT)
    const request = directRequest({ url: APIHOST1() + '/user/' + storedUserId(), header: tokenHeader() }).then((answer) => {
      $queue.hideLoading()
      throttle.settled()
      if (mine !== generation) return
      if (!isServerSuccess(answer)) {
        if (state.tcPage === page) state.tcPage = before
        return
      }
      const record = answer.data.data
      const city = isObject(record) && record.city !== null && record.city !== undefined ? String(record.city) : ''
      if (!city) {
        if (state.tcPage === page) state.tcPage = before
        if (host.isShown?.() !== false) shell().push(CITY_PICKER)
        return
      }
      if (city !== state.currentCity) {
        // another city's pages start again from the first
        state.list = []
        state.tcPage = 0
        state.tcTotal = 0
      }
      state.currentCity = city
      sameCityVideo(city, before)
    })
    void flight.track(request)
    return true
  }

  /** Asks for same-city page `tcPage` of the city; a failure moves the cursor back to `revertTo`. */
  function sameCityVideo(city: string, revertTo: number = state.tcPage): void {
    const mine = ++generation
    const page = state.tcPage
    $queue.showLoading(LOADING_TEXT)
    const request = directRequest({
      url: APIHOST2() + '/video/userList',
      data: { page, size: GRID_PAGE_SIZE, city },
      header: tokenHeader(),
    }).then((answer) => {
      $queue.hideLoading()
      if (mine !== generation) return
      const data = answer && answer.statusCode === 200 && isObject(answer.data) ? readVideoPage(answer.data.data) : null
      if (!data) {
        if (state.tcPage === page && page > revertTo) state.tcPage = revertTo
        return
      }
      state.tcTotal = data.totalPages
      if (page === 0) state.list = uniqueRecords(data.content)
      else appendNew(state.list, data.content)
    })
    void flight.track(request)
  }

  /** Scrolled near the end: the next page, the city read again first. */
  function tcLower(): void {
    if (flight.busy) return
    if (state.tcPage + 1 < state.tcTotal) checkCity(state.tcPage + 1)
  }

  function selectCity(): void {
    shell().push(CITY_PICKER)
  }

  return { state, checkCity, sameCityVideo, tcLower, selectCity, watchVideo, idle: () => flight.idle() }
}

export type FollowGrid = ReturnType<typeof useFollowGrid>
export type SameCityGrid = ReturnType<typeof useSameCityGrid>
