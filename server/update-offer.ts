// The resource packages the stand-in serves, and the development setting that
// offers a version newer than the running build, so the update paths can be
// tried: "silent" offers a resource package that downloads quietly and
// installs at the next launch, "dialog" the update that asks first.
import { newestVersions, type VersionRow } from './db/common'
import type { Db } from './db'

/** The version the development setting offers. */
export const NEWER_VERSION = '1.0.4'

/** Every version a record may name; each has its package under /media/update. */
export const OFFERED_VERSIONS = ['1.0.3', NEWER_VERSION] as const

export type UpdateOffer = '' | 'silent' | 'dialog'

export function packageName(version: string): string {
  return `zavrilo-${version}.wgt`
}

export function packagePath(version: string): string {
  return `/media/update/${packageName(version)}`
}

export function updateOfferOf(value: string | undefined): UpdateOffer {
  return value === 'silent' || value === 'dialog' ? value : ''
}

/** The version record the setting adds in front of the table's own. */
export function offeredVersion(offer: UpdateOffer): VersionRow | null {
  if (!offer) return null
  const pkg = packagePath(NEWER_VERSION)
  return {
    version: NEWER_VERSION,
    // a dialog update names the page that offers the version rather than a package
    wgt_url: offer === 'silent' ? pkg : '/',
    android_wgt_url: pkg,
    ios_wgt_url: offer === 'silent' ? pkg : '/',
    method: 'false',
    des: `Zavrilo ${NEWER_VERSION}：视频加载更快，修复已知问题`,
    sha256: null,
  }
}

/** The versions both version calls answer, newest first. */
export function versionsOffered(db: Db, offer: UpdateOffer): VersionRow[] {
  const offered = offeredVersion(offer)
  return offered ? [offered, ...newestVersions(db)] : newestVersions(db)
}
