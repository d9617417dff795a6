/*
 * Keeps values in a Map that the caller owns, so a test can seed or inspect entries directly.
 */
import type { KeyValueStorage } from '.'

export interface FakeStorageState {
  storageMap: Map<string, unknown>
}

export function fakeStorageState(): FakeStorageState {
  return { storageMap: new Map() }
}

export function createFakeStorage(fake: FakeStorageState): KeyValueStorage {
  return {
    get: (key) => fake.storageMap.get(key),
    // Later changes to the caller's object don't reach the stored copy.
    set: (key, value) => void fake.storageMap.set(key, structuredClone(value)),
    remove: (key) => void fake.storageMap.delete(key),
    keys: () => [...fake.storageMap.keys()],
  }
}
