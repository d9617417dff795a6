import { services } from '../registry'

export type OsName = 'android' | 'ios'

export interface InstallResult {
  ok: boolean
  message?: string
}

/** Another app as the phone knows it: by package name on Android, by URL scheme on iOS. */
export interface OtherApp {
  /** e.g. "com.taobao.taobao" */
  package: string
  /** e.g. "taobao://" */
  scheme: string
}

export interface OpenResult {
  ok: boolean
  errMsg?: string
}

/** The running app and the phone's app management. */
export interface AppManagement {
  /** The running app's version name, e.g. "1.0.3". */
  version(): string
  os(): OsName
  /**
   * Opens an address outside the app; with a target package (Android) only in
   * that app. The result says whether it opened.
   */
  openURL(url: string, options?: { package?: string }): Promise<OpenResult>
  isInstalled(app: OtherApp): boolean
  /** Installs a downloaded package file. */
  install(filePath: string, options: { force: boolean }): Promise<InstallResult>
  restart(): void
  lockOrientation(orientation: 'portrait-primary'): void
  /** Leaves the app (back on the entry page). */
  quit(): void
  /** Colour of the Android system navigation bar. */
  setNavigationBarColor(color: string): void
  reportEvent(name: string, data?: Record<string, unknown>): void
}

export function appManagement(): AppManagement {
  return services().app
}
