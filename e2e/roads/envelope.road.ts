// A signed-in viewer puts a red envelope on the feed's video from its
// envelope icon and pays it in points; then a member makes a free-order
// goods poster from the invite page, closes it and opens the goods; last,
// the paid-promotion page with a custom audience.
import type { Browser, Locator, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { api, check, picturesShown, signedInPhonePage, topmost, touchTapOn, waitTopRoute } from '../steps'

const FEED = 'section.page[data-route="pages/home/tabbar-1"]'
const FORM = 'section.page[data-route="pages/member/envelopes"]'
const PRODUCT = 'section.page[data-route="pages/share/product"]'

/** A finger tap once the control is drawn and nothing lies over it. */
async function tap(page: Page, target: Locator): Promise<void> {
  await topmost(page, target)
  await touchTapOn(target)
}

/** Taps a field and types into it as the phone's keyboard would. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tap(page, field)
  await page.keyboard.type(text)
}

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors, token, userId } = await signedInPhonePage(browser, base)
  const points = async () => {
    const user = await api<{ orderJifen: number }>(base, `/tao/user/${userId}`, { token })
    check(user.status === 0, 'the user record did not answer: ' + user.msg)
    return Number(user.data.orderJifen)
  }

  // the feed's envelope icon: a grab when the video carries an envelope, the form otherwise
  await page.goto(base + '/')
  const icon = page.locator(`${FEED} [data-envelope="grab"]`)
  await icon.waitFor({ timeout: 15000 })
  await page.screenshot({ path: shotPath('envelope-feed') })
  await tap(page, icon)
  const popup = page.locator(`${FEED} [data-popup="send"]`)
  const opened = await Promise.race([
    popup.waitFor({ timeout: 10000 }).then(() => 'popup' as const),
    waitTopRoute(page, 'pages/member/envelopes').then(() => 'form' as const),
  ])
  if (opened === 'popup') {
    await page.screenshot({ path: shotPath('envelope-grabbed') })
    await tap(page, popup)
  }
  await waitTopRoute(page, 'pages/member/envelopes')

  // the form: both purses, then 1 yuan in 5 envelopes with a greeting
  const form = page.locator(FORM)
  const held = await points()
  check(held >= 1000, `the demo user holds ${held} points, too few for the road`)
  await page.waitForFunction(([sel, n]) => document.querySelector(sel as string)?.textContent?.includes(String(n)), [`${FORM} [data-test="points"]`, held] as const, { timeout: 10000 })
  await typeInto(page, form.locator('input[placeholder="不低于1千积分"]'), '1')
  await typeInto(page, form.locator('input[placeholder="最低1000积分/包"]'), '5')
  await typeInto(page, form.locator('input[placeholder="简简单单让我们在这里相遇"]'), '路过送个红包')
  check((await form.locator('[data-test="total"]').textContent())?.trim() === '1000', 'the amount is not priced at 1000 points')
  await page.screenshot({ path: shotPath('envelope-form') })
  await tap(page, form.locator('button.send'))
  await page.locator('.van-toast').filter({ hasText: '发放成功' }).waitFor({ timeout: 10000 })
  await page.screenshot({ path: shotPath('envelope-sent') })
  await waitTopRoute(page, 'pages/home/tabbar-1', 5000)
  const left = await points()
  check(left === held - 1000, `points after sending: ${left}, expected ${held - 1000}`)

  // the envelope is on the video: the sender's own list shows it with its five shares
  const sent = await api<{ content: { title: string; endNum: number }[] }>(base, `/zavrilo/videoRed/selectVideoRedByUserId?page=0&size=15&userId=${userId}`, { token })
  check(sent.data.content[0]?.title === '路过送个红包' && sent.data.content[0].endNum === 5, 'the envelope is not in the sender\'s list: ' + JSON.stringify(sent.data.content[0]))

  // the invite page's free-order goods: a poster of a goods, closed by a tap, then the goods itself
  await page.goto(base + '/pages/member/yao')
  await waitTopRoute(page, 'pages/member/yao', 15000)
  await tap(page, page.locator('section.page[data-route="pages/member/yao"] .van-cell').filter({ hasText: '免单商品' }))
  await waitTopRoute(page, 'pages/share/product')
  const product = page.locator(PRODUCT)
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 10, `${PRODUCT} .vorlen-goods-card-home`, { timeout: 10000 })
  await picturesShown(page, [`${PRODUCT} .vorlen-goods-card-home img.pic`, 4])
  await page.screenshot({ path: shotPath('free-order-list') })
  await tap(page, product.locator('.haibao').first())
  const poster = product.locator('[role="dialog"] img.wm-poster')
  await poster.waitFor({ timeout: 15000 })
  await page.waitForFunction((sel) => {
    const img = document.querySelector<HTMLImageElement>(sel)
    return !!img && img.complete && img.naturalWidth > 0
  }, `${PRODUCT} [role="dialog"] img.wm-poster`)
  await page.screenshot({ path: shotPath('free-order-poster') })
  await tap(page, product.locator('[role="dialog"] .hint'))
  await product.locator('[role="dialog"]').waitFor({ state: 'hidden' })
  await tap(page, product.locator('.vorlen-goods-card-home .title').first())
  await waitTopRoute(page, 'pages/detail/goodsinfos')
  await page.screenshot({ path: shotPath('free-order-detail') })

  // 帮上热门 for a video: a custom audience above 10000 is refused, 3000 is taken
  const feed = await api<unknown[]>(base, '/zavrilo/video/find?id=1&userId=', { token })
  const video = feed.data?.[0]
  await page.goto(base + '/pages/member/hots' + (video ? '?currentVideo=' + encodeURIComponent(JSON.stringify(video)) : ''))
  await waitTopRoute(page, 'pages/member/hots', 15000)
  const hots = page.locator('section.page[data-route="pages/member/hots"]')
  await tap(page, hots.locator('[data-test="custom"]'))
  await typeInto(page, hots.locator('input[placeholder="请输入推荐人数"]'), '20000')
  await tap(page, hots.locator('[role="dialog"] button.ok'))
  await page.locator('.van-toast').filter({ hasText: '最多可不能超过10000' }).waitFor({ timeout: 5000 })
  await tap(page, hots.locator('input[placeholder="请输入推荐人数"]'))
  await page.keyboard.press('End')
  for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace')
  await page.keyboard.type('3000')
  await tap(page, hots.locator('[role="dialog"] button.ok'))
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '3000人', 'section.page[data-route="pages/member/hots"] [data-test="custom"]')
  await page.screenshot({ path: shotPath('hots-custom') })
  await tap(page, hots.locator('button.pay'))
  await waitTopRoute(page, 'pages/task/recharge')

  check(errors.length === 0, 'page errors: ' + errors.join('; '))
  await ctx.close()
}
