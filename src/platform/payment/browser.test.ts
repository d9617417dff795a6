// The payment bridge of the browser build against the stand-in's payment page,
// in Chromium at phone size, with the page's buttons tapped by touch.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launch, phone } from '../../../e2e/browser'
import { shotPath } from '../../../e2e/shots'
import { bundleForBrowser } from '../../test/chromium'
import { startTestServer, type TestServer } from '../../test/stand-in'
import { createPayment, paymentById } from '../../../server/db/payment'
import type { PaymentResult } from '.'

let server: TestServer
let browser: Browser
/**
 * The bridge bundled as script text, built once and evaluated again in each test's fresh page.
 */
let bridge: string
let ctx: BrowserContext
let app: Page
let userId: number

beforeAll(async () => {
  server = await startTestServer()
  userId = (server.app.db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id
  bridge = await bundleForBrowser(fileURLToPath(new URL('./browser.ts', import.meta.url)))
  browser = await launch()
}, 60000)
afterAll(async () => {
  // Either is still undefined when the setup failed before reaching it.
  await browser?.close()
  await server?.close()
})

beforeEach(async () => {
  // Closing the last test's context also closes popups it left open, so each test starts with
  // `app` as its only page.
  await ctx?.close()
  ctx = await phone(browser)
  app = await ctx.newPage()
  // any page of the stand-in's origin: the bridge opens its pages relative to it
  await app.goto(server.base + '/dev/sms')
  // run as the browser's own evaluation: the page's content policy admits no inline script tag
  await app.evaluate(bridge)
  // The evaluated bundle has put the module's exports on `window.under`. The bridge is created
  // once per page, because its queue of payments lives inside it: two bridges would not wait for
  // each other.
  await app.evaluate(() => {
    const w = window as unknown as { under: typeof import('./browser'); bridge: unknown; results: unknown[] }
    w.bridge = w.under.createBrowserPayment()
    w.results = []
  })
})

/**
 * Writes the record straight into the server's database, still pending, so the tests control the
 * true amount and can read the status back.
 */
function newPayment(amountFen = 1990, provider: 'alipay' | 'wxpay' = 'alipay') {
  return createPayment(server.app.db, { userId, amountFen, provider, purpose: 'topup' }, Date.now())
}

/** Starts a payment the way the top-up page hands it over; its result lands in `results[n]`. */
async function startPaying(orderText: string): Promise<void> {
  await app.evaluate((text) => {
    const w = window as unknown as { bridge: { pay(p: string, t: string): Promise<unknown> }; results: unknown[] }
    // The slot is taken before paying, so results stay in the order the payments were started,
    // whichever ends first; null marks one still running.
    const slot = w.results.length
    w.results.push(null)
    // Not returned: evaluate would otherwise wait for the payment to end, and the test could never
    // get to tapping in the popup.
    void w.bridge.pay('alipay', text).then((r) => (w.results[slot] = r))
  }, orderText)
}

const results = () => app.evaluate(() => (window as unknown as { results: (PaymentResult | null)[] }).results)

/**
 * The popup may already be open or still be on its way, so the open pages are looked through
 * before waiting for a new one; waiting alone would miss a popup that had already opened.
 */
async function paymentWindow(): Promise<Page> {
  const popup = ctx.pages().find((p) => p !== app && p.url().includes('/dev/pay/')) ?? (await ctx.waitForEvent('page'))
  await popup.waitForLoadState()
  return popup
}

/**
 * Taps the middle of the button by touch. A button 100 wide at x 20 is tapped at x 70; one that is
 * not visible has no box, and the tap fails.
 */
async function tap(page: Page, text: string): Promise<void> {
  const box = (await page.getByRole('button', { name: text }).boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

describe('payment bridge in the browser', () => {
  it('shows the server’s own amount, and reports success once the server has the payment paid', async () => {
    const payment = newPayment(1990)
    // the order may claim any amount: the page shows the record's
    await startPaying(JSON.stringify({ status: 0, msg: '成功', data: { paymentId: payment.id, amountFen: 1 } }))
    const popup = await paymentWindow()
    await expect.poll(() => popup.locator('.amount').textContent()).toBe('¥19.90')
    expect(await popup.locator('.provider').textContent()).toBe('支付宝')
    await popup.screenshot({ path: shotPath('payment-page') })
    await tap(popup, '确认支付')
    // The result lands only after the popup has ended and the server has been asked for the
    // status, so this waits longer than a poll does by default.
    await expect.poll(results, { timeout: 10000 }).toEqual([{ ok: true }])
    expect(paymentById(server.app.db, payment.id)?.status).toBe('paid')
  })

  it('reports a cancel when the user taps 取消, and nothing is paid', async () => {
    const payment = newPayment()
    await startPaying(JSON.stringify({ paymentId: payment.id }))
    await tap(await paymentWindow(), '取消')
    await expect.poll(results, { timeout: 10000 }).toEqual([{ ok: false, cancelled: true, errMsg: '用户取消' }])
    expect(paymentById(server.app.db, payment.id)?.status).toBe('cancelled')
  })

  it('does not take a page’s word for it: a window that says "paid" and closes, with the server still waiting, is no success', async () => {
    const payment = newPayment()
    await startPaying(JSON.stringify({ paymentId: payment.id }))
    const popup = await paymentWindow()
    // Sends from the popup the very message a paid payment would give, with the right origin, kind
    // and id. The bridge still asks the server, finds the record pending and reports a cancel.
    await popup.evaluate((id) => {
      window.opener.postMessage({ kind: 'payment', answer: { paymentId: id, status: 'paid', amountFen: 1990 } }, window.location.origin)
      window.close()
    }, payment.id)
    await expect.poll(results, { timeout: 10000 }).toEqual([{ ok: false, cancelled: true, errMsg: '用户取消' }])
    expect(paymentById(server.app.db, payment.id)?.status).toBe('pending')
  })

  it('shows one payment at a time: the second waits until the first has ended', async () => {
    // Different amounts and providers tell the two windows apart: 100 fen shows as ¥1.00, 200 as
    // ¥2.00.
    const [first, second] = [newPayment(100), newPayment(200, 'wxpay')]
    await startPaying(JSON.stringify({ paymentId: first.id }))
    await startPaying(JSON.stringify({ paymentId: second.id }))
    const popup = await paymentWindow()
    await expect.poll(() => popup.locator('.amount').textContent()).toBe('¥1.00')
    // That no second popup opens cannot be polled for, so it is given time to appear before the
    // pages are counted.
    await new Promise((r) => setTimeout(r, 300))
    expect(ctx.pages().filter((p) => p !== app)).toHaveLength(1)
    // Listened for before the tap: ending the first payment lets the second open at once, and its
    // event could otherwise pass unheard.
    const next = ctx.waitForEvent('page')
    await tap(popup, '确认支付')
    const secondWindow = await next
    await secondWindow.waitForLoadState()
    expect(await secondWindow.locator('.amount').textContent()).toBe('¥2.00')
    expect(await secondWindow.locator('.provider').textContent()).toBe('微信支付')
    await tap(secondWindow, '取消')
    await expect.poll(results, { timeout: 10000 }).toEqual([{ ok: true }, { ok: false, cancelled: true, errMsg: '用户取消' }])
  })

  // Three ways to name no record: text that does not parse, JSON without a payment id, and an id
  // with path characters, which would otherwise become part of the address the popup opens.
  it.each([['not JSON'], [JSON.stringify({ data: { orderId: 7 } })], [JSON.stringify({ paymentId: '../../user/1' })]])(
    'refuses an order that names no payment record (%s) without opening anything',
    async (orderText) => {
      await startPaying(orderText)
      await expect.poll(results).toEqual([{ ok: false, errMsg: '支付订单无效' }])
      expect(ctx.pages()).toEqual([app])
    },
  )
})
