// The active platform services. The browser build installs the browser
// implementations at start-up; tests install the in-memory fakes.
import type { Http } from './http'
import type { KeyValueStorage } from './storage'
import type { Clipboard } from './clipboard'
import type { Notices } from './notices'
import type { AppManagement } from './app'
import type { Device } from './device'
import type { Push } from './push'
import type { Media } from './media'
import type { Files } from './files'
import type { Share } from './share'
import type { Payment } from './payment'
import type { Location } from './location'
import type { StorePlugins } from './stores'
import type { OAuth } from './oauth'
import type { Keyboard } from './keyboard'
import type { VideoPlatform } from './video'
import type { Vibration } from './vibration'
import type { Measure } from './measure'

/**
 * No field is optional: whoever installs a platform has to supply every service, so callers need
 * not check for a missing one.
 */
export interface PlatformServices {
  http: Http
  storage: KeyValueStorage
  clipboard: Clipboard
  notices: Notices
  app: AppManagement
  device: Device
  push: Push
  media: Media
  files: Files
  share: Share
  payment: Payment
  location: Location
  stores: StorePlugins
  oauth: OAuth
  keyboard: Keyboard
  video: VideoPlatform
  vibration: Vibration
  measure: Measure
}

/**
 * Shared by everything that imports this module; null until the first install.
 */
let active: PlatformServices | null = null

/**
 * Replaces the whole set at once. Later lookups see the new services, but a caller that kept a
 * service from an earlier lookup goes on using the old one.
 */
export function installPlatform(services: PlatformServices): void {
  active = services
}

/**
 * Called at each use by lookups such as notices() and payment(), so the install must come before
 * the first use, not before the import.
 */
export function services(): PlatformServices {
  if (!active) throw new Error('platform services are not installed')
  return active
}
