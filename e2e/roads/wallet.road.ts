// The member's money and orders: a 5-yuan top-up paid by Alipay on the
// payment page and found in the top-up records; a payee saved and the whole
// balance cashed out; 1000 points exchanged and found in the member centre,
// the wallet and its ledger; the day's orders from the member centre by
// store, status and scroll; the unbound order found and bound.
import type { Browser, Locator, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { check, phonePage, signInWithPassword, touchSwipe, touchTapOn } from '../steps'
import { UNBOUND_ORDER } from '../../server/db/memberSeed'

/**
 * A locator is resolved when it is used, so the same call means a different section after each
 * navigation. Call `waitTop` first when a tap changes the page.
 */
const top = (page: Page) => page.locator('section.page').last()

/**
 * Sections with an inline `display: none` are skipped and the last of the rest counts as the top.
 * With cash shown and a later order section hidden, the answer is cash.
 */
async function waitTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const pages = [...document.querySelectorAll<HTMLElement>('section.page')].filter((p) => p.style.display !== 'none')
    return pages.at(-1)?.dataset.route === r
  }, route)
}

/** A finger on a control once it is drawn and nothing lies over it. */
async function tap(target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible' })
  const handle = await target.elementHandle()
  await target.page().waitForFunction((el) => {
    if (!el) return false
    const r = el.getBoundingClientRect()
    // The point is in viewport coordinates and the result is null outside the viewport, so an
    // off-screen control is waited for until the timeout, not scrolled to.
    const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
    // A child of the control at its middle counts as the control itself; an overlay there keeps
    // the wait going.
    return !!at && (at === el || el.contains(at))
  }, handle)
  await touchTapOn(target)
}

/**
 * `route` needs its leading slash and may carry a query: `/pages/a?type=1` is awaited as
 * `pages/a`.
 */
