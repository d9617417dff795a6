// Sign-in roads: a like on the feed asks for sign-in, the phone form signs
// the demo user in, and back on the feed the like counts; a visitor signs
// up by SMS code (read from the stand-in's code page) with an invitation
// code; a WeChat identity goes through the stand-in's authorisation page
// and on to phone binding.
import type { Browser, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { check, phonePage } from '../steps'

const DEMO_PHONE = '13800000001'
const DEMO_PASSWORD = 'zavrilo123'

/**
 * Takes the last `section.page` in document order as the top of the stack. It reads once without
 * waiting and gives '' when there is no page, so after a navigation `waitTop` has to come first.
 */
const topRoute = (page: Page) =>
  page.$$eval('section.page', (els) => els.map((e) => e.getAttribute('data-route')).pop() ?? '')

/**
 * Polls inside the browser until the last page section carries the route, and throws after 10
 * seconds. The route goes in as an argument because the callback runs in the page and cannot see
 * variables of this module.
 */
async function waitTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const pages = document.querySelectorAll('section.page')
      return pages[pages.length - 1]?.getAttribute('data-route') === r
    },
    route,
    { timeout: 10000 },
  )
}

/**
 * A locator is looked up afresh at each use, so a stored `form` means whichever page is last at
 * that moment. Call this after `waitTop`, and do not reuse the result once another page has
 * opened.
 */
const top = (page: Page) => page.locator('section.page').last()

/**
 * Reads the code in a second tab of the same context, so the form being filled in on `page` keeps
 * its state. The first cell for the number is taken.
 */
async function latestCode(page: Page, base: string, phoneNumber: string): Promise<string> {
  const codes = await page.context().newPage()
  await codes.goto(base + '/dev/sms')
  const code = await codes.locator(`td.code[data-phone="${phoneNumber}"]`).first().textContent()
  await codes.screenshot({ path: shotPath('signin-dev-sms') })
  await codes.close()
  check(code && /^\d{6}$/.test(code), `no code for ${phoneNumber} on /dev/sms`)
  return code!
}

async function likeFromFeed(page: Page, base: string): Promise<void> {
  await page.goto(base + '/')
  await page.waitForSelector('[data-video-page] button[data-action="like"]')
  await page.waitForTimeout(600)
  await page.locator('button[data-action="like"]').first().click()
  await waitTop(page, 'pages/public/login')
  await page.waitForTimeout(600)
  await page.screenshot({ path: shotPath('signin-entry') })

  // the demo settings allow Taobao and WeChat; phone sign-in is the link
  await top(page).getByText('手机登录 >').click()
  await waitTop(page, 'pages/public/loginphone')
  const form = top(page)
  await form.locator('input[placeholder="请输入手机号"]').fill(DEMO_PHONE)
  // The refused try leaves the form open with the phone number still in it, so only the password
  // is filled again below.
  await form.locator('input[placeholder="请输入密码"]').fill('wrong-one')
  await form.getByRole('button', { name: '登录' }).click()
  await page.getByText('手机号或密码错误').waitFor()
  await page.screenshot({ path: shotPath('signin-phone-wrong') })
  await form.locator('input[placeholder="请输入密码"]').fill(DEMO_PASSWORD)
  // Submits with Enter, where the refused try used the button, so both ways of sending the form
  // are exercised.
  await form.locator('input[placeholder="请输入密码"]').press('Enter')

  // no return page was stored by the feed: the shopping home opens
  await waitTop(page, 'pages/index/index')
  const keys = await page.evaluate(() => ({ token: localStorage.getItem('zv:token'), mobile: localStorage.getItem('zv:mobile') }))
  check(keys.token && keys.token.length > 10, `token after sign-in: ${keys.token}`)
  check(keys.mobile?.includes(DEMO_PHONE), `mobile after sign-in: ${keys.mobile}`)
  const stack = await page.$$eval('section.page', (els) => els.map((e) => e.getAttribute('data-route')))
  // The sign-in pages must be gone from the stack, leaving the shopping home directly above the
  // feed; the `goBack` below relies on that. Both arrays are turned into text because `===` on
  // arrays compares identity, not content.
  check(JSON.stringify(stack) === JSON.stringify(['pages/home/tabbar-1', 'pages/index/index']), `stack after sign-in: ${stack}`)

  await page.goBack()
  await waitTop(page, 'pages/home/tabbar-1')
  const like = page.locator('button[data-action="like"]').first()
  const before = await like.getAttribute('aria-pressed')
  // The wait is set up before the click, since a quick answer could otherwise arrive before
  // anything listens for it.
  const liked = page.waitForResponse((r) => r.url().includes('/zavrilo/praise/save') && r.status() === 200)
  await like.click()
  await liked
  await page.waitForTimeout(500)
  check(await topRoute(page) === 'pages/home/tabbar-1', 'a signed-in like opened another page')
  const after = await like.getAttribute('aria-pressed')
  // Only a change is required, for example 'false' to 'true', so the check does not depend on the
  // video's starting state.
  check(before !== after, `like state stayed ${after}`)
  await page.screenshot({ path: shotPath('signin-feed-liked') })
}

