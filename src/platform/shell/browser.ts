import type { HistoryAdapter, ScrollerFactory } from '.'

/** How long a back we asked the browser for may take before we stop waiting for it. */
const BACK_SETTLE_MS = 1000

/**
 * Mirrors the page stack into the browser's history, so the address is the
 * page's route. `history.go` lands later, on popstate: every change asked for
 * meanwhile waits for it, or it would be made on the entry being left.
 */
export function browserHistory(): HistoryAdapter {
  let userBack: () => void = () => {}
  let expectedPops = 0
  let settleTimer: ReturnType<typeof setTimeout> | null = null
  const waiting: (() => void)[] = []

  const settle = () => {
    if (settleTimer) clearTimeout(settleTimer)
    settleTimer = null
    while (expectedPops === 0 && waiting.length) waiting.shift()!()
  }
  const whenSettled = (change: () => void) => {
    if (expectedPops > 0) waiting.push(change)
    else change()
  }

  window.addEventListener('popstate', () => {
    if (expectedPops > 0) {
      expectedPops--
      settle()
      return
    }
    userBack()
  })
  return {
    pushed(url) {
      whenSettled(() => window.history.pushState({ zv: true }, '', url))
    },
    replaced(url) {
      whenSettled(() => window.history.replaceState({ zv: true }, '', url))
    },
    wentBack(delta) {
      if (delta <= 0) return
      whenSettled(() => {
        expectedPops++
        settleTimer = setTimeout(() => {
          // the browser had no such entry to go back to: carry on from where it is
          expectedPops = 0
          settle()
        }, BACK_SETTLE_MS)
        window.history.go(-delta)
      })
    },
    onUserBack(handler) {
      userBack = handler
    },
    currentUrl() {
      return window.location.pathname + window.location.search
    },
  }
}

/**
 * Moves a page's scroll area to `top` over `ms`, easing in and out, as the
 * phone's page scroll does; a later scroll takes over from where this one is.
 */
export const browserScroller: ScrollerFactory = (el) => {
  let frame: number | null = null
  return {
    scrollTo(top, ms) {
      if (frame !== null) cancelAnimationFrame(frame)
      frame = null
      const from = el.scrollTop
      if (ms <= 0 || from === top) {
        el.scrollTop = top
        return
      }
      const start = performance.now()
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms)
        const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
        el.scrollTop = from + (top - from) * eased
        frame = t < 1 ? requestAnimationFrame(step) : null
      }
      frame = requestAnimationFrame(step)
    },
  }
}
