import vantStyles from 'vant/lib/index.css?url'
import './app/base.css'
import { bootApp } from './app/bootstrap'
import { afterFirstVideo, holdUntilFirstVideo } from './app/first-video'
import { createBrowserPlatform } from './platform/browser'
import { browserHistory, browserScroller } from './platform/shell/browser'
import { appOnShow, appOnHide, appOnUnload } from './platform/app/browser-lifecycle'
import { addLeadingStylesheet, earlyShown, preloadPicture, startedAtFeed } from './platform/browser-early'
import { onAppShow, onAppHide, onAppUnload } from './app/startup'

// A start at the feed: index.html has begun the first video; the app boots
// once its first frame is on screen, so that its own work does not hold that
// frame back, and Vant's styles (none of which that frame needs) come after
// the video has started. Any other start waits for the styles its page needs.
const initialUrl = window.location.pathname + window.location.search
const atFeed = startedAtFeed()
const ready = atFeed ? earlyShown() : addLeadingStylesheet(vantStyles)
if (atFeed) {
  holdUntilFirstVideo(1000)
  void afterFirstVideo().then(() => addLeadingStylesheet(vantStyles))
}
void ready.then(() => {
  bootApp(document.getElementById('app')!, {
    platform: createBrowserPlatform(),
    history: browserHistory(),
    scroller: browserScroller,
    apiHost: window.location.origin,
    initialUrl,
    preloadPicture,
  })
  appOnShow(onAppShow)
  appOnHide(onAppHide)
  appOnUnload(onAppUnload)
})
