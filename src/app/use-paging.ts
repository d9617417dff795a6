// One list paged from the server: the cursor (a page number from 0 or 1, or
// the `min_id` the last answer gave), one request in flight, replace or
// append fixed when a request is sent, the list's own end test, and answers
// of an earlier selection (another tab, sort or city, a pull-down, a
// restart) dropped. The loading indicator and the pull-down close on every
// outcome, no answer included. A page describes its list in the options and
// lays it out with <paged-list>; it never keeps a cursor of its own.
//
// How the lists of the app put it to use:
// - a coupon list: `cursor: { by: 'minId', first: 1 }` (0 for the short-video
//   goods), `end: () => false` and a fetch that answers "failed" for any
//   `code` but 1, so the row shows `loadingType` 2 and the next reach-bottom
//   asks the same cursor again; no answer leaves it at 1.
// - a page-numbered list: `cursor: { by: 'page', first: 0 }` (or 1), the page
//   total in each page, ending at the last page; a list without an end
//   test gives `end: () => false` and takes an empty page as a success.
// - load at the page's load: `restart({ indicator: true })`; reach-bottom:
//   `load()`; pull-down: `restart({ pullDown: true })` with `stopPullDown`;
//   a tab or sort tap: `restart(...)` after the page changed what `fetch`
//   reads; one instance per tab where each tab keeps its own pages.
// - a list that only grows (home categories): `replaceFirst: false`.
import { computed, ref, type Ref } from 'vue'
import { APP_INDICATOR, type LoadIndicator } from './page-indicator'

export type PagingCursor =
  /** Pages numbered from `first`; the page number is what the server is told. */
  | { by: 'page'; first: 0 | 1 }
  /** The server is told the `min_id` of the last answer, `first` at the start; pages count from 1. */
  | { by: 'minId'; first: number | string }

/** What one request asks for, fixed when it is sent. */
export interface PageAsk {
  /** The page number (from `first` on page lists, from 1 on `min_id` lists). */
  page: number
  /** What the server is told: the page number, or the `min_id`. */
  cursor: number | string
  size: number
  /** The answer replaces the list rather than extending it. */
  replace: boolean
}

/** A page the server gave. */
export interface PageSuccess<T> {
  items: readonly T[]
  /** `min_id` lists: the cursor for the next page. */
  next?: number | string
  /** Page lists that say how many pages there are. */
  totalPages?: number
  /** How many entries the server sent, where some were left out of `items` (an end test may count them). */
  sent?: number
}

/** A page, "failed" (an answer, but not one that counts), or null (no answer at all). */
export type PageOutcome<T> = PageSuccess<T> | 'failed' | null

/**
 * idle: more may be asked; loading: a request is out; ended: the end test
 * said so; failed: the last answer did not count; unanswered: the last
 * request got no answer. A failed or unanswered page is asked again.
 */
export type PagingStatus = 'idle' | 'loading' | 'ended' | 'failed' | 'unanswered'

export interface PagingOptions<T> {
  cursor: PagingCursor
  /** Records per page, handed to `fetch`. */
  size: number
  /** Sends one page's request; resolves with the page, "failed" or null. */
  fetch(ask: PageAsk): Promise<PageOutcome<T>>
  /**
   * The list's end test, on a page that counted. Without one a list ends
   * when it knows its page total and this was the last page, and a `min_id`
   * list ends when an answer gives no cursor to go on from.
   */
  end?(page: PageSuccess<T>, ask: PageAsk): boolean
  /** A load after the end asks again (some lists never stop asking). */
  askAfterEnd?: boolean
  /** False: answers only ever extend the list, the first page too. */
  replaceFirst?: boolean
  /** Records already in the list (by this key) are not added again. */
  key?(item: T): string
  /** The loading indicator's text, for loads that ask for one. */
  loadingText?: string
  /** Where the indicator shows (the app's own by default; a page's own shows only while that page does). */
  indicator?: LoadIndicator
  /** Every answer closes the indicator, whoever opened it (it may be the page's own). */
  closesIndicator?: boolean
  /** Ends the page's pull-down animation. */
  stopPullDown?(): void
  /** Runs on every page that counted and was taken, after the list changed. */
  taken?(page: PageSuccess<T>, ask: PageAsk): void
}

export interface LoadOptions {
  /** Show the loading indicator while this request is out. */
  indicator?: boolean
  /** This request ends a pull-down. */
  pullDown?: boolean
}

export interface LoadPageOptions<T = unknown> extends LoadOptions {
  /**
   * Ask beside the request that is out, for a list that starts from two
   * pages at once: it holds no slot, a failure leaves the list as it is,
   * and the cursor never moves back for it.
   */
  beside?: boolean
  /** The page's answer is at hand already (the page asked it before the app booted): it settles at once and nothing is sent. */
  answered?: PageOutcome<T>
}

export interface RestartOptions extends LoadOptions {
  /** Empty the list at once rather than when the first page answers. */
  clear?: boolean
}

/** Whether a page answer is the last one by its page total (pages numbered from `first`). */
export function lastByTotal(ask: PageAsk, totalPages: number | undefined, first: number): boolean {
  return totalPages !== undefined && ask.page - first + 1 >= totalPages
}

