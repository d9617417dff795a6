// The same-city tab's city, by touch: a user without a city is offered the
// picker on the 同城 tab, sees the located city, searches "hz", picks 杭州 and
// is back on the tab with 杭州's videos; the city bar opens the picker again,
// a slide over the index bar reaches W, and 武汉 brings 武汉's videos.
import type { Browser, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { api, check, cityLessPhonePage, touchSwipe, touchTapOn } from '../steps'

const FEED = 'section.page[data-route="pages/home/tabbar-1"]'
const PICKER = 'section.page[data-route="pages/liveStreaming/citys"]'
const CELLS = `${FEED} .same-city-grid [data-test="grid-cell"]`
// West Lake, Hangzhou
const HANGZHOU = { latitude: 30.259, longitude: 120.13 }

async function savedCity(base: string, token: string, userId: number): Promise<string> {
  const user = await api<{ city: string | null }>(base, `/tao/user/${userId}`, { token })
  return user.data.city ?? ''
}

/** The cities of the videos the 同城 grid shows, as the stand-in has them. */
async function gridCities(page: Page, base: string): Promise<string[]> {
  const ids = await page.$$eval(CELLS, (cells) => cells.map((c) => (c as HTMLElement).dataset.videoId ?? ''))
  const cities = new Set<string>()
  for (const id of ids) {
    const found = await api<{ video: { city: string } }[] | null>(base, `/zavrilo/video/find?id=${id}`)
    for (const item of found.data ?? []) cities.add(item.video.city)
  }
  return [...cities]
}

async function backOnFeedWith(page: Page, city: string): Promise<void> {
  await page.waitForSelector(PICKER, { state: 'detached', timeout: 8000 })
  await page.waitForFunction(
    ([sel, name]) => (document.querySelector(`${sel} .same-city-grid [data-test="city-bar"]`)?.textContent ?? '').includes(name),
    [FEED, city] as const,
    { timeout: 8000 },
  )
  await page.waitForSelector(CELLS, { timeout: 8000 })
}

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors, token, userId } = await cityLessPhonePage(browser, base)
  await ctx.grantPermissions(['geolocation'])
  await ctx.setGeolocation(HANGZHOU)
  const updates: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/tao/user/update') updates.push(r.postData() ?? '')
  })

  await page.goto(base + '/')
  await page.waitForSelector(FEED, { state: 'attached' })
  // the feed may offer the picker at load already: back from it first, then enter the tab
  if (await page.waitForSelector(PICKER, { state: 'visible', timeout: 3000 }).catch(() => null)) {
    await page.waitForTimeout(800)
    await touchTapOn(page.locator(`${PICKER} .title-bar .back`))
    await page.waitForSelector(PICKER, { state: 'detached' })
    await page.waitForTimeout(1200)
  }
  await touchTapOn(page.locator(`${FEED} [data-tab="2"]`))
  await page.waitForSelector(PICKER, { state: 'visible', timeout: 8000 })
  // the located cell names the city as the geocoder gives it
  await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').includes('杭州市'), `${PICKER} [data-test="city-area"]`, { timeout: 8000 })
  check((await page.locator(`${PICKER} .title-bar`).textContent())?.includes('城市列表'), 'the picker has no title 城市列表')
  await page.screenshot({ path: shotPath('city-picker') })

  // search: the finger puts the caret in the box, the keyboard types
  await touchTapOn(page.locator(`${PICKER} [data-test="city-search"]`))
  await page.keyboard.type('hz', { delay: 80 })
  await page.waitForSelector(`${PICKER} [data-test="city-result"]`, { timeout: 3000 })
  const found = await page.locator(`${PICKER} [data-test="city-result"]`).allTextContents()
  check(found.join(' ') === '杭州 惠州 湖州 贺州 菏泽 汉中 石河子', `hz found ${found.join(' ')}`)
  check(!(await page.locator(`${PICKER} [data-test="city-list"]`).isVisible()), 'the sections stay under the results')
  await page.screenshot({ path: shotPath('city-search-hz') })

  await touchTapOn(page.locator(`${PICKER} [data-test="city-result"]`).first())
  await backOnFeedWith(page, '杭州')
  check((await savedCity(base, token, userId)) === '杭州', 'the choice was not saved')
  check(updates.length === 1 && JSON.parse(updates[0]!).city === '杭州', `updates sent: ${updates.join(' | ')}`)
  const hangzhou = await gridCities(page, base)
  check(hangzhou.length === 1 && hangzhou[0] === '杭州', `the 同城 grid shows videos of ${hangzhou.join(', ')}`)
  await page.screenshot({ path: shotPath('city-same-city-hangzhou') })

  // the city bar: the picker again, the index bar slid from the top down to W
  await page.waitForTimeout(1100)
  await touchTapOn(page.locator(`${FEED} .same-city-grid [data-test="city-bar"]`))
  await page.waitForSelector(PICKER, { state: 'visible', timeout: 8000 })
  const bar = await page.locator(`${PICKER} [data-test="city-index"]`).boundingBox()
  check(bar, 'no index bar')
  const w = await page.locator(`${PICKER} [data-entry="W"]`).boundingBox()
  check(w, 'no W in the index bar')
  const x = bar.x + bar.width / 2
  await touchSwipe(page, { x, y: bar.y + 4 }, { x, y: w.y + w.height / 2 }, { steps: 16, ms: 400 })
  await page.waitForFunction(
    (sel) => {
      const list = document.querySelector(sel + ' [data-test="city-list"]')!
      const section = list.querySelector('[data-section="W"]')!
      return Math.abs(section.getBoundingClientRect().top - list.getBoundingClientRect().top) < 4
    },
    PICKER,
    { timeout: 4000 },
  )
  await page.waitForFunction((sel) => document.querySelector(sel + ' .entry.current')?.textContent?.trim() === 'W', PICKER, { timeout: 2000 })
  await page.screenshot({ path: shotPath('city-index-w') })
  await touchTapOn(page.locator(`${PICKER} [data-section="W"] [data-test="city-row"]`, { hasText: '武汉' }))
  await backOnFeedWith(page, '武汉')
  const wuhan = await gridCities(page, base)
  check(wuhan.length === 1 && wuhan[0] === '武汉', `the 同城 grid shows videos of ${wuhan.join(', ')}`)
  await page.screenshot({ path: shotPath('city-same-city-wuhan') })

  // 朋友 from the feed's bar: the empty notice, and the create popup that only says it is not open yet
  const FRIEND = 'section.page[data-route="pages/friend/friend"]'
  await touchTapOn(page.locator(`${FEED} .tabar [data-entry="2"]`))
  await page.waitForSelector(`${FRIEND} [data-test="friend-empty"]`, { timeout: 8000 })
  await touchTapOn(page.locator(`${FRIEND} .tabar [data-entry="3"]`))
  await page.waitForSelector(`${FRIEND} .van-popup [data-test="live"]`, { state: 'visible' })
  // the sheet rises for a moment
  await page.waitForTimeout(500)
  await touchTapOn(page.locator(`${FRIEND} .van-popup [data-test="live"]`))
  await page.screenshot({ path: shotPath('city-friend-popup') })
  await page.locator('.van-toast').filter({ hasText: '正在开发中...' }).first().waitFor({ timeout: 3000 })
  await page.screenshot({ path: shotPath('city-friend-popup') })

  // the same-city page of its own: fixed tiles, no tab lit above
  await page.goto(base + '/pages/sameCity/sameCity')
  await page.waitForSelector('[data-test="tile"] .live')
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('city-same-city-page') })
  await page.goto(base + '/pages/liveStreaming/city')
  await page.waitForSelector('[data-test="hot-city"]')
  await page.screenshot({ path: shotPath('city-address-page') })

  check(errors.length === 0, `page errors: ${errors.join('; ')}`)
  await ctx.close()
}
