// Helpers of the account pages' tests: fill Vant fields by their label, tap
// by text, read what the page on top shows.
import { mountApp, type Harness, type MountOptions } from '../test/harness'
import type { FakePlatform } from '../platform/fake'
import { json } from '../test/answers'

export function fieldInput(root: HTMLElement, label: string): HTMLInputElement {
  const cells = [...root.querySelectorAll<HTMLElement>('.van-field')]
  const cell = cells.find((c) => c.querySelector('.van-field__label')?.textContent?.trim() === label)
  const input = cell?.querySelector<HTMLInputElement>('input, textarea')
  if (!input) throw new Error(`no field "${label}"`)
  return input
}

export async function typeInto(h: Harness, label: string, value: string): Promise<void> {
  const input = fieldInput(h.top(), label)
  input.value = value
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}

/** The innermost element on the top page whose own text is exactly `text`. */
export function byText(root: HTMLElement, text: string): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent?.trim() === text)
  const found = all.find((e) => ![...e.children].some((c) => c.textContent?.trim() === text)) ?? all[all.length - 1]
  if (!found) throw new Error(`nothing reads "${text}"`)
  return found
}

export async function tap(h: Harness, text: string): Promise<void> {
  byText(h.top(), text).click()
  await settle(h)
}

const inFlight = new WeakMap<FakePlatform, { count: number }>()

/** Counts the app's requests in flight, so a test can wait until every answer has been handled. */
export function trackRequests(fake: FakePlatform): void {
  if (inFlight.has(fake)) return
  const counter = { count: 0 }
  inFlight.set(fake, counter)
  const request = fake.http.request.bind(fake.http)
  fake.http.request = async (req) => {
    counter.count++
    try {
      return await request(req)
    } finally {
      counter.count--
    }
  }
}

/** Lets the page run until no request is in flight and nothing new starts. */
export async function settle(h: Harness, timeoutMs = 5000): Promise<void> {
  const counter = inFlight.get(h.fake)
  const started = Date.now()
  let quiet = 0
  while (quiet < 2) {
    await h.flush()
    if (counter && counter.count > 0) {
      quiet = 0
      if (Date.now() - started > timeoutMs) throw new Error('requests still in flight')
      await new Promise((r) => setTimeout(r, 5))
    } else {
      quiet++
    }
  }
}

export function topRoute(h: Harness): string {
  return h.top().dataset.route ?? ''
}

/** The calls whose address contains `part`. */
export function callsTo(h: Harness, part: string) {
  return h.fake.httpCalls.filter((c) => c.url.includes(part))
}

export function latestCode(h: Harness, phone: string): string {
  const row = h.server.app.db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string } | undefined
  if (!row) throw new Error(`no code sent to ${phone}`)
  return row.code
}

/** Answers one path with a made-up reply and lets everything else reach the server. */
export function scriptReply(h: Harness, part: string, body: unknown): void {
  h.fake.httpScript = (req) => (req.url.includes(part) ? json(body) : undefined)
}

/** Waits until `route` is on top and its page has loaded (pages arrive asynchronously). */
export async function untilLoaded(h: Harness, route: string, timeoutMs = 5000): Promise<void> {
  const started = Date.now()
  for (;;) {
    const entry = h.booted.shell.current()
    if (entry?.route === route && entry.loaded) break
    if (Date.now() - started > timeoutMs) throw new Error(`"${route}" did not load; on top: ${entry?.route}`)
    await new Promise((r) => setTimeout(r, 10))
  }
  await settle(h)
}

/** Boots the app on `route` with every request tracked, and waits for the page to settle. */
export async function openPage(route: string, before?: MountOptions['before']): Promise<Harness> {
  const h = await mountApp({
    initialUrl: route,
    before(fake, server) {
      trackRequests(fake)
      before?.(fake, server)
    },
  })
  await untilLoaded(h, route.replace(/^\//, '').split('?')[0]! || 'pages/home/tabbar-1')
  return h
}
