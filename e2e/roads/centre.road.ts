// The member centre signed out, then signed in as the demo member; from it
// the invite page, and the share, poster and message pages. Taps are a
// finger's, through the DevTools protocol.
import type { Browser, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { check, phonePage, signInWithPassword, touchTapOn } from '../steps'

/**
 * Waits until the last section.page in the document has the given route, so pages still standing
 * beneath it don't count. With no page there yet the comparison is against undefined and the wait
 * goes on until it times out.
 */
async function top(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const pages = document.querySelectorAll<HTMLElement>('section.page')
    return pages[pages.length - 1]?.dataset.route === r
  }, route)
}

/**
 * A locator is looked up again at each use, so a stored one follows whichever page is last at that
 * moment, not the page that was last when it was made.
 */
const topPage = (page: Page) => page.locator('section.page').last()

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors } = await phonePage(browser)

  // signed out: the defaults, and a gated tool asks for sign-in
  await page.goto(base + '/pages/member/user')
  await top(page, 'pages/member/user')
  await topPage(page).getByText('会员购买商品享省钱+返现').waitFor()
  await page.screenshot({ path: shotPath('centre-signed-out') })
  await touchTapOn(topPage(page).getByText('我的团队', { exact: true }))
  // Arriving at the login page is the proof that the tool is gated.
  await top(page, 'pages/public/login')

  // the member
  await signInWithPassword(page, base)
  await page.goto(base + '/pages/member/user')
  await top(page, 'pages/member/user')
  const centre = topPage(page)
  await centre.getByText('我的特权').waitFor()
  await centre.getByText(/^ID：/).waitFor()
  // The figure has to be in the page and read something other than 0 before the screenshot is
  // taken.
  await page.waitForFunction(() => {
    const fig = document.querySelector('section.page:last-of-type [data-figure="jifen"]')
    return !!fig && fig.textContent?.trim() !== '0'
  })
  await page.screenshot({ path: shotPath('centre-member') })

  // The exact match keeps longer texts that merely contain these words from being tapped.
  await touchTapOn(centre.getByText('邀请好友', { exact: true }))
  await top(page, 'pages/member/yao')
  await topPage(page).getByText(/invitationCode=/).waitFor()
  await page.screenshot({ path: shotPath('centre-invite') })

  await page.goto(base + '/pages/share/share')
  await top(page, 'pages/share/share')
  // An image that failed to load also counts as complete; only a natural width above 0 shows that
  // the code has a picture.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('section.page:last-of-type img.qr')
    return !!img && img.complete && img.naturalWidth > 0
  })
  // A missing text gives undefined here, which fails the check just as a wrong link does.
  check((await topPage(page).locator('.address').textContent())?.includes('/?invitation='), 'the share page shows no invitation link')
  await page.screenshot({ path: shotPath('centre-share') })

  await page.goto(base + '/pages/share/shares')
  await top(page, 'pages/share/shares')
  await topPage(page).locator('img.wm-poster').waitFor()
  await page.screenshot({ path: shotPath('centre-poster') })

  await page.goto(base + '/pages/member/message')
  await top(page, 'pages/member/message')
  await topPage(page).locator('.message').first().waitFor()
  await page.screenshot({ path: shotPath('centre-messages') })
  // The locator is built anew after the tap, so the empty notice is sought on whatever page is
  // then last.
  await touchTapOn(topPage(page).getByText('订单消息', { exact: true }))
  await topPage(page).getByText('暂无消息').waitFor()
  await page.screenshot({ path: shotPath('centre-order-messages') })

  await page.goto(base + '/pages/invitation/persons')
  await top(page, 'pages/invitation/persons')
  await topPage(page).locator('.member').first().waitFor()
  await page.screenshot({ path: shotPath('centre-members') })

  // Read last, so that errors from all the pages visited above are counted.
  check(errors.length === 0, 'page errors: ' + errors.join('; '))
  await ctx.close()
}
