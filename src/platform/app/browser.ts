import type { AppManagement } from '.'

export function createBrowserApp(): AppManagement {
  return {
    version: () => '1.0.3',
    os: () => (/iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'android'),
    async openURL(url, options) {
      // a browser has no other apps: an app's own scheme or package opens nothing
      if (options?.package || !/^https?:\/\//i.test(url)) return { ok: false, errMsg: '未安装该应用' }
      window.open(url, '_blank', 'noopener')
      return { ok: true }
    },
    isInstalled: () => false,
    async install(filePath, options) {
      // a web build cannot install a package: record it and reload the newest build
      const installs = JSON.parse(window.localStorage.getItem('zv-installed-packages') ?? '[]') as unknown[]
      installs.push({ filePath, force: options.force, at: Date.now() })
      window.localStorage.setItem('zv-installed-packages', JSON.stringify(installs))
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
