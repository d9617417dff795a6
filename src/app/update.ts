// Package update: a resource package downloaded silently and installed at the
// next launch, or a full package offered in a dialog. A package comes only
// from https (loopback http for the stand-in), must match its sha256 when the
// version record names one, and never takes the app back to an older version.
import type { AppVersion } from '../wire'
import { loadUpdateJson, loadVersions } from '../api/appinfo'
import { APIHOST, webHostAddress } from './config'
import { isNewerVersion } from './version'
import { appManagement } from '../platform/app'
import { files } from '../platform/files'
import { http, REQUEST_TIMEOUT_MS } from '../platform/http'
import { notices } from '../platform/notices'
import { storage } from '../platform/storage'

export const UPDATE_KEY = 'updated'

export interface UpdateRecord {
  completed: boolean
  packgePath: string
}

export function readUpdateRecord(): UpdateRecord | null {
  const value = storage().get(UPDATE_KEY)
  if (!value || typeof value !== 'object') return null
  const record = value as Partial<UpdateRecord>
  if (typeof record.completed !== 'boolean' || typeof record.packgePath !== 'string') return null
  return { completed: record.completed, packgePath: record.packgePath }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

/** The absolute package address when it may be installed from, else null. */
export function packageAddress(address: string): string | null {
  let url: URL
  try {
    url = new URL(webHostAddress(address), APIHOST() || undefined)
  } catch {
    return null
  }
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return url.href
  return null
}

function hasAddress(address: string | undefined): address is string {
  return !!address && address !== '#'
}

/** The newest version record, or null when the answer holds none with a package address. */
export async function fetchNewestVersion(): Promise<AppVersion | null> {
  const answer = await loadVersions()
  const first = answer?.data?.[0]
  if (!first || typeof first.wgtUrl !== 'string' || !first.wgtUrl) return null
  return first
}

/** True when the record names a version newer than the running one (a downgrade never is). */
export function offersUpdate(version: AppVersion): boolean {
  return isNewerVersion(String(version.version ?? ''), appManagement().version())
}

/** Downloads a package and checks it; resolves the temporary path or null. */
async function downloadPackage(address: string, sha256: string | undefined): Promise<string | null> {
  const url = packageAddress(address)
  if (!url) return null
  const result = await http().download(url, REQUEST_TIMEOUT_MS)
  if (!result || result.status !== 200) return null
  if (sha256) {
    const actual = await files().sha256(result.tempFilePath)
    if (!actual || actual.toLowerCase() !== sha256.trim().toLowerCase()) {
      await files().remove(result.tempFilePath)
      return null
    }
  }
  return result.tempFilePath
}

/** Silent update: the package waits, saved, for the next launch. */
export async function silentUpdate(version: AppVersion): Promise<void> {
  const address = appManagement().os() === 'android' ? version.androidWgtUrl : version.iosWgtUrl
  if (!hasAddress(address) || !address.includes('.wgt')) return
  const temp = await downloadPackage(address, version.sha256)
  if (!temp) return
  const name = `update-${String(version.version).replace(/[^0-9.]/g, '')}.wgt`
  const saved = await files().save(temp, name)
  if (!saved) return
  storage().set(UPDATE_KEY, { completed: false, packgePath: saved } satisfies UpdateRecord)
}

export interface DialogTexts {
  title: string
  /** Absent: the dialog's standard labels. */
  confirm?: string
  cancel?: string
  /** The indicator shown while the package downloads and installs; absent: none. */
  loading?: string
  /** The toast when the package cannot be had or installed; absent: nothing is shown. */
  failed?: string
}

export const LAUNCH_DIALOG: DialogTexts = { title: '发现新版本', confirm: '立即更新', cancel: '下次更新', loading: '下载中...', failed: '更新失败，请稍后再试' }
/** The settings page's check by hand: standard labels, no indicator, and a failure stays quiet. */
export const MANUAL_DIALOG: DialogTexts = { title: '发现新版本' }

/** Dialog update: forced when `method` is "true" (no way to put it off). */
export async function dialogUpdate(version: AppVersion, texts: DialogTexts = LAUNCH_DIALOG): Promise<void> {
  const forced = version.method === 'true'
  const answer = await notices().modal({
    title: texts.title,
    content: String(version.des ?? ''),
    showCancel: !forced,
    ...(texts.confirm ? { confirmText: texts.confirm } : {}),
    ...(texts.cancel ? { cancelText: texts.cancel } : {}),
  })
  if (!answer.confirm) return
  const app = appManagement()
  if (texts.loading) notices().showLoading(texts.loading)
  if (app.os() !== 'android') {
    const page = hasAddress(version.iosWgtUrl) ? packageAddress(version.iosWgtUrl) : null
    if (page) app.openURL(page)
    if (texts.loading) notices().hideLoading()
    if (!page && texts.failed) notices().toast(texts.failed, { icon: 'none' })
    return
  }
  let installed: boolean
  try {
    installed = hasAddress(version.androidWgtUrl) && (await downloadAndInstall(version.androidWgtUrl, version.sha256))
  } finally {
    if (texts.loading) notices().hideLoading()
  }
  if (installed) app.restart()
  else if (texts.failed) notices().toast(texts.failed, { icon: 'none' })
}

async function downloadAndInstall(address: string, sha256: string | undefined): Promise<boolean> {
  try {
    const temp = await downloadPackage(address, sha256)
    return !!temp && (await appManagement().install(temp, { force: false })).ok
  } catch {
    return false
  }
}

/** The settings page's update check: like the launch's, but it says when there is nothing newer. */
export async function manualUpdateCheck(): Promise<void> {
  const version = await fetchNewestVersion()
  if (!version || !offersUpdate(version)) {
    notices().toast('已经是最新版本啦', { icon: 'none' })
    return
  }
  if (version.wgtUrl.includes('.wgt')) await silentUpdate(version)
  else await dialogUpdate(version, MANUAL_DIALOG)
}

/**
 * The account security page's check against the web host's "/update.json":
 * a newer package is downloaded, installed and the app restarted; no path
 * shows a message, and a failed download or install changes nothing.
 */
export async function updateFromWebHost(): Promise<void> {
  const record = await loadUpdateJson()
  if (!record || typeof record.wgtUrl !== 'string' || !record.wgtUrl) return
  if (!isNewerVersion(String(record.version ?? ''), appManagement().version())) return
  if (await downloadAndInstall(record.wgtUrl, undefined)) appManagement().restart()
}

/** The version check of a launch: nothing is shown unless a newer full package is offered. */
export async function checkVersion(): Promise<void> {
  const version = await fetchNewestVersion()
  if (!version || !offersUpdate(version)) return
  if (version.wgtUrl.includes('.wgt')) await silentUpdate(version)
  else await dialogUpdate(version)
}

/**
 * The package step of a launch: finish a package of an earlier launch, or
 * look for a newer version.
 */
export async function runPackageUpdate(): Promise<void> {
  const record = readUpdateRecord()
  if (record?.completed === true) {
    // the record goes even when its file cannot be removed, so no launch stays stuck on it
    try {
      await files().remove(record.packgePath)
    } finally {
      storage().remove(UPDATE_KEY)
    }
    return
  }
  if (record?.completed === false) {
    storage().remove(UPDATE_KEY)
    storage().set(UPDATE_KEY, { completed: true, packgePath: record.packgePath } satisfies UpdateRecord)
    const installing = appManagement()
      .install(record.packgePath, { force: true })
      .catch(() => ({ ok: false }))
    await notices().modal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
    await installing
    appManagement().restart()
    return
  }
  await checkVersion()
}
