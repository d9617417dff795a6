// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyStart, EARLY_KEY, FIRST_FRAME_STYLE, type EarlyStart } from './browser-early-start'
import { applyEntryStyle, takeEarlyAnswer, takeSettledAnswer } from './browser-early'
import { queryString } from '../app/request'
import { PAGE_SIZE } from '../pages/home/tabbar-1.logic'
import { mountPage, type Harness } from '../test/page'

/** A window at `path` whose storage holds `stored` (raw local-storage texts) and whose fetch answers `body` (once `answerWhen` settles). */
function fakeWindow(path: string, stored: Record<string, string>, body: unknown = { status: 0, data: [] }, answerWhen: Promise<void> = Promise.resolve(), entryStyle: string | null = null) {
  // Filled while `earlyStart` runs, since `ask` calls `fetch` synchronously. Tests can read it as
  // soon as `fakeWindow` returns.
  const asked: string[] = []
  const w = {
    document,
    location: { pathname: path },
    localStorage: { getItem: (k: string) => stored[k] ?? null },
    innerWidth: 390,
    innerHeight: 844,
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    requestAnimationFrame: (fn: () => void) => setTimeout(fn, 0),
    fetch: (url: string) => {
      asked.push(url)
      // Each call gets its own Response, because a body can be read only once. Until `answerWhen`
      // settles, the request counts as still on its way.
      return answerWhen.then(() => new Response(JSON.stringify(body), { status: 200 }))
    },
  }
  earlyStart(w as unknown as Window & typeof globalThis, entryStyle)
  return { asked, early: (w as unknown as Record<string, EarlyStart>)[EARLY_KEY]! }
}

/** The feed's own first request for the stored user, as the feed builds it. */
function feedsOwn(userId: unknown): string {
  // Built with the app's own `queryString` and `PAGE_SIZE`, while `earlyStart` has its encoding
  // and `size=10` written out because it can import nothing. If either side changes alone, the
  // addresses differ and the tests below fail.
  return '/zavrilo/video/userListByPraise?' + queryString({ page: 0, userId: (userId ?? '') as string, size: PAGE_SIZE })
}

describe('the early start of the feed', () => {
  // For the id "a b/c'd", `encodeURIComponent` gives a%20b%2Fc'd and the extra replacement turns
  // the quote into %27, so the address carries a%20b%2Fc%27d. A missing, null or unreadable value
  // ends as an empty `userId`.
  it.each([
    ['nobody signed in', {}, undefined],
    ['a numeric user id', { 'zv:userId': JSON.stringify({ v: 12 }) }, 12],
    ['a text user id that needs encoding', { 'zv:userId': JSON.stringify({ v: "a b/c'd" }) }, "a b/c'd"],
    ['a stored null', { 'zv:userId': JSON.stringify({ v: null }) }, undefined],
    ['an unreadable stored value', { 'zv:userId': '{not json' }, undefined],
  ])('asks exactly what the feed asks first (%s), so the feed takes that answer', (_, stored, userId) => {
    const { asked, early } = fakeWindow('/', stored)
    expect(asked).toEqual([feedsOwn(userId)])
    expect(Object.keys(early.answers)).toEqual([feedsOwn(userId)])
    expect(early.atFeed).toBe(true)
  })

  it.each(['/pages/home/tabbar-1', '/pages/home/tabbar-1/'])('starts at the feed opened by its route %s', (path) => {
    // Trailing slashes are stripped before the path is compared, so both spellings count as the
    // feed.
    expect(fakeWindow(path, {}).asked).toHaveLength(1)
  })

  it.each(['/pages/public/loginphone', '/pages/member/user'])('does nothing on a start at another page (%s), and holds nothing back', async (path) => {
    const { asked, early } = fakeWindow(path, {})
    expect(asked).toEqual([])
    expect(early.atFeed).toBe(false)
    // On this path `earlyStart` calls `settle` before it returns, so nothing waits for the 3000 ms
    // limit.
    await early.shown
  })

  it('puts the first video of the batch in the page, paused and muted, fitted as the feed fits it', async () => {
    // The record without a video is skipped, so the second one is chosen and the third is left
    // alone. Its height of 720 is not 1024, which gives "contain" rather than "cover".
    const batch = { status: 0, data: [{ nope: 1 }, { video: { url: '/media/video/3.webm', videoHeight: 720 } }, { video: { url: '/media/video/4.webm' } }] }
    const { early } = fakeWindow('/', {}, batch)
    // `early.video` is null until the answer has been read and parsed, so the promise chain needs
    // a turn to finish.
    await new Promise((r) => setTimeout(r, 0))
    const v = early.video!
    expect(v.getAttribute('src')).toBe('/media/video/3.webm')
    expect(v.muted).toBe(true)
    expect(v.autoplay).toBe(false)
    // a video not recorded at full height is shown whole
    expect(v.style.objectFit).toBe('contain')
    expect(v.isConnected).toBe(true)
    // The fake window shares the test's real document. Left in place, this element would be found
    // by the `querySelector('video')` check of the next cases.
    v.remove()
  })

  it.each([
    ['a refused batch', { status: 1, msg: '无', data: [] }],
    ['an empty batch', { status: 0, data: [] }],
    ['a first record without address', { status: 0, data: [{ video: { url: '' } }] }],
    ['an answer that is not JSON', '<html>'],
  ])('makes no video for %s, leaves no black box in the page and holds nothing back', async (_, body) => {
    const { early } = fakeWindow('/', {}, body)
    // The element is removed before `settle` is called, so once `shown` is over the page can be
    // checked for it.
    await early.shown
    expect(early.video).toBeNull()
    expect(document.querySelector('video')).toBeNull()
  })
})

