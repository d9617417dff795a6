// The browser's files: blobs kept in memory under paths the other services accept.
const blobs = new Map<string, Blob>()
let blobCounter = 0

/** Keeps a blob under a path the other services accept. */
export function registerBlob(blob: Blob, name = 'file'): string {
  const path = `blob-file/${++blobCounter}/${name}`
  blobs.set(path, blob)
  return path
}

export function blobOf(path: string): Blob | undefined {
  return blobs.get(path)
}

export function moveBlob(from: string, to: string): boolean {
  const blob = blobs.get(from)
  if (!blob) return false
  blobs.set(to, blob)
  blobs.delete(from)
  return true
}

export function dropBlob(path: string): boolean {
  return blobs.delete(path)
}

/** Hands a kept blob to the user as a download. */
export function downloadBlob(path: string): boolean {
  const blob = blobs.get(path)
  // a picture drawn as a data URL is its own file
  if (!blob && !path.startsWith('data:image/')) return false
  const a = document.createElement('a')
  a.href = blob ? URL.createObjectURL(blob) : path
  a.download = blob ? (path.split('/').pop() ?? 'file') : 'picture.png'
  document.body.appendChild(a)
  a.click()
  a.remove()
  if (blob) setTimeout(() => URL.revokeObjectURL(a.href), 10000)
  return true
}
