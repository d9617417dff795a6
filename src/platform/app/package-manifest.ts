// The version a resource package (.wgt) names: its manifest.json, read from
// the zip's stored entries. A browser build installs nothing, but it can tell
// which version it has taken, so that version is not offered to it again.

const LOCAL_HEADER = 0x04034b50
const STORED = 0

function u16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8)
}

function u32(b: Uint8Array, at: number): number {
  return (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0
}

/** The `version.name` of the package's manifest.json, or null when the bytes hold no readable one. */
export function packageVersion(bytes: Uint8Array): string | null {
  const text = new TextDecoder()
  let at = 0
  while (at + 30 <= bytes.length && u32(bytes, at) === LOCAL_HEADER) {
    const method = u16(bytes, at + 8)
    const size = u32(bytes, at + 18)
    const nameLength = u16(bytes, at + 26)
    const start = at + 30 + nameLength + u16(bytes, at + 28)
    if (start + size > bytes.length) return null
    const name = text.decode(bytes.subarray(at + 30, at + 30 + nameLength))
    if (name === 'manifest.json') {
      if (method !== STORED) return null
      try {
        const manifest = JSON.parse(text.decode(bytes.subarray(start, start + size))) as { version?: { name?: unknown } }
        const version = manifest.version?.name
        return typeof version === 'string' && /^\d+(\.\d+)*$/.test(version) ? version : null
      } catch {
        return null
      }
    }
    at = start + size
  }
  return null
}
