// @vitest-environment happy-dom
// What index.html asks for on a start at the shopping home must be what the
// home itself asks first, to the letter: an early answer is taken by its
// address, and one asked a little differently would be a wasted request
// while the home waits for its own.
import { afterEach, describe, expect, it } from 'vitest'
import { earlyHome } from './browser-early-home'
import { EARLY_KEY, earlyRecord, type EarlyAnswer, type EarlyStart } from './browser-early-start'
import { createBrowserStorage } from './storage/browser'
import { createFakePlatform } from './fake'
import { OPERATOR } from '../app/operator'
import { mountPage, signInDemo, type Harness } from '../test/page'
import { standIn } from '../test/stand-in'
import type { HttpResponse } from './http'

const HOME = '/pages/index/index'
const FIRST_ASKS = /\/api\/get_trill_data\/|\/common\/type\/5[45]$/

interface Asked {
  url: string
  token: string | undefined
}

type Answer = (url: string) => Promise<HttpResponse | null>

/** Runs the early start of the home at `pathname` with `stored` in local storage; what it asked, the answers it filed and the pictures it fetched. */
async function runEarly(pathname: string, stored: Record<string, unknown>, answer: Answer) {
  window.localStorage.clear()
  const storage = createBrowserStorage()
  for (const [k, v] of Object.entries(stored)) storage.set(k, v)
  const asked: Asked[] = []
  const links: Record<string, string>[] = []
  const w = {
    location: { pathname },
    localStorage: window.localStorage,
    fetch: async (url: string, init: { headers: Record<string, string> }) => {
      asked.push({ url, token: init.headers.token })
      const res = await answer(url)
      if (!res) throw new TypeError('no answer')
      return { status: res.status, headers: new Headers(res.headers), text: async () => res.body }
    },
    document: {
      createElement: () => ({ setAttribute(this: Record<string, string>, k: string, v: string) { this[k] = v } }),
      head: { appendChild: (l: Record<string, string>) => links.push(l) },
    },
  }
  const win = w as unknown as Window & typeof globalThis
  // the record the feed's early start leaves on every start, as index.html runs it first
  const early = earlyRecord(win, Promise.resolve())
  ;(win as unknown as Record<string, EarlyStart>)[EARLY_KEY] = early
  earlyHome(win, OPERATOR.couponServiceKey)
  const filed = await Promise.all(Object.entries(early.answers).map(async ([url, a]) => [url, await a] as const))
  // the pictures follow the strip's answer
  await new Promise((resolve) => setTimeout(resolve, 0))
  return { asked, filed: new Map(filed), pictures: links.map((l) => l.href), links }
}

/** The stand-in's own answer, as the browser would have it. */
async function fromStandIn(): Promise<Answer> {
  const server = await standIn()
  const http = createFakePlatform().http
  return (url) => http.request({ url: server.base + url, method: 'GET' })
}

let h: Harness | null = null
afterEach(() => {
  h?.unmount()
  h = null
})

describe('the early start of the shopping home', () => {
  it.each([
    ['signed out', false, {}],
    ['signed in', true, {}],
    ['with a coupon-data key cached from an earlier start', false, { haodankuKey: 'cached-key' }],
  ])('%s: asks what the home asks first, as the home asks it, and the home takes each answer', async (_, signedIn, cached) => {
    const server = await standIn()
    const viewer = signedIn ? signInDemo(server, createFakePlatform()) : null
    const stored = { ...cached, ...(viewer ? { token: viewer.token, userId: viewer.userId } : {}) }
    const early = await runEarly(HOME, stored, await fromStandIn())

    h = await mountPage(HOME, {
      before: (fake) => {
        for (const [k, v] of Object.entries(stored)) fake.storageMap.set(k, v)
        for (const [url, res] of early.filed) if (res) fake.earlyAnswers.set(server.base + url, res as EarlyAnswer)
      },
    })
    const homeAsked = h.fake.httpCalls.filter((c) => FIRST_ASKS.test(new URL(c.url).pathname)).map((c) => ({ url: c.url.slice(server.base.length), token: c.headers.token }))
    const byUrl = (a: Asked, b: Asked) => a.url.localeCompare(b.url)
    // the home sends a token on its settings reads only: "" when signed out
    expect(early.asked.map((a) => ({ url: a.url, token: a.url.includes('/common/') ? a.token : undefined })).sort(byUrl)).toEqual(homeAsked.sort(byUrl))
    expect(early.asked).toHaveLength(3)
    if (Object.keys(cached).length) expect(early.asked.some((a) => a.url.includes('/apikey/cached-key/'))).toBe(true)
    // each answer was handed over, none asked again
    expect(h.fake.earlyAnswers.size).toBe(0)
  })

  it("fetches the strip's first three pictures, the ones the home draws first", async () => {
    const early = await runEarly(HOME, {}, await fromStandIn())
    h = await mountPage(HOME)
    const drawn = [...h.top().querySelectorAll<HTMLImageElement>('.trill .strip-pic')].map((img) => img.getAttribute('src'))
    expect(drawn).toHaveLength(3)
    expect(early.pictures).toEqual(drawn)
    expect(early.links.every((l) => l.rel === 'preload' && l.as === 'image' && l.fetchpriority === 'high')).toBe(true)
  })

  it.each(['/', '/pages/home/tabbar-1', '/pages/index/list', '/pages/index/index/more'])('asks nothing on a start at %s', async (pathname) => {
    const early = await runEarly(pathname, {}, await fromStandIn())
    expect(early.asked).toEqual([])
  })

  const strip = (body: string, status = 200): Answer => async (url) => (url.includes('get_trill_data') ? { status, headers: {}, body } : { status: 200, headers: {}, body: '{"status":0,"data":{"value":"是"}}' })
  it.each([
    ['an ended list', strip('{"code":0,"data":[]}')],
    ['a list that is no list', strip('{"code":1,"data":{"itempic":"/media/x.jpg"}}')],
    ['an answer that is not JSON', strip('<html>')],
    ['a server error', strip('{"code":1,"data":[{"itempic":"/media/x.jpg"}]}', 500)],
    ['no answer at all', async (url: string) => (url.includes('get_trill_data') ? null : { status: 200, headers: {}, body: '{}' })],
    ['goods without pictures', strip('{"code":1,"data":[{"itemid":"1"},{"itempic":""},{"itempic":7}]}')],
  ])('fetches no picture for %s, and still files the answer for the home to judge', async (_, answer) => {
    const early = await runEarly(HOME, {}, answer)
    expect(early.pictures).toEqual([])
    expect([...early.filed.keys()].some((u) => u.includes('get_trill_data'))).toBe(true)
  })
})
