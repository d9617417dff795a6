// A cold visit in a fresh phone context, timed by a probe the page runs each
// frame: the probe answers once what it waits for is in the page, and the visit
// is timed when that frame has been drawn.
// It runs from the document's start, put there before the navigation, and
// is only read from outside once it has answered. Waiting from outside
// (Playwright's waitForFunction) would first load Playwright's own script
// into the page, 20–40 ms of main-thread work in the middle of the start
// being timed; a bare page paid it almost whole, an app partly hid it behind
// its downloads, which flattered the app's ratio. Waiting for the load event
// would time a page by its last picture below the fold, not by what it shows.
import type { Browser, Page } from 'playwright-core'
import { phone } from '../browser'
import { THROTTLE } from './first-frame'

const ANSWER = '__zvVisitAt'
const READ_EVERY_MS = 25

/**
 * The init script that runs `probe` on every frame until it answers. A frame
 * callback runs before that frame's layout and paint, so the visit is timed
 * by a message posted from it, which the page handles once the frame it found
 * the thing in has been drawn: a page with much to lay out pays for it, as its
 * user does.
 */
export function probeScript(probe: () => number): string {
  // the bundler of this script may name functions through a helper the page does not have
  return `(() => { const __name = (f) => f; const probe = ${probe.toString()}; const drawn = new MessageChannel(); drawn.port1.onmessage = () => { window.${ANSWER} = performance.now() }; const tick = () => { let at = 0; try { at = probe() } catch { at = 0 } if (at) drawn.port2.postMessage(0); else requestAnimationFrame(tick) }; requestAnimationFrame(tick) })()`
}

export interface VisitOptions {
  /** On a phone's fair mobile network (the feed's benchmark's throttle) rather than loopback. */
  throttled?: boolean
  timeoutMs?: number
}

export async function timedVisit(browser: Browser, url: string, probe: () => number, options: VisitOptions = {}): Promise<{ ms: number; page: Page; close(): Promise<void> }> {
  const timeoutMs = options.timeoutMs ?? 20000
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  await page.addInitScript({ content: probeScript(probe) })
  if (options.throttled) {
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', THROTTLE)
  }
  await page.goto(url, { waitUntil: 'commit' })
  const until = Date.now() + timeoutMs
  let ms = 0
  while (!ms) {
    if (Date.now() > until) {
      await ctx.close()
      throw new Error(`${url}: the probe did not answer within ${timeoutMs} ms`)
    }
    await new Promise((resolve) => setTimeout(resolve, READ_EVERY_MS))
    ms = await page.evaluate((key) => Number((window as unknown as Record<string, unknown>)[key] ?? 0), ANSWER)
  }
  return { ms, page, close: () => ctx.close() }
}
