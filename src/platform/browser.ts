// The browser build's platform: real web APIs where they exist, the nearest
// real thing where only a phone has the service.
import type { PlatformServices } from './registry'
import { createBrowserHttp } from './http/browser'
import { createBrowserStorage } from './storage/browser'
import { createBrowserClipboard } from './clipboard/browser'
import { createBrowserNotices } from './notices/browser'
import { createBrowserApp } from './app/browser'
import { createBrowserDevice } from './device/browser'
import { createBrowserPush } from './push/browser'
import { createBrowserMedia } from './media/browser'
import { createBrowserFiles } from './files/browser'
import { createBrowserShare } from './share/browser'
import { createBrowserPayment } from './payment/browser'
import { createBrowserLocation } from './location/browser'
import { createBrowserStores } from './stores/browser'
import { createBrowserOAuth } from './oauth/browser'
import { createBrowserKeyboard } from './keyboard/browser'
import { createBrowserVideo } from './video/browser'
import { createBrowserVibration } from './vibration/browser'
import { createBrowserMeasure } from './measure/browser'

/**
 * Calls the factories in the order written, so each service is built once per call and exists
 * before the caller gets the object. None is handed anything: what two services share sits in
 * module state instead. A download made by http is kept in the blob map of files/browser-blobs,
 * and files.save moves it there by its path, as upload reads it by path. That map belongs to the
 * module, so a second platform made in the same page would see the same files. The declared return
 * type makes a missing required service a compile error.
 */
export function createBrowserPlatform(): PlatformServices {
  return {
    http: createBrowserHttp(),
    storage: createBrowserStorage(),
    clipboard: createBrowserClipboard(),
    notices: createBrowserNotices(),
    app: createBrowserApp(),
    device: createBrowserDevice(),
    push: createBrowserPush(),
    media: createBrowserMedia(),
    files: createBrowserFiles(),
    share: createBrowserShare(),
    payment: createBrowserPayment(),
    location: createBrowserLocation(),
    stores: createBrowserStores(),
    oauth: createBrowserOAuth(),
    keyboard: createBrowserKeyboard(),
    video: createBrowserVideo(),
    vibration: createBrowserVibration(),
    measure: createBrowserMeasure(),
  }
}
