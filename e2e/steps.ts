// Steps the browser roads share: checks, a phone page that collects the
// page's uncaught errors, and signing in through the phone and password page.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core'
import { phone } from './browser'

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message)
}

export interface Reply<T> {
  status: number
  msg: string
  data: T
}

/** A call straight to the stand-in, as the app would make it, for a road's set-up and its checks. */
export async function api<T>(base: string, path: string, init?: { method?: string; body?: unknown; token?: string }): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (init?.token) headers.token = init.token
  const res = await fetch(base + path, { method: init?.method ?? 'GET', headers, body: init?.body ? JSON.stringify(init.body) : undefined })
  return (await res.json()) as Reply<T>
}

/** A phone-sized page; `errors` gathers what the page throws and nobody catches. */
export async function phonePage(browser: Browser): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return { ctx, page, errors }
}

/** A phone-sized page of the demo user (or another demo account), signed in through the stand-in as the sign-in page would: the token and id stored before the app starts. */
export async function signedInPhonePage(
  browser: Browser,
  base: string,
  account = '13800000001',
): Promise<{ ctx: BrowserContext; page: Page; errors: string[]; token: string; userId: number }> {
  const login = await api<{ uuid: string; userId: number }>(base, '/tao/user/login', { method: 'POST', body: { phone: account, pwd: 'zavrilo123', openid: '' } })
  check(login.status === 0, 'sign-in failed: ' + login.msg)
  const { uuid: token, userId } = login.data
  const ctx = await phone(browser)
  await ctx.addInitScript(
    ([t, u]) => {
      // frames of the app's web views have storage of their own, or none
      if (window !== window.top) return
      localStorage.setItem('zv:token', JSON.stringify({ v: t }))
      localStorage.setItem('zv:userId', JSON.stringify({ v: u }))
    },
    [token, userId] as const,
  )
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return { ctx, page, errors, token, userId }
}

/**
 * The demo user signed in as a new account would be, without a city: the
 * same-city tab offers the picker. The sign-in is stored before the app
 * first starts and kept across reloads, so a sign-out within the road holds.
 */
export async function cityLessPhonePage(browser: Browser, base: string): Promise<{ ctx: BrowserContext; page: Page; errors: string[]; token: string; userId: number }> {
  const login = await api<{ uuid: string; userId: number }>(base, '/tao/user/login', { method: 'POST', body: { phone: '13800000001', pwd: 'zavrilo123', openid: '' } })
  check(login.status === 0, 'sign-in failed: ' + login.msg)
  const { uuid: token, userId } = login.data
  const cleared = await api<null>(base, '/tao/user/update', { method: 'POST', token, body: { id: userId, city: '' } })
  check(cleared.status === 0, 'could not clear the city: ' + cleared.msg)
  const { ctx, page, errors } = await phonePage(browser)
  await ctx.addInitScript(
    ([t, u]) => {
      if (localStorage.getItem('zv:token')) return
      localStorage.setItem('zv:token', JSON.stringify({ v: t }))
      localStorage.setItem('zv:userId', JSON.stringify({ v: u }))
    },
    [token, userId] as const,
  )
  return { ctx, page, errors, token, userId }
}

/** Signs the demo user in with phone and password; `press` is how the road taps the submit button. */
export async function signInWithPassword(
  page: Page,
  base: string,
  press: (target: Locator) => Promise<void> = (target) => target.click(),
): Promise<void> {
  await page.goto(base + '/pages/public/loginphone')
  await page.locator('input[placeholder="请输入手机号"]').fill('13800000001')
  await page.locator('input[placeholder="请输入密码"]').fill('zavrilo123')
  await press(page.locator('section.page[data-route="pages/public/loginphone"] .submit'))
  // the token comes first; the user record (relation id, grade...) is stored after it, and only then does the sign-in page give way
  await page.waitForFunction(
    () => !!localStorage.getItem('zv:token') && !document.querySelector('section.page[data-route="pages/public/loginphone"]'),
    undefined,
    { timeout: 10000 },
  )
}

// ---------------------------------------------------------------- real touch input