export function usePaging<T>(options: PagingOptions<T>) {
  const byPage = options.cursor.by === 'page'
  const firstPage = options.cursor.by === 'page' ? options.cursor.first : 1
  const firstCursor = options.cursor.first

  // deep: a page may change a record in place (a row opened, a like counted)
  const items = ref([]) as Ref<T[]>
  const status = ref<PagingStatus>('idle')
  /** The page the next load asks for. */
  const page = ref<number>(firstPage)
  /** What the next load tells the server. */
  const cursor = ref<number | string>(firstCursor)
  const totalPages = ref<number | undefined>(undefined)
  /** The page of the request that is out, null when none is. */
  const asking = ref<number | null>(null)
  /** The number of pages that counted since the last restart. */
  const taken = ref(0)

  // every restart starts a new selection: answers asked under an older one are dropped
  let selection = 0
  let inFlight: number | null = null
  // a page asked beside the others found the end while another was out
  let endedBeside = false

  const loading = computed(() => status.value === 'loading')
  const ended = computed(() => status.value === 'ended')
  /** The load-more row's state: 0 more to come, 1 loading (or no answer yet), 2 ended or failed. */
  const loadingType = computed<0 | 1 | 2>(() => {
    switch (status.value) {
      case 'loading':
      case 'unanswered':
        return 1
      case 'ended':
      case 'failed':
        return 2
      default:
        return 0
    }
  })

  function merge(list: readonly T[], add: readonly T[]): T[] {
    const keyOf = options.key
    if (!keyOf) return [...list, ...add]
    const out = [...list]
    const seen = new Set(list.map(keyOf))
    for (const item of add) {
      const k = keyOf(item)
      if (seen.has(k)) continue
      seen.add(k)
      out.push(item)
    }
    return out
  }

  function isEnd(result: PageSuccess<T>, ask: PageAsk): boolean {
    if (options.end) return options.end(result, ask)
    if (!byPage) return result.next === undefined
    return lastByTotal(ask, result.totalPages, firstPage)
  }

  function send(at: number, how: LoadPageOptions<T>): boolean {
    const beside = how.beside === true
    if (!beside && inFlight === selection) return false
    const ask: PageAsk = {
      page: at,
      cursor: byPage ? at : cursor.value,
      size: options.size,
      replace: options.replaceFirst !== false && at === firstPage,
    }
    const mine = selection
    if (!beside) {
      inFlight = mine
      asking.value = at
      status.value = 'loading'
    }
    const indicator = options.indicator ?? APP_INDICATOR
    if (how.indicator) indicator.show(options.loadingText ?? '加载中...')
    const settle = (outcome: PageOutcome<T>) => {
      if (how.indicator || options.closesIndicator) indicator.hide()
      if (how.pullDown) options.stopPullDown?.()
      if (mine !== selection) return
      if (!beside) {
        inFlight = null
        asking.value = null
      }
      if (outcome === null || outcome === 'failed') {
        if (!beside) status.value = outcome === null ? 'unanswered' : 'failed'
        return
      }
      items.value = ask.replace ? merge([], outcome.items) : merge(items.value, outcome.items)
      if (outcome.totalPages !== undefined) totalPages.value = outcome.totalPages
      page.value = beside ? Math.max(page.value, at + 1) : at + 1
      if (!byPage && outcome.next !== undefined) cursor.value = outcome.next
      taken.value++
      const end = isEnd(outcome, ask)
      if (beside && inFlight === selection) endedBeside ||= end
      else status.value = end || endedBeside ? 'ended' : 'idle'
      options.taken?.(outcome, ask)
    }
    if (how.answered !== undefined) {
      settle(how.answered)
      return true
    }
    options.fetch(ask).then(settle, (err: unknown) => {
      console.error('page request failed', err)
      settle(null)
    })
    return true
  }

  /** Asks for the next page; false when nothing was sent (one is out, or the list has ended). */
  function load(how: LoadOptions = {}): boolean {
    if (status.value === 'ended' && !options.askAfterEnd) return false
    return send(page.value, how)
  }

  /** Asks for page `at` of a page list (a page asked again, or one further on). */
  function loadPage(at: number, how: LoadPageOptions<T> = {}): boolean {
    if (!byPage) throw new Error('loadPage is for page-numbered lists')
    return send(at, how)
  }

  /** Drops the request that is out: its answer will not land; the cursor stays where it is. */
  function drop(): void {
    selection++
    inFlight = null
    asking.value = null
    if (status.value === 'loading') status.value = 'idle'
  }

  /** A new selection: back to the first page; the old list stays until an answer replaces it, unless cleared. */
  function reset(how: { clear?: boolean } = {}): void {
    selection++
    inFlight = null
    asking.value = null
    page.value = firstPage
    cursor.value = firstCursor
    totalPages.value = undefined
    taken.value = 0
    endedBeside = false
    status.value = 'idle'
    if (how.clear) items.value = []
  }

  /** A new selection, and its first page asked at once. */
  function restart(how: RestartOptions = {}): boolean {
    reset(how)
    return send(firstPage, how)
  }

  return { items, status, page, cursor, totalPages, asking, taken, loading, ended, loadingType, load, loadPage, drop, reset, restart }
}

export type Paging<T> = ReturnType<typeof usePaging<T>>
