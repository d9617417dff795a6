import type { Files } from '.'
import { blobOf, downloadBlob, dropBlob, moveBlob } from './browser-blobs'

// A resource package is the app's own file: it is kept in the browser's
// cache storage, where it outlives the reload that installs it, and is never
// handed to the user. Any other saved file is the user's and goes out as a
// download.
const PACKAGE_CACHE = 'zv-saved-packages'

function isPackage(path: string): boolean {
  return path.endsWith('.wgt')
}

function cacheKey(path: string): string {
  return new URL('/__saved/' + encodeURIComponent(path), window.location.origin).href
}

async function packageCache(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(PACKAGE_CACHE)
  } catch {
    return null
  }
}

/** A saved file's bytes: kept in memory this run, or a package kept from an earlier one. */
export async function savedBlob(path: string): Promise<Blob | undefined> {
  const inMemory = blobOf(path)
  if (inMemory || !isPackage(path)) return inMemory
  try {
    const kept = await (await packageCache())?.match(cacheKey(path))
    return kept ? await kept.blob() : undefined
  } catch {
    return undefined
  }
}

export function createBrowserFiles(): Files {
  return {
    async save(temp, name) {
      const path = `saved/${name}`
      if (!moveBlob(temp, path)) return null
      if (!isPackage(path)) {
        downloadBlob(path)
        return path
      }
      const cache = await packageCache()
      try {
        await cache?.put(cacheKey(path), new Response(blobOf(path)))
      } catch {
        // not kept past this run: the next launch finds no file and checks again
      }
      return path
    },
    async remove(path) {
      const inMemory = dropBlob(path)
      if (!isPackage(path)) return inMemory
      try {
        return (await (await packageCache())?.delete(cacheKey(path))) || inMemory
      } catch {
        return inMemory
      }
    },
    async exists(path) {
      return (await savedBlob(path)) !== undefined
    },
    async sha256(path) {
      const blob = await savedBlob(path)
      if (!blob) return null
      try {
        const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer())
        return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
      } catch {
        return null
      }
    },
  }
}
