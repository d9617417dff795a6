import type { AppManagement } from '.'
import { isNewerVersion } from '../../app/version'
import { savedBlob } from '../files/browser'
import { packageVersion } from './package-manifest'

/** The version the build carries. */
const BUILD_VERSION = '1.0.3'
const INSTALLED_VERSION_KEY = 'zv-installed-version'

/** The build's version, or the newer one of a package taken since. */
function runningVersion(): string {
  const installed = window.localStorage.getItem(INSTALLED_VERSION_KEY)
  return installed && isNewerVersion(installed, BUILD_VERSION) ? installed : BUILD_VERSION
}

export function createBrowserApp(): AppManagement {
  return {
    version: runningVersion,
    os: () => (/iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'android'),
    async openURL(url, options) {
      // a browser has no other apps: an app's own scheme or package opens nothing
      if (options?.package || !/^https?:\/\//i.test(url)) return { ok: false, errMsg: '未安装该应用' }
      window.open(url, '_blank', 'noopener')
      return { ok: true }
    },
    isInstalled: () => false,
    async install(filePath, options) {
      // A web build cannot swap its own code: it takes the package's version
      // as its own and reloads onto the newest build the web host serves, so
      // the version it took is not offered again.
      const blob = await savedBlob(filePath)
      if (!blob) return { ok: false, message: '安装包不存在' }
      const version = packageVersion(new Uint8Array(await blob.arrayBuffer()))
      if (!version) return { ok: false, message: '安装包无效' }
      if (!options.force && !isNewerVersion(version, runningVersion())) return { ok: false, message: '版本不高于当前版本' }
      window.localStorage.setItem(INSTALLED_VERSION_KEY, version)
      return { ok: true }
    },
    restart: () => window.location.reload(),
    lockOrientation(o) {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      orientation?.lock?.(o).catch(() => {})
    },
    quit() {
      window.history.back()
    },
    setNavigationBarColor() {},
    reportEvent() {},
  }
}