describe("the entry's stylesheet", () => {
  const STYLE = '/assets/index-a1.css'
  // `applyEntryStyle` takes no window, so a test that calls it puts the record on the global one.
  // `fakeWindow` leaves it only on its own object.
  const slot = window as unknown as Record<string, EarlyStart | undefined>
  afterEach(() => {
    delete slot[EARLY_KEY]
    // The head is shared between tests, and elements left here would be counted by the next test's
    // `links`.
    document.head.querySelectorAll('link, style').forEach((el) => el.remove())
    vi.restoreAllMocks()
  })
  // Reads the attribute, not the `href` property, which would give a full address and not equal
  // `STYLE`.
  const links = (rel: string) => [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((l) => l.getAttribute('href'))

  it('at another page is left where index.html has it: nothing is fetched ahead', () => {
    // The two undefined arguments fall back to the default body and timing; only the stylesheet's
    // address matters here.
    const { early } = fakeWindow('/pages/member/user', {}, undefined, undefined, STYLE)
    expect(early.style).toBeNull()
    expect(links('preload')).toEqual([])
    expect(document.head.querySelector('style[data-first-frame]')).toBeNull()
  })

  it('at the feed is fetched ahead but not in force: the first frame goes with the little it needs', () => {
    const { early } = fakeWindow('/', {}, undefined, undefined, STYLE)
    expect(links('preload')).toEqual([STYLE])
    expect(links('stylesheet')).toEqual([])
    expect(early.style!.getAttribute('as')).toBe('style')
    expect(document.head.querySelector('style[data-first-frame]')!.textContent).toBe(FIRST_FRAME_STYLE)
  })

  // A stylesheet that fails to load must let the app go on just as a loaded one does, so both
  // events end the wait.
  it.each(['load', 'error'])('applied by the app, is in force once it has loaded, and the first-frame style goes (%s)', async (outcome) => {
    const { early } = fakeWindow('/', {}, undefined, undefined, STYLE)
    slot[EARLY_KEY] = early
    // a link whose loading the test decides
    const link = Object.assign(new EventTarget(), { rel: 'preload' }) as unknown as HTMLLinkElement
    early.style = link
    let inForce = false
    // Not awaited here: the promise settles only after the event dispatched further down, so
    // waiting now would hang the test.
    const applied = applyEntryStyle().then(() => (inForce = true))
    expect(link.rel).toBe('stylesheet')
    // A promise that had settled too early would set `inForce` during this turn, and the next line
    // would catch it.
    await Promise.resolve()
    expect(inForce).toBe(false)
    link.dispatchEvent(new Event(outcome))
    await applied
    expect(document.head.querySelector('style[data-first-frame]')).toBeNull()
    // applied once: a second call has nothing to wait for
    await expect(applyEntryStyle()).resolves.toBeUndefined()
  })
})

describe('the app takes the early answer', () => {
  const slot = window as unknown as Record<string, EarlyStart | undefined>
  afterEach(() => {
    delete slot[EARLY_KEY]
  })

  it('at once only when it is in, and only once whichever way it is taken', async () => {
    let arrive: () => void = () => undefined
    // The promise's executor runs at once, so `arrive` is already the real resolver when
    // `fakeWindow` is called. The answer is held back until the test calls it.
    const { asked, early } = fakeWindow('/', {}, { status: 0, data: [] }, new Promise<void>((r) => (arrive = r)))
    slot[EARLY_KEY] = early
    // The early start files answers by path and query, while the app asks with a full address, so
    // the origin is put in front.
    const url = window.location.origin + asked[0]!
    // still on its way: the caller asks the usual way
    expect(takeSettledAnswer(url, 'GET')).toBeNull()
    arrive()
    // `ask` writes to `settled` before its promise resolves, so after this wait the answer is
    // there to be taken.
    await early.answers[asked[0]!]
    // A POST to the same address gets nothing and does not use the answer up: the GET after it
    // still receives it.
    expect(takeSettledAnswer(url, 'POST')).toBeNull()
    expect(takeSettledAnswer(url, 'GET')).toMatchObject({ status: 200, body: JSON.stringify({ status: 0, data: [] }) })
    expect(takeSettledAnswer(url, 'GET')).toBeNull()
    expect(takeEarlyAnswer(url, 'GET')).toBeNull()
  })

  it('taken on its way, it is not handed over a second time when it comes in', async () => {
    const { asked, early } = fakeWindow('/', {})
    slot[EARLY_KEY] = early
    const url = window.location.origin + asked[0]!
    // Asked for before the answer is in. `ask` files an answer under `settled` only while its
    // address is still in `answers`, which is what keeps it from being handed out twice.
    await expect(takeEarlyAnswer(url, 'GET')).resolves.toMatchObject({ status: 200 })
    expect(takeSettledAnswer(url, 'GET')).toBeNull()
  })
})

let h: Harness | null = null
afterEach(async () => {
  h?.unmount()
  h = null
})

/** What the page's early start asks for, with the app's stored values as the browser stores them. */
function earlyRequest(stored: Map<string, unknown>): string {
  // The app's stored values have bare names, but `earlyStart` reads "zv:" keys holding `{"v": …}`.
  // A `userId` of 12 is therefore handed over as `{"v":12}` under "zv:userId".
  const w = {
    document,
    location: { pathname: '/' },
    localStorage: { getItem: (k: string) => (stored.has(k.replace(/^zv:/, '')) ? JSON.stringify({ v: stored.get(k.replace(/^zv:/, '')) }) : null) },
    innerWidth: 390,
    innerHeight: 844,
    setTimeout: () => 0,
    requestAnimationFrame: () => 0,
    // Never answers. The address is filed as soon as `ask` is called, and the address is all this
    // helper needs.
    fetch: () => new Promise(() => undefined),
  }
  earlyStart(w as unknown as Window & typeof globalThis)
  return Object.keys((w as unknown as Record<string, EarlyStart>)[EARLY_KEY]!.answers)[0]!
}

describe('the early start asks what the feed asks', () => {
  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('%s: the request of the first page of the feed is the one the page made before the app, so the feed takes its answer', async (_, signedIn) => {
    h = await mountPage('/', { signedIn })
    const harness = h
    // Looks through the calls afresh each time it is run, so it can be polled. Later pages of the
    // feed are passed over by their `page` number.
    const pageZero = () => harness.fake.httpCalls.map((c) => new URL(c.url)).find((u) => u.pathname.endsWith('/userListByPraise') && u.searchParams.get('page') === '0')
    await vi.waitFor(() => expect(pageZero()).toBeTruthy(), { timeout: 4000, interval: 20 })
    // The early address is worked out from the storage of the mounted page, so when signed in both
    // sides use the same user id. The origin is left out, as the early start asks without one.
    expect(pageZero()!.pathname + pageZero()!.search).toBe(earlyRequest(harness.fake.storageMap))
  })
})