type Point = { x: number; y: number }
const touchSessions = new WeakMap<Page, Promise<CDPSession>>()

/** Chromium's own touch input, through the DevTools protocol: the page sees touch and pointer events as a finger makes them. */
function touchInput(page: Page): Promise<CDPSession> {
  let session = touchSessions.get(page)
  if (!session) {
    session = page.context().newCDPSession(page)
    touchSessions.set(page, session)
  }
  return session
}

/** A finger put down at `from`, moved to `to` in `steps` moves over `ms`, and lifted there. */
export async function touchSwipe(page: Page, from: Point, to: Point, options: { steps?: number; ms?: number } = {}): Promise<void> {
  const steps = options.steps ?? 8
  const pause = (options.ms ?? 120) / steps
  const cdp = await touchInput(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await new Promise((r) => setTimeout(r, pause))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** A finger's tap at a point. */
export async function touchTap(page: Page, at: Point): Promise<void> {
  const cdp = await touchInput(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Taps the middle of an element with a finger. */
export async function touchTapOn(target: Locator): Promise<void> {
  const box = await target.boundingBox()
  check(box, 'nothing to tap: the element has no box')
  await touchTap(target.page(), { x: box.x + box.width / 2, y: box.y + box.height / 2 })
}

/** A finger held still on the middle of an element for `ms`, then lifted: a long press. */
export async function touchHoldOn(target: Locator, ms = 800): Promise<void> {
  const box = await target.boundingBox()
  check(box, 'nothing to press: the element has no box')
  const cdp = await touchInput(target.page())
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await new Promise((r) => setTimeout(r, ms))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Waits until nothing (a closing sheet, a fading dialog) lies over the control. */
export async function topmost(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' })
  const handle = await target.elementHandle()
  await page.waitForFunction((el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    return !!top && (top === el || el.contains(top))
  }, handle)
}

/** Waits until the page on top of the stack is `route`. */
export async function waitTopRoute(page: Page, route: string, timeout = 10000): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const pages = [...document.querySelectorAll<HTMLElement>('section.page')].filter((p) => p.style.display !== 'none')
      return pages.at(-1)?.dataset.route === r
    },
    route,
    { timeout },
  )
}

/**
 * Waits until the page's scroll area has stopped moving. A fling goes on
 * while each reach-bottom lengthens the page, and a finger put down on a
 * moving page only stops it: Chromium sends no click for that tap.
 */
export async function scrollStill(page: Page, sectionSelector: string): Promise<void> {
  await page.evaluate(
    (sel) =>
      new Promise<void>((resolve) => {
        const el = document.querySelector<HTMLElement>(sel + ' .page-scroll')
        if (!el) return resolve()
        let last = el.scrollTop
        let still = 0
        const deadline = performance.now() + 10000
        // checked by frame-sized steps, from a callback with no name: the probe runs as it stands in the page
        const timer = setInterval(() => {
          still = el.scrollTop === last ? still + 1 : 0
          last = el.scrollTop
          if (still < 20 && performance.now() < deadline) return
          clearInterval(timer)
          resolve()
        }, 16)
      }),
    sectionSelector,
  )
}

/**
 * Waits until the first `n` pictures of each selector are the goods pictures
 * themselves (not a lazy loader's placeholder), loaded, decoded and a frame
 * past, so a screenshot shows them.
 */
export async function picturesShown(page: Page, ...wanted: [selector: string, n: number][]): Promise<void> {
  await page.waitForFunction(
    (all) =>
      all.every(([sel, n]) => {
        const pictures = [...document.querySelectorAll<HTMLImageElement>(sel)].slice(0, n)
        return pictures.length === n && pictures.every((i) => i.src.includes('/media/') && i.complete && i.naturalWidth > 0)
      }),
    wanted,
    { timeout: 10000 },
  )
  await page.evaluate(async (all) => {
    await Promise.all(all.flatMap(([sel, n]) => [...document.querySelectorAll<HTMLImageElement>(sel)].slice(0, n).map((img) => img.decode().catch(() => undefined))))
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  }, wanted)
}
