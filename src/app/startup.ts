// The app's lifecycle steps: launch once per start, show right after launch
// and at every return to the foreground, hide, and unload when the app ends.
import { cacheSettings, cacheSetting, LAUNCH_SETTINGS, SHOW_SETTINGS, BIND_PASSWORD_SETTING } from './settings'
import { runPackageUpdate } from './update'
import { recognizeClipboard } from './clipboard'
import { updateClientId } from '../api/user'
import { confirmRedPacket } from '../api/redPacket'
import { $queue } from './queue'
import { appManagement } from '../platform/app'
import { push } from '../platform/push'
import { afterFirstVideo } from './first-video'

/** Pending work of the last launch and show, so tests can wait for it. */
export const lifecycleWork: { launch: Promise<unknown>; show: Promise<unknown> } = {
  launch: Promise.resolve(),
  show: Promise.resolve(),
}

function quietly(work: () => Promise<unknown>): Promise<unknown> {
  return work().catch((err: unknown) => console.error('start-up step failed', err instanceof Error ? err.name : 'error'))
}

// The launch's and the shows' server reads go out once the feed's first
// video has started, launch first, each set in its order.
export function onLaunch(): void {
  appManagement().lockOrientation('portrait-primary')
  lifecycleWork.launch = afterFirstVideo().then(() => {
    const settings = cacheSettings([...LAUNCH_SETTINGS, BIND_PASSWORD_SETTING])
    const update = quietly(runPackageUpdate)
    return Promise.all([settings, update])
  })
}

// the settings of the last show, once cached: held at a start, they may come after a page's first answers
let showSettings: Promise<void> = Promise.resolve()

/** Settles once the settings the last show reads (review mode, the rebate ratios) have been cached or have failed. */
export function showSettingsCached(): Promise<void> {
  return showSettings
}

export function onAppShow(): void {
  // a page the clipboard opens must be there before the feed's video would start
  const clipboard = quietly(recognizeClipboard)
  let cached: () => void = () => undefined
  showSettings = new Promise<void>((resolve) => (cached = resolve))
  const reads = afterFirstVideo().then(() => {
    const settings = cacheSettings(SHOW_SETTINGS)
    settings.then(cached, cached)
    const reports: Promise<unknown>[] = []
    const userId = $queue.getText('userId')
    if (userId) {
      if (appManagement().os() === 'android') {
        const clientId = push().clientId()
        if (clientId) {
          reports.push(quietly(() => updateClientId(clientId, userId)))
        }
      }
      reports.push(quietly(() => confirmRedPacket(userId)))
    }
    return Promise.all([settings, ...reports])
  })
  lifecycleWork.show = Promise.all([reads, clipboard])
}

export function onAppHide(): void {}

export function onAppUnload(): void {
  $queue.remove('citys')
}

// settings read one by one elsewhere use the same caching rule
export { cacheSetting }
