/*
 * Keeps files as bytes in a map from path to content, the same map the fake http fills on download
 * and reads on upload.
 */
import type { Files } from '.'
import type { Recorder } from '../recorder'

export interface FakeFilesState {
  /** Files the fake knows: path → bytes. */
  fileSystem: Map<string, Uint8Array>
}

export function fakeFilesState(): FakeFilesState {
  return { fileSystem: new Map() }
}

export function createFakeFiles(fake: FakeFilesState, record: Recorder): Files {
  return {
    async save(temp, name) {
      record('files.save', temp, name)
      const bytes = fake.fileSystem.get(temp)
      // Only an unknown path fails; an empty file is still an object and is saved.
      if (!bytes) return null
      const path = `_doc/saved/${name}`
      fake.fileSystem.set(path, bytes)
      fake.fileSystem.delete(temp)
      return path
    },
    async remove(path) {
      record('files.remove', path)
      return fake.fileSystem.delete(path)
    },
    async exists(path) {
      return fake.fileSystem.has(path)
    },
    async sha256(path) {
      const bytes = fake.fileSystem.get(path)
      if (!bytes) return null
      const digest = await crypto.subtle.digest('SHA-256', bytes as BufferSource)
      // Each byte takes two digits, so 10 becomes '0a' and the result is 64 characters long.
      return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
    },
  }
}
