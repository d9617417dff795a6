// The same-city tab of the home feed, signed in: the city bar shows the
// user's city over that city's videos, the grid grows as it is scrolled to
// its end, a cell opens the single-video page, and the city bar opens the
// city picker; the followed tab shows the followed authors' videos.
import type { Browser, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { check, phonePage } from '../steps'

async function signIn(page: Page, phoneNumber: string): Promise<void> {
  const login = await page.evaluate(async (p) => {
    const res = await fetch('/tao/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: p, pwd: 'zavrilo123', openid: '' }) })
    return (await res.json()) as { status: number; data: { uuid: string; userId: number } }
  }, phoneNumber)
  check(login.status === 0, `sign-in answered ${JSON.stringify(login)}`)
  await page.evaluate((l) => {
    localStorage.setItem('zv:token', JSON.stringify({ v: l.uuid }))
    localStorage.setItem('zv:userId', JSON.stringify({ v: l.userId }))
  }, login.data)
}

const CELLS = '.same-city-grid [data-test="grid-cell"]'

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors } = await phonePage(browser)

  await page.goto(base + '/')
  await page.waitForSelector('section.page[data-route="pages/home/tabbar-1"]')
  await signIn(page, '13800000001')
  const loadAsked = page.waitForResponse((r) => r.url().includes('/zavrilo/video/userList?') && r.url().includes('city='))
  await page.reload()
  await page.waitForSelector('[data-tab="2"]')
  await loadAsked
  // lookups close together are cut down to one: the tab's own lookup must come a second after the load's
  await page.waitForTimeout(1100)
  const cityAsked = page.waitForResponse((r) => r.url().includes('/zavrilo/video/userList?') && r.url().includes('city='))
  await page.click('[data-tab="2"]')
  await cityAsked
  await page.waitForSelector(CELLS, { timeout: 8000 })
  // the tab pager's move takes a second, and so does the lookup throttle before the next page may be asked
  await page.waitForTimeout(1200)
  const bar = (await page.textContent('.same-city-grid [data-test="city-bar"]'))?.trim()
  const cities = await page.locator(`${CELLS} .city`).allTextContents()
  check(bar === '杭州', `the city bar shows ${bar}`)
  check(cities.length > 0 && cities.every((c) => c === '杭州'), `cells of other cities: ${cities}`)
  await page.screenshot({ path: shotPath('grids-same-city') })

  const total = await page.evaluate(async () => {
    const res = await fetch('/zavrilo/video/userList?page=0&size=10&city=' + encodeURIComponent('杭州'))
    return ((await res.json()) as { data: { totalElements: number } }).data.totalElements
  })
  if (total > 10) {
    await page.locator('.same-city-grid').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length > 10, CELLS, { timeout: 8000 })
    await page.waitForTimeout(800)
    check(!(await page.locator('[data-loading-indicator]').isVisible()), 'the loading indicator stays after the page came')
    await page.screenshot({ path: shotPath('grids-same-city-more') })
  }

  await page.locator(CELLS).first().click()
  await page.waitForSelector('section.page[data-route="pages/videoView/tabbar"]')
  await page.goBack()
  await page.waitForFunction(() => document.querySelectorAll('section.page').length === 1)

  await page.click('.same-city-grid [data-test="city-bar"]')
  await page.waitForSelector('section.page[data-route="pages/liveStreaming/citys"]')
  await page.goBack()
  await page.waitForFunction(() => document.querySelectorAll('section.page').length === 1)

  // the followed tab: the demo user follows authors of the seed
  await page.waitForTimeout(1100)
  await page.click('[data-tab="1"]')
  await page.waitForSelector('.follow-grid [data-test="grid-cell"]', { timeout: 8000 })
  await page.waitForTimeout(1200)
  await page.screenshot({ path: shotPath('grids-followed') })

  check(errors.length === 0, `page errors: ${errors.join('; ')}`)
  await ctx.close()
}
