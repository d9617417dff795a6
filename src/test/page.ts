// Page tests: the app booted in happy-dom on the fake platform, talking to the
// file's stand-in over loopback, and the few steps a test takes on it: find a
// field or a text, type, tap, and wait until what the tap started is done.
// Requires a DOM (`// @vitest-environment happy-dom` in the test file).
import { vi } from 'vitest'
import { createFakePlatform, type FakeHttpCall, type FakePlatform } from '../platform/fake'
import { fakeHistory, type FakeHistory } from '../platform/shell/fake'
import { bootApp, type Booted } from '../app/bootstrap'
import { resetStore } from '../store'
import { issueToken, DEMO_USER } from '../../server/db/core'
import { onTestEnd, settleOnStandIn, standIn, type TestServer } from './stand-in'

export interface Viewer {
  token: string
  userId: number
}

export interface Harness {
  server: TestServer
  fake: FakePlatform
  history: FakeHistory
  booted: Booted
  el: HTMLElement
  /** The signed-in user when mounted with `signedIn`. */
  viewer: Viewer | null
  /** The element of the page on top of the stack. */
  top(): HTMLElement
  /** The app's requests still waiting for their answer. */
  inFlight(): number
  unmount(): void
}

export interface MountOptions {
  /** Signs the demo user (or the user of this phone number) in before the app boots. */
  signedIn?: boolean | string
  /** Another stand-in than the file's shared one. */
  server?: TestServer
  /** Prepares storage or scripts before the app boots, after the sign-in. */
  before?: (fake: FakePlatform, server: TestServer) => void
  /** How long the pages beneath the first one wait to be built (none by default). */
  belowAfterMs?: number
  /** Where the app's pictures fetched ahead of their page go. */
  preloadPicture?: (url: string) => void
}

interface HappyDomSettings {
  enableIframePageLoading: boolean
  fetch: { interceptor: { beforeAsyncRequest(context: { request: Request; window: Window & typeof globalThis }): Promise<Response | void> } | null }
}

/**
 * Frames of outside pages load an empty page: the tests have no network, and a frame that fails to load is a trace in every run.
 * So do the stand-in's landing pages, which refuse frames of another origin (the server tests read them).
 */
function framesOfOutsidePagesLoadEmpty(): void {
  const happy = (globalThis as { happyDOM?: { settings: HappyDomSettings } }).happyDOM
  if (!happy) return
  happy.settings.enableIframePageLoading = true
  happy.settings.fetch.interceptor = {
    async beforeAsyncRequest({ request, window }) {
      const url = new URL(request.url)
      if (window.parent === window || (url.hostname === '127.0.0.1' && !url.pathname.startsWith('/landing/'))) return
      return new window.Response('<!doctype html><title></title>', { headers: { 'content-type': 'text/html' } })
    },
  }
}
framesOfOutsidePagesLoadEmpty()

/** Signs a user in directly, as the sign-in step would: a fresh token in storage. */
export function signInDemo(server: TestServer, fake: FakePlatform, phone = DEMO_USER.phone): Viewer {
  const row = server.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
  const token = issueToken(server.app.db, row.id)
  fake.storageMap.set('token', token)
  fake.storageMap.set('userId', row.id)
  return { token, userId: row.id }
}

/** Boots the app on `route` and waits until its page has loaded and its first requests are answered. */
export async function mountPage(route = '/', options: MountOptions = {}): Promise<Harness> {
  const server = options.server ?? (await standIn())
  const fake = createFakePlatform()
  const requests = countRequests(fake)
  fake.settlePayment = settleOnStandIn(server)
  const viewer = options.signedIn ? signInDemo(server, fake, typeof options.signedIn === 'string' ? options.signedIn : undefined) : null
  options.before?.(fake, server)
  const history = fakeHistory()
  resetStore()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const booted = bootApp(el, { platform: fake, history, apiHost: server.base, initialUrl: route, images: 'eager', belowAfterMs: options.belowAfterMs, preloadPicture: options.preloadPicture })
  const harness: Harness = {
    server,
    fake,
    history,
    booted,
    el,
    viewer,
    top() {
      const pages = el.querySelectorAll<HTMLElement>('section.page')
      return pages[pages.length - 1]!
    },
    inFlight: () => requests.pending,
    unmount() {
      if (gone.has(harness)) return
      gone.add(harness)
      booted.app.unmount()
      el.remove()
    },
  }
  thisTest.push(harness)
  await until(() => !!booted.shell.current()?.loaded, `the page of ${route} did not load`)
  await settle(harness)
  return harness
}

