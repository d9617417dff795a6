// A page's loading indicator, shown only while that page is on screen. The
// app has one indicator, and it blocks taps: a page built hidden beneath
// another (the feed under a page the app was opened at) must not lay its
// indicator over the page that shows, and gets it back when it comes up.
import { $queue } from './queue'

export interface LoadIndicator {
  show(title: string): void
  hide(): void
}

/** The app's one indicator, for whoever is on screen. */
export const APP_INDICATOR: LoadIndicator = {
  show: (title) => $queue.showLoading(title),
  hide: () => $queue.hideLoading(),
}

export interface PageIndicator extends LoadIndicator {
  /** The page came up: what it has open shows. */
  pageShown(): void
  /** The page was covered: its indicator goes, and stays open for its return. */
  pageHidden(): void
}

export function pageIndicator(): PageIndicator {
  let shown = false
  let open: string | null = null
  let drawn = false
  const draw = () => {
    if (!shown || open === null) return
    $queue.showLoading(open)
    drawn = true
  }
  const undraw = () => {
    if (drawn) $queue.hideLoading()
    drawn = false
  }
  return {
    show(title) {
      open = title
      draw()
    },
    hide() {
      open = null
      undraw()
    },
    pageShown() {
      shown = true
      draw()
    },
    pageHidden() {
      shown = false
      undraw()
    },
  }
}
