import type { Files } from '.'
import { blobOf, downloadBlob, dropBlob, moveBlob } from './browser-blobs'

export function createBrowserFiles(): Files {
  return {
    async save(temp, name) {
      const path = `saved/${name}`
      if (!moveBlob(temp, path)) return null
      // the browser keeps a "saved file" by handing it to the user as a download
      downloadBlob(path)
      return path
    },
    async remove(path) {
      return dropBlob(path)
    },
    async exists(path) {
      return blobOf(path) !== undefined
    },
    async sha256(path) {
      const blob = blobOf(path)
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
