/*
 * Checks when held start-up work is let through: after the event its kind of hold waits for, or at
 * the longest wait given to the hold. Each case sets a hold, fires an event, moves the fake clock
 * and then looks whether the promise has resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstVideo, firstPageDrawn, firstVideoHasStarted, firstVideoStarted, holdUntilFirstPage, holdUntilFirstVideo, START_GRACE_MS } from './first-video'

/**
 * Reports whether the promise is already resolved, without waiting for it: the two awaits only
 * give its callback a turn to run.
 */
async function released(): Promise<boolean> {
  let done = false
  void afterFirstVideo().then(() => (done = true))
  await Promise.resolve()
  await Promise.resolve()
  return done
}

afterEach(() => vi.useRealTimers())

describe('held start-up work', () => {
  it.each([
    ['a start at a page lets it through once that page is drawn', holdUntilFirstPage, firstPageDrawn, 0, true],
    ['a start at the feed keeps it when a page is drawn before the first video', holdUntilFirstVideo, firstPageDrawn, 0, false],
    ['a start at the feed lets it through a little after its first video', holdUntilFirstVideo, firstVideoStarted, START_GRACE_MS, true],
    ['a start at a page never drawn keeps it until its longest wait', holdUntilFirstPage, () => undefined, 999, false],
    ['a start at a page never drawn lets it through at its longest wait', holdUntilFirstPage, () => undefined, 1000, true],
  ])('%s', async (_, hold, event, afterMs, through) => {
    vi.useFakeTimers()
    hold(1000)
    // Also shows that a new hold forgets the video started in an earlier row.
    expect(firstVideoHasStarted()).toBe(false)
    event()
    vi.advanceTimersByTime(afterMs)
    expect(await released()).toBe(through)
    // By now at least the full 1000 ms have passed since the hold, so every row must be through,
    // whatever its event did.
    vi.advanceTimersByTime(1000)
    expect(await released()).toBe(true)
  })
})
