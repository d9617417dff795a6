// A cold visit in a fresh phone context, timed by a probe the page runs each
// frame: the probe answers performance.now() once what it waits for is on screen.
// It runs from the navigation's commit: waiting for the load event first
// would time a page by its last picture below the fold, not by what it shows.
import type { Browser, Page } from 'playwright-core'
import { phone } from '../browser'

export async function timedVisit(browser: Browser, url: string, probe: () => number): Promise<{ ms: number; page: Page; close(): Promise<void> }> {
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  await page.goto(url, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(probe, undefined, { timeout: 20000, polling: 'raf' })
  return { ms: (await handle.jsonValue()) as number, page, close: () => ctx.close() }
}
