// The count behind the per-client limits. The rate-limit plugin gives each
// route a store of its own; sign-in has seven routes, so they would each
// allow the limit. This store is one for all routes: a limited route's key
// carries its group, so the routes of a group share one count per client.
type Done = (err: Error | null, result?: { current: number; ttl: number }) => void

export class SharedWindowStore {
  private readonly hits = new Map<string, { count: number; start: number }>()

  incr(key: string, done: Done, timeWindow: number): void {
    const now = Date.now()
    let hit = this.hits.get(key)
    if (!hit || hit.start + timeWindow <= now) {
      if (this.hits.size > 10_000) this.forgetOlderThan(now - timeWindow)
      hit = { count: 0, start: now }
      this.hits.set(key, hit)
    }
    hit.count++
    done(null, { current: hit.count, ttl: hit.start + timeWindow - now })
  }

  child(): this {
    return this
  }

  private forgetOlderThan(time: number): void {
    for (const [key, hit] of this.hits) if (hit.start <= time) this.hits.delete(key)
  }
}
