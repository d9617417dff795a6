// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from './browser'

/** A fetch that answers only when told to, and fails like the browser's once its signal aborts. */
function heldFetch() {
  // Resolvers of the requests still waiting, oldest first.
  const answers: ((r: Response) => void)[] = []
  const fetch = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        answers.push(resolve)
        // A stubbed fetch knows nothing of signals: without this the deadline would abort and the
        // request would still hang.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
  // Answers the oldest waiting request; throws when there is none.
  return { fetch, answer: (body: string) => answers.shift()!(new Response(body, { status: 200 })) }
}

describe('browser http deadlines', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('answers null once a request outlives its deadline', async () => {
    // Must come before the request, so that its deadline is set on the fake clock.
    vi.useFakeTimers()
    const held = heldFetch()
    vi.stubGlobal('fetch', held.fetch)
    const pending = createBrowserHttp().request({ url: 'http://x/a', method: 'GET', timeoutMs: 5000 })
    await vi.advanceTimersByTimeAsync(5000)
    await expect(pending).resolves.toBeNull()
  })

  it('leaves no timer behind an answered request', async () => {
    vi.useFakeTimers()
    const held = heldFetch()
    vi.stubGlobal('fetch', held.fetch)
    const http = createBrowserHttp()
    // Compared as a difference, so timers from elsewhere don't matter.
    const before = vi.getTimerCount()
    const pending = http.request({ url: 'http://x/a', method: 'GET' })
    // Holds without an await, because request runs as far as the fetch before it first yields.
    expect(vi.getTimerCount()).toBe(before + 1)
    held.answer('ok')
    await expect(pending).resolves.toMatchObject({ status: 200, body: 'ok' })
    expect(vi.getTimerCount()).toBe(before)
  })
})
