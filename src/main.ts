// Vant's variables first, the app's theme over them; each component's own
// styles come with the chunk that uses it
import 'vant/es/style/base.css'
import './app/base.css'
import { nextTick } from 'vue'
import { bootApp } from './app/bootstrap'
import { afterFirstVideo, holdUntilFirstVideo, stylesComing } from './app/first-video'
import { createBrowserPlatform } from './platform/browser'
import { browserHistory, browserScroller } from './platform/shell/browser'
import { appOnShow, appOnHide, appOnUnload } from './platform/app/browser-lifecycle'
import { applyEntryStyle, earlyShown, preloadPicture, startedAtFeed } from './platform/browser-early'
import { onAppShow, onAppHide, onAppUnload } from './app/startup'
import { loadVantNotices } from './platform/notices/browser'

// A start at the feed: index.html has begun the first video; the app boots
// once its first frame is on screen, so that its own work does not hold that
// frame back. Any other start boots at once. The app's stylesheet, which that
// frame went without, applies once the boot's first render is done: the first
// player needs none of it, and each measure that render takes of the page
// would otherwise match the whole sheet's rules first. It is in force before
// anything else is drawn.
const initialUrl = window.location.pathname + window.location.search
const atFeed = startedAtFeed()
const ready = atFeed ? earlyShown() : Promise.resolve()
if (atFeed) holdUntilFirstVideo(1000)
void ready.then(() => {
  bootApp(document.getElementById('app')!, {
    platform: createBrowserPlatform(),
    history: browserHistory(),
    scroller: browserScroller,
    apiHost: window.location.origin,
    initialUrl,
    preloadPicture,
    // a start at a page over the feed: its answers and pictures come before the feed's videos
    belowAfterMs: 1500,
  })
  stylesComing(nextTick().then(applyEntryStyle))
  appOnShow(onAppShow)
  appOnHide(onAppHide)
  appOnUnload(onAppUnload)
  // the first toast or dialog then need not wait for Vant's notices to load
  void afterFirstVideo().then(loadVantNotices).catch(() => undefined)
})
