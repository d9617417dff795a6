import { services } from '../registry'

/** Synchronous key-value storage; a value reads back with the type it was written with. */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

export function storage(): KeyValueStorage {
  return services().storage
}
