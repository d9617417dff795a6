// Settings: a signed-in user signs out from the settings page and lands on
// the member centre signed out; then a password is reset with an SMS code
// read from the stand-in's dev page, and the new password signs in.
import type { Browser, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { phonePage } from '../steps'

/**
 * The road needs a server where this phone still has this password, and it leaves the account with
 * NEW_PASSWORD.
 */
const USER = { phone: '13800000002', password: 'zavrilo123' }
const NEW_PASSWORD = 'fresh-pass-1'

/**
 * Posts straight to the server without touching the app's stored keys. A refused sign-in is
 * returned, not thrown: callers read the status, where 0 is success, and that lets the end of the
 * road test a password that must fail.
 */
async function login(base: string, page: Page, password: string): Promise<{ status: number; data?: { uuid: string; userId: number } }> {
  const res = await page.request.post(base + '/tao/user/login', { data: { pwd: password, phone: USER.phone, openid: '' } })
  return (await res.json()) as { status: number; data?: { uuid: string; userId: number } }
}

/**
 * Undoes the wrapping the keys are stored in: '{"v":1}' under zv:gender comes back as the number
 * 1. A key that is absent gives null.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem('zv:' + k)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/**
 * Waits until the last page section in the document has the route. With no sections the index is
 * -1 and the value undefined, so the wait goes on.
 */
async function top(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const pages = document.querySelectorAll<HTMLElement>('section.page')
    return pages[pages.length - 1]?.dataset.route === r
  }, route)
}

/**
 * A locator is looked up again at each use, so it means whichever page is last at that moment.
 * Call top() first to be sure which one that is.
 */
function topPage(page: Page) {
  return page.locator('section.page').last()
}

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors } = await phonePage(browser)

  // signed in through the stand-in's own sign-in call, as the sign-in page would leave it
  const signedIn = await login(base, page, USER.password)
  if (signedIn.status !== 0 || !signedIn.data) throw new Error('demo sign-in failed: ' + JSON.stringify(signedIn))
  // localStorage belongs to an origin, so the app has to be open before the keys can be written.
  // The next goto then loads the app with them in place.
  await page.goto(base + '/')
  await page.evaluate(({ uuid, userId }) => {
    window.localStorage.setItem('zv:token', JSON.stringify({ v: uuid }))
    window.localStorage.setItem('zv:userId', JSON.stringify({ v: userId }))
    window.localStorage.setItem('zv:nickName', JSON.stringify({ v: '阿杰爱生活' }))
    window.localStorage.setItem('zv:gender', JSON.stringify({ v: 1 }))
  }, signedIn.data)

  await page.goto(base + '/pages/set/set')
  await top(page, 'pages/set/set')
  await topPage(page).getByText('退出登录').waitFor()
  await page.screenshot({ path: shotPath('settings-signed-in') })
  await topPage(page).getByText('退出登录').click()
  await page.getByText('确定要退出登录么').waitFor()
  await page.screenshot({ path: shotPath('settings-sign-out-dialog') })
  await page.locator('.van-dialog__confirm').click()
  await top(page, 'pages/member/user')
  // Sign-out has to remove the token and the nickname but keep the gender, which must still be the
  // 1 written above.
  if ((await stored(page, 'token')) !== null || (await stored(page, 'nickName')) !== null) throw new Error('sign-out left the sign-in keys')
  if ((await stored(page, 'gender')) !== 1) throw new Error('sign-out removed gender')

  // password reset with the code the stand-in "sent"
  await page.goto(base + '/pages/public/pwd')
  await top(page, 'pages/public/pwd')
  const form = topPage(page)
  await form.getByPlaceholder('请输入手机号').fill(USER.phone)
  await form.getByText('获取验证码').click()
  // The countdown shows that the request for a code went through. The dev page is loaded once and
  // not refreshed, so opening it earlier could miss the code.
  await form.getByText(/秒后重新获取/).waitFor()
  // A second tab, because navigating this one would lose the half-filled form.
  const sms = await ctx.newPage()
  await sms.goto(base + '/dev/sms')
  const code = (await sms.locator(`td.code[data-phone="${USER.phone}"]`).first().textContent())?.trim() ?? ''
  await sms.close()
  if (!/^\d{6}$/.test(code)) throw new Error('no SMS code on the dev page')
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByPlaceholder('请设置新密码').fill(NEW_PASSWORD)
  await page.screenshot({ path: shotPath('settings-password-reset') })
  await form.getByText('立即找回').click()
  // Reaching the sign-in page marks the reset as done; the two logins below depend on that.
  await top(page, 'pages/public/login')

  const withNew = await login(base, page, NEW_PASSWORD)
  const withOld = await login(base, page, USER.password)
  // Both halves matter: the new password has to work and the old one has to be refused.
  if (withNew.status !== 0 || withOld.status === 0) throw new Error('the new password does not replace the old one')

  for (const [route, name] of [
    ['/pages/member/publisher', 'member-signup'],
    ['/pages/feedback', 'feedback'],
    ['/pages/member/mimi', 'privacy-policy'],
    ['/pages/public/register', 'register'],
  ] as const) {
    await page.goto(base + route)
    // The data-route values carry no leading slash: '/pages/feedback' is awaited as
    // 'pages/feedback'.
    await top(page, route.slice(1))
    await page.waitForTimeout(400)
    await page.screenshot({ path: shotPath(name) })
  }

  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