async function signUpBySms(page: Page, base: string): Promise<void> {
  const newPhone = '13712345678'
  // Drops the sign-in left by `likeFromFeed`. Storage belongs to an origin, so this needs `page`
  // to be on the app already, and the `goto` after it loads the app again without the old account.
  await page.evaluate(() => localStorage.clear())
  await page.goto(base + '/pages/member/register')
  await waitTop(page, 'pages/member/register')
  const form = top(page)
  await form.locator('input[placeholder="请输入手机号"]').fill(newPhone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('验证码发送成功请注意查收').waitFor()
  // This text stands only while the countdown is at 59, so keep slow steps from coming between the
  // click and this wait.
  await form.getByText(/^59秒后重新获取$/).waitFor()
  await form.locator('input[placeholder="请填写邀请码"]').waitFor()
  const code = await latestCode(page, base, newPhone)
  await form.locator('input[placeholder="请输入验证码"]').fill(code)
  // Sent without an invitation code on purpose, to see the prompt for it. The second press sends
  // the same SMS code again, so the refused try must not use it up.
  await form.getByRole('button', { name: '登 录' }).click()
  await page.getByText('请输入邀请码').waitFor()
  await form.locator('input[placeholder="请填写邀请码"]').fill('100001')
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('signin-sms-form') })
  await form.getByRole('button', { name: '登 录' }).click()
  await waitTop(page, 'pages/index/index')
  const keys = await page.evaluate(() => ({ token: localStorage.getItem('zv:token'), nick: localStorage.getItem('zv:nickName') }))
  check(keys.token, 'no token after the SMS sign-up')
  check(keys.nick?.includes(newPhone), `the new account is named ${keys.nick}`)
}

async function weixinBinding(page: Page, base: string): Promise<void> {
  await page.evaluate(() => {
    localStorage.clear()
  })
  await page.goto(base + '/pages/public/login')
  await waitTop(page, 'pages/public/login')
  await top(page).getByRole('button', { name: '微信登录' }).waitFor()
  // Listening starts before the click that opens the window, so the popup event cannot be missed.
  const popupOpened = page.waitForEvent('popup')
  await top(page).getByRole('button', { name: '微信登录' }).click()
  const popup = await popupOpened
  await popup.waitForLoadState()
  await popup.screenshot({ path: shotPath('signin-weixin-authorise') })
  await popup.getByText('微信新朋友').click()
  // the tester follows the official account while authorising
  await popup.getByText('同时关注公众号').click()
  await popup.getByRole('button', { name: '确认授权' }).click()
  // The wait is on `page`, not on `popup`: the authorisation has to carry over to the window that
  // opened it.
  await waitTop(page, 'pages/public/wxmobile')
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('signin-wxmobile') })
  const form = top(page)
  await form.locator('input[placeholder="请输入手机号"]').fill(DEMO_PHONE)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await page.getByText('验证码发送成功请注意查收').waitFor()
  const code = await latestCode(page, base, DEMO_PHONE)
  await form.locator('input[placeholder="请输入验证码"]').fill(code)
  await form.getByRole('button', { name: '绑定手机号' }).click()
  await waitTop(page, 'pages/index/index')
  const left = await page.evaluate(() => ({ token: localStorage.getItem('zv:token'), wx: localStorage.getItem('zv:weixinToken') }))
  // Binding must leave a session token and clear `zv:weixinToken`; a missing or an empty value
  // both count as cleared.
  check(left.token && !left.wx, `after binding: ${JSON.stringify(left)}`)

  // the account now carries the WeChat open id, and settings shows the follow
  await page.goto(base + '/pages/set/set')
  await waitTop(page, 'pages/set/set')
  await top(page).getByText('微信公众号').click()
  // Depends on 同时关注公众号 having been clicked in the popup earlier.
  await top(page).getByText('已关注').waitFor({ timeout: 8000 })
  await page.screenshot({ path: shotPath('signin-settings-followed') })
}

/**
 * The three roads share one page and its storage. `likeFromFeed` goes first because it needs a
 * visitor who is not signed in; the other two clear the storage themselves, but need a page of the
 * app already open to do so.
 */
export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors } = await phonePage(browser)

  await likeFromFeed(page, base)
  await signUpBySms(page, base)
  await weixinBinding(page, base)

  // Looked at once after all three roads, so a page error from any of them fails the run.
  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
