// Helpers of the account pages' tests: fill Vant fields by their label, tap
// by text, read what the page on top shows.
import type { Harness } from '../test/harness'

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
  await h.flush()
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
  h.fake.httpScript = (req) => (req.url.includes(part) ? { status: 200, headers: {}, body: JSON.stringify(body) } : undefined)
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
  await h.flush()
}
