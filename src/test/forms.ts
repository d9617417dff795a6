// Small DOM steps for page tests: find a field by its placeholder, type
// into it, tap a control by its text.
import type { Harness } from './harness'

export function field(h: Harness, placeholder: string): HTMLInputElement | null {
  return h.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
}

export async function typeInto(h: Harness, placeholder: string, value: string): Promise<void> {
  const input = field(h, placeholder)
  if (!input) throw new Error(`no field "${placeholder}"`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await h.flush()
}

/** A button whose text is `text`, else the innermost element whose whole text it is. */
export function byText(h: Harness, text: string): HTMLElement | null {
  const button = [...h.top().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (button) return button
  const all = [...h.top().querySelectorAll<HTMLElement>('*')].filter((e) => e.textContent?.trim() === text)
  return all.find((e) => ![...e.children].some((c) => c.textContent?.trim() === text)) ?? null
}

/** Lets loopback requests to the stand-in and what they start run out. */
export async function settle(h: Harness, rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await h.flush()
    await new Promise((r) => setTimeout(r, 15))
  }
}

export async function tapText(h: Harness, text: string): Promise<void> {
  const el = byText(h, text)
  if (!el) throw new Error(`nothing reads "${text}"`)
  el.click()
  await settle(h)
}

/** Waits until the top page shows a field (its module may load lazily). */
export async function pageReady(h: Harness, selector = 'input'): Promise<void> {
  for (let i = 0; i < 100 && !h.top().querySelector(selector); i++) await new Promise((r) => setTimeout(r, 20))
}