async function open(page: Page, base: string, route: string): Promise<void> {
  await page.goto(base + route)
  await waitTop(page, route.slice(1).split('?')[0]!)
}

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { page, errors } = await phonePage(browser)
  // Returns once the sign-in page has gone. The token is kept in localStorage, so the full page
  // loads made by `open` stay signed in.
  await signInWithPassword(page, base, touchTapOn)

  // ---------------------------------------------------------------- top-up
  await open(page, base, '/pages/member/cash')
  // Matches "¥ 12.00" but not "¥ 0.00", so the road goes on only once a balance of at least one
  // yuan is shown.
  await top(page).locator('.big').filter({ hasText: /¥ [1-9]/ }).waitFor()
  await page.screenshot({ path: shotPath('wallet-home') })
  await tap(top(page).getByText('钱包充值', { exact: true }))
  await waitTop(page, 'pages/task/recharge')
  await top(page).locator('input').fill('5')
  await tap(top(page).getByText('支付宝', { exact: true }))
  await page.screenshot({ path: shotPath('wallet-recharge') })
  // The wait is set up before the tap and awaited after it; a popup opened before anyone listened
  // would be missed.
  const popupOpened = page.waitForEvent('popup')
  await tap(top(page).getByRole('button', { name: '立即充值' }))
  const pay = await popupOpened
  await pay.waitForLoadState()
  await pay.screenshot({ path: shotPath('wallet-pay-page') })
  await tap(pay.getByRole('button', { name: '确认支付' }))
  // The success notice is expected on the app's own page, not on the payment popup.
  await page.getByText('支付成功').waitFor()
  await page.getByText('支付成功').waitFor({ state: 'hidden', timeout: 8000 })
  await tap(top(page).getByText('充值明细', { exact: true }))
  await waitTop(page, 'pages/task/rechargeDetail')
  await top(page).locator('.row .amount').first().waitFor()
  // This is the full-width ￥, also used in the ledger and the member centre; the wallet's balance
  // is matched with the half-width ¥.
  check((await top(page).locator('.row .amount').first().textContent()) === '￥ 5', 'the new top-up is not the first record')
  await page.screenshot({ path: shotPath('wallet-recharge-detail') })

  // ---------------------------------------------------------------- payee and cash-out
  await open(page, base, '/pages/member/cash')
  await tap(top(page).getByText('提现账号', { exact: true }))
  await waitTop(page, 'pages/member/zhifubao')
  await top(page).locator('input[placeholder="请输入支付宝收款人姓名"]').fill('张小薇')
  await top(page).locator('input[placeholder="请输入要绑定的支付宝手机号"]').fill('13800000001')
  await page.screenshot({ path: shotPath('wallet-payee') })
  await tap(top(page).getByRole('button', { name: '绑定账户' }))
  // Saving the payee brings the app back to the wallet by itself; the road does not navigate here.
  await waitTop(page, 'pages/member/cash')
  await tap(top(page).getByText('立即提现', { exact: true }))
  await page.getByText('提现申请提示').waitFor()
  await page.screenshot({ path: shotPath('wallet-cash-out-dialog') })
  await tap(page.locator('.van-dialog__confirm'))
  await page.getByText('提现申请成功，预计三个工作日到账').waitFor()
  // An emptied balance also sets up the points part, where 1000 points must make the wallet show
  // exactly ¥ 10.00.
  await top(page).locator('.big').filter({ hasText: '¥ 0.00' }).waitFor()
  // the confirmation fades out after the tap: the shot is of the wallet, not of the fading dialog
  await page.locator('.van-dialog').waitFor({ state: 'hidden' })
  await page.screenshot({ path: shotPath('wallet-cashed-out') })
  await tap(top(page).getByText('提现记录', { exact: true }))
  await waitTop(page, 'pages/member/cashList')
  // `filter` after `first()` tests the first row alone, so the new request must head the list and
  // not merely appear in it.
  await top(page).locator('.row .state').first().filter({ hasText: '提现中' }).waitFor()
  await page.screenshot({ path: shotPath('wallet-cash-records') })

  // ---------------------------------------------------------------- points
  await open(page, base, '/pages/member/jifen')
  await top(page).locator('.entry').first().waitFor()
  // Read after an entry is drawn and before the exchange: a total of 5200 here must become 4200 in
  // the two later checks.
  const before = Number(await top(page).locator('.total').textContent())
  await tap(top(page).getByRole('button', { name: '积分兑换' }))
  await waitTop(page, 'pages/member/chongzhi')
  await top(page).locator('input').fill('1000')
  await tap(top(page).getByRole('button', { name: '立即兑换' }))
  await page.getByText('兑换成功！请在【我的提现】中提现').waitFor()
  // the dialog is shot once its opening transition has ended, not while it fades in
  await page.locator('.van-dialog:not([class*="-enter-"])').filter({ hasText: '积分提醒' }).waitFor()
  await page.screenshot({ path: shotPath('wallet-points-exchanged') })
  await tap(page.locator('.van-dialog__confirm'))
  await top(page).locator('.total').filter({ hasText: String(before - 1000) }).waitFor()

  // ------------------------------------------- the exchanged money, from the member centre
  await open(page, base, '/pages/member/user')
  // 0.00 left by the cash-out plus 10 yuan for 1000 points gives ￥10.00, so this figure depends on
  // the earlier part having run.
  await top(page).locator('[data-figure="moneys"]').filter({ hasText: '￥10.00' }).waitFor()
  await top(page).locator('[data-figure="jifen"]').filter({ hasText: String(before - 1000) }).waitFor()
  await tap(top(page).getByRole('button', { name: '提现' }))
  await waitTop(page, 'pages/member/cash')
  await top(page).locator('.big').filter({ hasText: '¥ 10.00' }).waitFor()
  await tap(top(page).getByText('钱包明细', { exact: true }))
  await waitTop(page, 'pages/member/moneyList')
  // Both filters apply to the same first row: the newest ledger entry must carry the exchange type
  // and the amount together.
  await top(page).locator('.row').first().filter({ hasText: '类型： 积分兑换' }).filter({ hasText: '￥ + 10' }).waitFor()
  await page.screenshot({ path: shotPath('wallet-ledger-exchanged') })

  // ---------------------------------------------------------------- orders
  await open(page, base, '/pages/member/user')
  // Accepts whatever number of orders the day has, such as 今日订单3笔.
  await tap(top(page).getByText(/^今日订单\d+笔$/))
  await waitTop(page, 'pages/order/order')
  await top(page).locator('.order-card').first().waitFor()
  await tap(top(page).locator('.store-tabs .tab', { hasText: '京东' }))
  await tap(top(page).locator('.van-tab', { hasText: '已结算' }))
  // Only the active tab is awaited, not a card, so the road also passes when store and status
  // together leave no orders.
  await top(page).locator('.van-tab--active', { hasText: '已结算' }).waitFor()
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('wallet-orders-jd-settled') })
  await tap(top(page).locator('.van-tab', { hasText: '全部' }))
  await top(page).locator('.van-tab__panel .order-card').first().waitFor()
  // The finger moves up 550 pixels in ten moves 30 ms apart, which scrolls the list towards its
  // end.
  await touchSwipe(page, { x: 195, y: 700 }, { x: 195, y: 150 }, { steps: 10, ms: 300 })
  await page.waitForTimeout(600)
  await page.screenshot({ path: shotPath('wallet-orders-scrolled') })

  // ---------------------------------------------------------------- retrieval
  await touchSwipe(page, { x: 195, y: 200 }, { x: 195, y: 800 }, { steps: 10, ms: 300 })
  // Two downward swipes of 600 pixels undo the scroll above, since `tap` needs the 找回订单 link
  // inside the viewport. The pause after them lets the movement end.
  await touchSwipe(page, { x: 195, y: 200 }, { x: 195, y: 800 }, { steps: 10, ms: 300 })
  await page.waitForTimeout(600)
  await tap(top(page).getByText('找回订单?', { exact: true }))
  await waitTop(page, 'pages/order/find')
  await top(page).locator('input[placeholder="输入订单号搜索"]').fill(UNBOUND_ORDER)
  await tap(top(page).getByRole('button', { name: '搜 索' }))
  // Without `first()`, Playwright's strict mode demands a single match: the search must yield one
  // card, and two would fail the road.
  await top(page).locator('.order-card').waitFor()
  await tap(top(page).getByRole('button', { name: '立即找回' }))
  await page.getByText('订单绑定成功请在我的订单查看').waitFor()
  await page.screenshot({ path: shotPath('wallet-order-bound') })

  // Covers uncaught errors of the app's page over the whole road; the payment popup has no such
  // listener.
  check(errors.length === 0, 'page errors: ' + errors.join('; '))
}
