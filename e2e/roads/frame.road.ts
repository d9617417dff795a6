// The app opens on its entry page; a deep link opens its page above it; back returns.
import type { Browser } from 'playwright-core'
import { phone } from '../browser'
import { shotPath } from '../shots'

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(base + '/')
  await page.waitForSelector('section.page[data-route="pages/home/tabbar-1"]')
  await page.goto(base + '/pages/set/set')
  await page.waitForSelector('section.page[data-route="pages/set/set"]')
  await page.screenshot({ path: shotPath('frame-deep-link') })
  await page.goBack()
  await page.waitForFunction(() => document.querySelectorAll('section.page').length >= 1)
  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
