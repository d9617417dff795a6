/*
 * Drives useRecord through fetches that stay pending until the test answers them by key, so each
 * case decides when and in what order answers arrive. The promise returned by load tells how that
 * load ended, while the refs show what a page would display.
 */
import { describe, expect, it } from 'vitest'
import { useRecord, type RecordOutcome } from './use-record'

function loader() {
  const waiting = new Map<string, (o: RecordOutcome<string>) => void>()
  const r = useRecord<string, string>({
    initial: 'none',
    // The resolver is stored before load returns, since load calls fetch ahead of its first await;
    // answering a key not yet loaded would throw.
    fetch: (key) => new Promise((resolve) => waiting.set(key, resolve)),
  })
  return { r, answer: (key: string, o: RecordOutcome<string>) => waiting.get(key)!(o) }
}

describe('useRecord', () => {
  it.each([
    { outcome: { record: 'B' }, result: 'taken', shown: 'B' },
    { outcome: 'failed' as const, result: 'failed', shown: 'A' },
    { outcome: null, result: 'unanswered', shown: 'A' },
  ])('a second load answered $result shows $shown', async ({ outcome, result, shown }) => {
    const { r, answer } = loader()
    const first = r.load('a')
    answer('a', { record: 'A' })
    expect(await first).toBe('taken')
    const second = r.load('b')
    expect(r.loading.value).toBe(true)
    answer('b', outcome)
    expect(await second).toBe(result)
    expect(r.record.value).toBe(shown)
    expect(r.loading.value).toBe(false)
  })

  it('drops an answer that a later load superseded, whatever order they come in', async () => {
    const { r, answer } = loader()
    const early = r.load('a')
    const late = r.load('b')
    answer('b', { record: 'B' })
    // This load holds number 1 while the latest is 2, so its answer returns before touching the
    // record.
    answer('a', { record: 'A' })
    expect(await late).toBe('taken')
    expect(await early).toBe('superseded')
    expect(r.record.value).toBe('B')
    expect(r.key.value).toBe('b')
  })

  it('a reset drops the load on its way and shows the initial record', async () => {
    const { r, answer } = loader()
    const pending = r.load('a')
    // Moves the load counter from 1 to 2, so the answer below no longer matches.
    r.reset()
    answer('a', { record: 'A' })
    expect(await pending).toBe('superseded')
    expect(r.record.value).toBe('none')
    expect(r.loading.value).toBe(false)
  })
})
