// Bootstrap: one store, the page-wide services, the global components, the
// shell with its route table, then the app's launch and show steps.
import { createApp, type App as VueApp } from 'vue'
import { installPlatform, type PlatformServices } from '../platform/registry'
import { Shell, installShell, type HistoryAdapter, type ScrollerFactory } from '../platform/shell'
import { ROUTES, ENTRY_ROUTE, APP_NAME } from './routes'
import { setApiHost } from './config'
import { store } from '../store'
import { onLaunch, onAppShow, onAppUnload } from './startup'
import ShellView from './shell-view/ShellView.vue'
import { installGlobals } from './globals'
import { installLazyImages, type ImageLoading } from './lazy-images'
import { afterFirstVideo } from './first-video'
import { askFirst } from './first-asks'

export interface BootOptions {
  platform: PlatformServices
  history: HistoryAdapter
  apiHost: string
  /** The address the app was opened at; a page route opens above the entry page. */
  initialUrl?: string
  onQuit?: () => void
  /** Pictures load as they near the screen (the default), or all at once where nothing is laid out. */
  images?: ImageLoading
  /** How pages' scroll areas are moved (the browser animates them). */
  scroller?: ScrollerFactory
  /**
   * How long the hidden pages beneath the first one wait to be built after it
   * has loaded, so that its own answers and pictures go first (default 0).
   */
  belowAfterMs?: number
  /** Fetches a picture a page is about to show, ahead of the page. */
  preloadPicture?: (url: string) => void
}

export interface Booted {
  app: VueApp
  shell: Shell
}

export function bootApp(el: Element, options: BootOptions): Booted {
  installPlatform(options.platform)
  setApiHost(options.apiHost)
  askFirst(options.initialUrl, options.preloadPicture ?? (() => undefined))
  const shell = new Shell({ routes: ROUTES, entryRoute: ENTRY_ROUTE, defaultTitle: APP_NAME, history: options.history, onQuit: options.onQuit, scroller: options.scroller })
  installShell(shell)
  // the one store exists before the first page is created
  store()
  const app = createApp(ShellView, { belowAfterMs: options.belowAfterMs })
  installGlobals(app)
  installLazyImages(app, options.images ?? 'lazy', afterFirstVideo())
  onLaunch()
  onAppShow()
  app.onUnmount(onAppUnload)
  app.mount(el)
  shell.start(options.initialUrl)
  return { app, shell }
}
