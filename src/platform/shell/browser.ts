import type { HistoryAdapter } from '.'

/** Mirrors the page stack into the browser's history, so the address is the page's route. */
export function browserHistory(): HistoryAdapter {
  let userBack: () => void = () => {}
  let expectedPops = 0
  window.addEventListener('popstate', () => {
    if (expectedPops > 0) {
      expectedPops--
      return
    }
    userBack()
  })
  return {
    pushed(url) {
      window.history.pushState({ zv: true }, '', url)
    },
    replaced(url) {
      window.history.replaceState({ zv: true }, '', url)
    },
    wentBack(delta) {
      if (delta <= 0) return
      expectedPops++
      window.history.go(-delta)
    },
    onUserBack(handler) {
      userBack = handler
    },
    currentUrl() {
      return window.location.pathname + window.location.search
    },
  }
}
