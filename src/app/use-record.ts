// One record loaded for a key (a video's count, a type's first videos, a
// user's profile): shown once it comes, the old one kept when a load fails,
// and an answer that a later load superseded dropped.
import { ref, shallowRef, type Ref } from 'vue'

/** The record, "failed" (an answer, but not one that counts), or null (no answer at all). */
export type RecordOutcome<R> = { record: R } | 'failed' | null

/** How a load ended: taken, superseded by a later load, failed, or unanswered. */
export type RecordResult = 'taken' | 'superseded' | 'failed' | 'unanswered'

export interface RecordOptions<K, R> {
  fetch(key: K): Promise<RecordOutcome<R>>
  /** The record shown before any load has been taken. */
  initial?: R
}

export function useRecord<K, R>(options: RecordOptions<K, R>) {
  const record = shallowRef(options.initial) as Ref<R | undefined>
  /** The key of the last load asked for. */
  const key = shallowRef<K | undefined>(undefined) as Ref<K | undefined>
  const loading = ref(false)
  let latest = 0

  /** Loads the record for `k`; resolves with how that load ended. */
  async function load(k: K): Promise<RecordResult> {
    const mine = ++latest
    key.value = k
    loading.value = true
    let outcome: RecordOutcome<R>
    try {
      outcome = await options.fetch(k)
    } catch (err) {
      console.error('record request failed', err)
      outcome = null
    }
    if (mine !== latest) return 'superseded'
    loading.value = false
    if (outcome === null) return 'unanswered'
    if (outcome === 'failed') return 'failed'
    record.value = outcome.record
    return 'taken'
  }

  /** Drops whatever is on its way and shows `value` (the initial record when not given). */
  function reset(value: R | undefined = options.initial): void {
    latest++
    loading.value = false
    key.value = undefined
    record.value = value
  }

  return { record, key, loading, load, reset }
}

export type RecordLoader<K, R> = ReturnType<typeof useRecord<K, R>>
