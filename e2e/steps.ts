// Steps the browser roads share: checks, a phone page that collects the
// page's uncaught errors, and signing in through the phone and password page.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import { phone } from './browser'

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message)
}

/** A phone-sized page; `errors` gathers what the page throws and nobody catches. */
export async function phonePage(browser: Browser): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  return { ctx, page, errors }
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
  await page.waitForFunction(() => !!localStorage.getItem('zv:token'), undefined, { timeout: 10000 })
}
