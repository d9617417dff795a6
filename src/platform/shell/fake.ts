import type { HistoryAdapter, ScrollerFactory } from '.'
import type { RouteRecord } from '../../app/route-types'

export interface FakeHistory extends HistoryAdapter {
  urls: string[]
  /** Simulates the phone's back key / the browser's back button. */
  userBack(): void
}

export function fakeHistory(initial = '/'): FakeHistory {
  let handler: () => void = () => {}
  const urls: string[] = [initial]
  return {
    urls,
    pushed(url) {
      urls.push(url)
    },
    replaced(url) {
      urls[urls.length - 1] = url
    },
    wentBack(delta) {
      urls.splice(Math.max(1, urls.length - delta))
    },
    onUserBack(h) {
      handler = h
    },
    currentUrl() {
      return urls[urls.length - 1] ?? '/'
    },
    userBack() {
      if (urls.length > 1) urls.pop()
      handler()
    },
  }
}

export interface FakeScrolling {
  /** Give to the shell as its scroller. */
  scroller: ScrollerFactory
  /** Every page scroll asked for, in order. */
  scrolls: { top: number; ms: number }[]
}

/** Page scrolls land at once and are recorded, so a test sees what was asked. */
export function fakeScrolling(): FakeScrolling {
  const scrolls: FakeScrolling['scrolls'] = []
  return {
    scrolls,
    scroller: (el) => ({
      scrollTo(top, ms) {
        scrolls.push({ top, ms })
        el.scrollTop = top
      },
    }),
  }
}

/** A plain route of a test's own route table. */
export function fakeRoute(path: string, extra: Partial<RouteRecord> = {}): RouteRecord {
  return { path, titleBar: 'default', textStyle: 'black', barColor: '#FFFFFF', background: '#FFFFFF', reachBottom: 50, bounce: false, ...extra }
}
