// The app opens on its entry page and runs its launch; a deep link opens its
// page above the entry page; the browser's back button returns to it.
import type { Browser } from 'playwright-core'
import { shotPath } from '../shots'
import { check, phonePage } from '../steps'

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors } = await phonePage(browser)

  const settingsRead = page.waitForResponse((r) => r.url().endsWith('/tao/common/type/3') && r.status() === 200)
  const versionRead = page.waitForResponse((r) => r.url().endsWith('/tao/appinfo/') && r.status() === 200)
  await page.goto(base + '/')
  await page.waitForSelector('section.page[data-route="pages/home/tabbar-1"]')
  await Promise.all([settingsRead, versionRead])
  // the launch caches its settings locally
  await page.waitForFunction(() => localStorage.getItem('zv:isEnable') !== null && localStorage.getItem('zv:showHongBao') !== null)
  check(new URL(page.url()).pathname === '/pages/home/tabbar-1', `entry address is ${page.url()}`)
  await page.waitForTimeout(800)
  await page.screenshot({ path: shotPath('frame-entry') })

  await page.goto(base + '/pages/detail/goodsinfo?itemid=1')
  await page.waitForSelector('section.page[data-route="pages/detail/goodsinfo"]')
  // the hidden entry page beneath is built once the linked page has loaded and had its moment
  await page.waitForFunction(() => document.querySelectorAll('section.page').length >= 2, undefined, { timeout: 10000 }).catch(() => undefined)
  const routes = await page.$$eval('section.page', (els) => els.map((e) => e.getAttribute('data-route')))
  check(JSON.stringify(routes) === JSON.stringify(['pages/home/tabbar-1', 'pages/detail/goodsinfo']), `stack after the deep link: ${routes}`)
  check(page.url().endsWith('/pages/detail/goodsinfo?itemid=1'), `deep-link address is ${page.url()}`)
  await page.waitForTimeout(800)
  await page.screenshot({ path: shotPath('frame-deep-link') })

  await page.goBack()
  await page.waitForFunction(() => document.querySelectorAll('section.page').length === 1)
  const left = await page.$$eval('section.page', (els) => els.map((e) => e.getAttribute('data-route')))
  check(left[0] === 'pages/home/tabbar-1', `back left ${left}`)
  check(new URL(page.url()).pathname === '/pages/home/tabbar-1', `address after back is ${page.url()}`)
  await page.screenshot({ path: shotPath('frame-back') })

  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