function countRequests(fake: FakePlatform): { readonly pending: number } {
  const counter = { pending: 0 }
  const counted =
    <A extends unknown[], R>(send: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      counter.pending++
      try {
        return await send(...args)
      } finally {
        counter.pending--
      }
    }
  fake.http.request = counted(fake.http.request.bind(fake.http))
  fake.http.upload = counted(fake.http.upload.bind(fake.http))
  fake.http.download = counted(fake.http.download.bind(fake.http))
  return counter
}

const thisTest: Harness[] = []
const gone = new WeakSet<Harness>()

// A request still under way when a test ends would reach the next test's rows,
// or a server already closing: its answer is awaited before the next test.
onTestEnd(async () => {
  for (const harness of thisTest.splice(0)) {
    // answers first, so what they start is stopped by the unmount
    await until(() => harness.inFlight() === 0, 'requests still under way at the end of the test', 25000)
    harness.unmount()
    await until(() => harness.inFlight() === 0, 'requests still under way after the unmount', 25000)
  }
})

// Fake timers replace these; the waits below still need the real ones.
const realTimeout = globalThis.setTimeout
const realImmediate = globalThis.setImmediate
const realNow = Date.now

/**
 * Waits until `check` holds, letting answers arrive and the app react. Under
 * fake timers only timers already due run: the clock moves only when the test moves it.
 */
export async function until(check: () => boolean, failure = 'gave up waiting', timeoutMs = 10000): Promise<void> {
  const end = realNow() + timeoutMs
  while (!check()) {
    if (realNow() > end) throw new Error(failure)
    if (vi.isFakeTimers()) {
      await new Promise((resolve) => realImmediate(resolve))
      await vi.advanceTimersByTimeAsync(0)
    } else {
      await new Promise((resolve) => realTimeout(resolve, 0))
    }
  }
}

/** Lets every answer under way arrive and what it starts run, until nothing new is asked. */
export async function settle(h: Harness): Promise<void> {
  let quiet = 0
  await until(() => (h.inFlight() ? (quiet = 0) : ++quiet) >= 3, `${h.inFlight()} requests still under way`)
}

/** A field of the top page by its label, else by its placeholder. */
export function field(h: Harness, name: string): HTMLInputElement | null {
  const root = h.top()
  const cell = [...root.querySelectorAll<HTMLElement>('.van-field')].find((c) => c.querySelector('.van-field__label')?.textContent?.trim() === name)
  return cell?.querySelector<HTMLInputElement>('input, textarea') ?? root.querySelector<HTMLInputElement>(`input[placeholder="${name}"], textarea[placeholder="${name}"]`)
}

export async function typeInto(h: Harness, name: string, value: string): Promise<void> {
  const input = field(h, name)
  if (!input) throw new Error(`no field "${name}"`)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle(h)
}

/** A button of the top page whose text is `text`, else the innermost element whose whole text it is. */
export function byText(h: Harness, text: string, root: ParentNode = h.top()): HTMLElement | null {
  const button = [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (button) return button
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent?.trim() === text)
  return all.find((e) => ![...e.children].some((c) => c.textContent?.trim() === text)) ?? null
}

/** Taps an element, or the one that reads `text` on the top page, and lets what it starts finish. */
export async function tap(h: Harness, target: string | Element | null | undefined): Promise<void> {
  const el = typeof target === 'string' ? byText(h, target) : target
  if (!el) throw new Error(typeof target === 'string' ? `nothing reads "${target}"` : 'nothing to tap')
  ;(el as HTMLElement).click()
  await settle(h)
}

export const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim())

export function topRoute(h: Harness): string {
  return h.top()?.dataset.route ?? ''
}

/** The calls whose address contains `part`. */
export function callsTo(h: Harness, part: string): FakeHttpCall[] {
  return h.fake.httpCalls.filter((c) => c.url.includes(part))
}

/** Waits until the page on top is `route` and has loaded, and its first requests are answered. */
export async function opened(h: Harness, route: string): Promise<void> {
  await until(() => topRoute(h) === route && !!h.booted.shell.current()?.loaded, `${route} did not open`)
  await settle(h)
}

/** The top page reaches its bottom, or is pulled down, and what that asks is answered. */
export async function fire(h: Harness, kind: 'reachBottom' | 'pullDownRefresh'): Promise<void> {
  const page = h.booted.shell.current()!
  if (kind === 'pullDownRefresh') h.booted.shell.startPullDownRefresh(page)
  else h.booted.shell.reachBottom(page)
  await settle(h)
}
