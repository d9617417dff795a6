// The feed start's waterfall, read inside the page: when the first batch
// was asked and came in, when the clip was asked, when the app's shell and
// its first player took over the page's early video, when that player asked
// it to play. Beside the first-frame figures it shows where the time between
// the bare page and the app goes.
import type { Page } from 'playwright-core'
import { median } from './print'

// runs in the page before anything else (plain text: nothing of this
// file's compiler may leak into it)
export const WATERFALL_PROBE = `
(() => {
  const w = (window.__waterfall = { shell: null, takeover: null, play: null })
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function () {
    if (w.play === null) w.play = performance.now()
    return play.call(this)
  }
  new MutationObserver(() => {
    if (w.shell === null && document.querySelector('#app > *')) w.shell = performance.now()
  }).observe(document, { childList: true, subtree: true })
  // the moment a player puts a video in its box: an observer would hear of it
  // only once the task that did it has finished its other work
  for (const name of ['appendChild', 'insertBefore']) {
    const put = Node.prototype[name]
    Node.prototype[name] = function (node, ...rest) {
      if (w.takeover === null && node instanceof HTMLVideoElement && this instanceof Element && this.closest('[data-player]')) w.takeover = performance.now()
      return put.call(this, node, ...rest)
    }
  }
})()
`

export interface Waterfall {
  batchAsked: number
  batchIn: number
  clipAsked: number
  onScreen: number
  shell: number
  takeover: number
  play: number
  playing: number
}

/** In the order they come, ms from navigation start. */
export const WATERFALL_STEPS: [keyof Waterfall, string][] = [
  ['batchAsked', 'first batch asked'],
  ['batchIn', 'first batch in'],
  ['clipAsked', 'clip asked'],
  ['onScreen', 'first frame on screen'],
  ['shell', "app's shell drawn"],
  ['takeover', 'first player took the video over'],
  ['play', 'play asked'],
  ['playing', 'first frame playing'],
]

/** The waterfall of the start the page has just made (after its first frame played, with the first-frame probe in it). */
export async function waterfallOf(page: Page): Promise<Waterfall> {
  return page.evaluate(() => {
    const w = window as unknown as { __waterfall: { shell: number | null; takeover: number | null; play: number | null }; __frames: { onScreen: number; playing: number } }
    const probe = w.__waterfall
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    const batch = entries.find((e) => e.name.includes('/video/userListByPraise?page=0&'))
    const clip = entries.find((e) => new URL(e.name).pathname.startsWith('/media/video/'))
    return {
      batchAsked: batch?.startTime ?? NaN,
      batchIn: batch?.responseEnd ?? NaN,
      clipAsked: clip?.startTime ?? NaN,
      onScreen: w.__frames.onScreen,
      shell: probe.shell ?? NaN,
      takeover: probe.takeover ?? NaN,
      play: probe.play ?? NaN,
      playing: w.__frames.playing,
    }
  })
}

/** The median of each step over several starts. */
export function medianWaterfall(runs: readonly Waterfall[]): Waterfall {
  const out = {} as Waterfall
  for (const [key] of WATERFALL_STEPS) out[key] = median(runs.map((r) => r[key]).filter((v) => Number.isFinite(v)))
  return out
}
