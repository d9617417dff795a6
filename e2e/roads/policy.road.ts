// The app under its security headers: the feed plays its media, a web view
// shows an outside page, and the stand-in's authorisation and payment pages
// run their own scripts, with no content-policy refusal anywhere.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser, Page } from 'playwright-core'
import { createPayment, paymentById } from '../../server/db/payment'
import { startRoadServer } from '../server'
import { shotPath } from '../shots'
import { check, phonePage } from '../steps'

/** Every refusal the page's content policy makes, as the page itself hears them. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // scripts as text: the road's own compiler would wrap functions in helpers the page lacks
  await page.addInitScript(`window.policyRefusals = [];
document.addEventListener('securitypolicyviolation', function (e) { window.policyRefusals.push(e.violatedDirective + ' ' + e.blockedURI + ' at ' + e.documentURI + ' ' + e.sourceFile + ':' + e.lineNumber + ' ' + e.sample) })`)
  const console: string[] = []
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) console.push(m.text().slice(0, 60) + ' @ ' + JSON.stringify(m.location()) + ' ' + page.url())
  })
  return async () => [...console, ...((await page.evaluate('window.policyRefusals || []')) as string[])]
}

/** An outside site: another origin than the app's. */
async function outsideSite() {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end('<!doctype html><meta charset="utf-8"><body style="font:20px sans-serif;padding:24px"><h1 id="outside">外面的网页</h1><p>在应用的网页里打开</p></body>')
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/page.html`, close: () => new Promise((r) => {
      server.close(r)
      // the browser keeps its connection open: it is done with the page
      server.closeAllConnections()
    }) }
}

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors } = await phonePage(browser)
  const refusals = await watchPolicy(page)

  const entry = await page.request.get(base + '/')
  const policy = entry.headers()['content-security-policy'] ?? ''
  check(policy.includes("script-src 'self'") && policy.includes('frame-src'), `the app's policy: ${policy}`)

  await page.goto(base + '/')
  await page.waitForSelector('section.page[data-route="pages/home/tabbar-1"]')
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2), undefined, { timeout: 15000 })
  await page.waitForTimeout(500)
  await page.screenshot({ path: shotPath('policy-feed') })

  const outside = await outsideSite()
  try {
    await page.goto(base + '/pages/webview/web_view?url=' + encodeURIComponent(outside.url))
    await page.frameLocator('iframe.web-view-frame').locator('#outside').waitFor({ timeout: 10000 })
    await page.screenshot({ path: shotPath('policy-web-view') })
  } finally {
    await outside.close()
  }

  await page.goto(base + '/dev/authorize/weixin')
  // the cancel button's script is an inline one: with it blocked the tap would do nothing
  await page.evaluate('window.opener = { postMessage: function (m) { window.sent = m } }')
  await page.getByRole('button', { name: '取消' }).click()
  const sent = (await page.evaluate('window.sent')) as { answer?: { msg?: string } } | undefined
  check(sent?.answer?.msg === '用户取消', `the authorisation page's script ran: ${JSON.stringify(sent)}`)
  const found = await refusals()
  check(found.length === 0, `content policy refusals: ${found.join('\n')}`)
  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()

  // the payment page, on a stand-in of its own that holds a payment to make
  const own = await startRoadServer()
  try {
    const user = (own.app.db.prepare("SELECT id FROM users WHERE phone = '13800000001'").get() as { id: number }).id
    const payment = createPayment(own.app.db, { userId: user, amountFen: 1990, provider: 'alipay', purpose: 'topup' }, Date.now())
    const payer = await phonePage(browser)
    const payRefusals = await watchPolicy(payer.page)
    await payer.page.goto(`${own.base}/dev/pay/${payment.id}`)
    await payer.page.screenshot({ path: shotPath('policy-payment') })
    await payer.page.getByRole('button', { name: '确认支付' }).click()
    await payer.page.waitForLoadState()
    check(paymentById(own.app.db, payment.id)?.status === 'paid', 'the payment page paid under the policy')
    const payFound = await payRefusals()
    check(payFound.length === 0, `content policy refusals on the payment page: ${payFound.join('\n')}`)
    await payer.ctx.close()
  } finally {
    await own.close()
  }
}
