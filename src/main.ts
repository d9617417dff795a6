import 'vant/lib/index.css'
import './app/base.css'
import { bootApp } from './app/bootstrap'
import { createBrowserPlatform } from './platform/browser'
import { browserHistory, browserScroller } from './platform/shell/browser'
import { appOnShow, appOnHide, appOnUnload } from './platform/app/browser-lifecycle'
import { onAppShow, onAppHide, onAppUnload } from './app/startup'

const initialUrl = window.location.pathname + window.location.search
bootApp(document.getElementById('app')!, {
  platform: createBrowserPlatform(),
  history: browserHistory(),
  scroller: browserScroller,
  apiHost: window.location.origin,
  initialUrl,
})
appOnShow(onAppShow)
appOnHide(onAppHide)
appOnUnload(onAppUnload)
