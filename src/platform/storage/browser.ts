/*
 * Keeps values in the page's localStorage as JSON under one key prefix. Reads, writes and removals
 * add the prefix, and the listing strips it and skips entries without it.
 */
import type { KeyValueStorage } from '.'

const STORAGE_PREFIX = 'zv:'

export function createBrowserStorage(): KeyValueStorage {
  return {
    get(key) {
      const raw = window.localStorage.getItem(STORAGE_PREFIX + key)
      if (raw === null) return undefined
      try {
        return (JSON.parse(raw) as { v: unknown }).v
      } catch {
        return undefined
      }
    },
    set(key, value) {
      // An undefined value is written as {}, still valid JSON, and reads back as undefined.
      window.localStorage.setItem(STORAGE_PREFIX + key, JSON.stringify({ v: value }))
    },
    remove(key) {
      window.localStorage.removeItem(STORAGE_PREFIX + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < window.localStorage.length; i++) {
        const k = window.localStorage.key(i)
        if (k?.startsWith(STORAGE_PREFIX)) out.push(k.slice(STORAGE_PREFIX.length))
      }
      return out
    },
  }
}
