// A shopper's fingers through the 商城 side: from the feed's bottom bar to
// the shopping home, scrolling on for more "为你推荐", the "美妆" category
// with its tiles, a menu entry to a column list (a sort tab, two
// reach-bottoms, back), 多多好物 with a ranking switch, 京选好货 and a card,
// the newcomer float; in review mode no card shows a rebate, outside it they do.
import type { Page } from 'playwright-core'
import type { Browser } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { shotPath } from '../shots'
import { check, phonePage, picturesShown, scrollStill, touchSwipe, touchTapOn } from '../steps'

const HOME = 'section.page[data-route="pages/index/index"]'

function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('section.page')].filter((p) => p.style.display !== 'none')
    return pages.at(-1)?.dataset.route ?? ''
  })
}

async function waitTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const pages = [...document.querySelectorAll<HTMLElement>('section.page')].filter((p) => p.style.display !== 'none')
    return pages.at(-1)?.dataset.route === r
  }, route, { timeout: 10000 })
}

const count = (page: Page, selector: string) => page.locator(selector).count()

/** The title bar's back control, with a finger. */
async function back(page: Page, from: string): Promise<void> {
  await touchTapOn(page.locator(`section.page[data-route="${from}"] button[aria-label="返回"]`).first())
}

/** A finger's swipe up the middle of the screen: the page scrolls on. */
async function scrollOn(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await touchSwipe(page, { x: 200, y: 700 }, { x: 200, y: 150 }, { steps: 10, ms: 200 })
    await page.waitForTimeout(350)
  }
}

async function toBottom(page: Page, sectionSelector: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    const atEnd = await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel + ' .page-scroll')
      if (!el) return true
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 40
    }, sectionSelector)
    if (atEnd) break
    await scrollOn(page)
  }
  await scrollStill(page, sectionSelector)
}

export default async function ({ base, browser, server }: { base: string; browser: Browser; server: FastifyInstance }) {
  const { ctx, page, errors } = await phonePage(browser)
  // review mode: the review switch (setting 3) answers "否"
  server.db.prepare("UPDATE settings SET value = '否' WHERE number = 3").run()

  // review mode (no cached switch): the feed's 商城 opens the home; no card shows a rebate
  await page.goto(base + '/')
  await page.waitForSelector('.tabar [data-entry="4"]')
  await touchTapOn(page.locator('.tabar [data-entry="4"]').first())
  await waitTop(page, 'pages/index/index')
  await page.waitForSelector(`${HOME} .recommend .vorlen-goods-list`, { timeout: 10000 })
  await page.waitForSelector(`${HOME} .float`)
  await page.screenshot({ path: shotPath('shop-home') })
  check((await count(page, `${HOME} .rebate`)) === 0, 'a rebate shows in review mode')

  const before = await count(page, `${HOME} .recommend .vorlen-goods-list`)
  await toBottom(page, HOME)
  await page.waitForFunction((n) => document.querySelectorAll('section.page[data-route="pages/index/index"] .recommend .vorlen-goods-list').length > n, before, { timeout: 10000 })
  await page.screenshot({ path: shotPath('shop-home-more') })

  // 美妆 with its tiles
  await touchTapOn(page.locator(`${HOME} .cat`, { hasText: '美妆' }))
  await page.waitForSelector(`${HOME} .sub-tile`)
  await page.waitForSelector(`${HOME} .vorlen-goods-card-home`, { timeout: 10000 })
  check((await count(page, `${HOME} .sub-tile`)) === 10, '美妆 has not ten tiles')
  // the tiles' pictures and those of the first cards come in, though the page was scrolled far down before the tap
  await picturesShown(page, [`${HOME} .sub-tile img`, 10], [`${HOME} .vorlen-goods-card-home img.pic`, 2])
  await page.screenshot({ path: shotPath('shop-category') })
  await touchTapOn(page.locator(`${HOME} .cat`, { hasText: '热门' }))
  await page.waitForSelector(`${HOME} .menu-entry`)

  // a menu entry to a column list: a sort tab, two reach-bottoms, back
  await touchTapOn(page.locator(`${HOME} .menu-entry`, { hasText: '好物优选' }).first())
  await waitTop(page, 'pages/index/list')
  const LIST = 'section.page[data-route="pages/index/list"]'
  await page.waitForSelector(`${LIST} .vorlen-goods-card-home`, { timeout: 10000 })
  await touchTapOn(page.locator(`${LIST} .tab`, { hasText: '最新' }))
  await page.waitForTimeout(800)
  check((await page.locator(`${LIST} .tab.on`).allTextContents()).includes('最新'), 'the sort tab is not highlighted')
  for (const n of [10, 20]) {
    await toBottom(page, LIST)
    await page.waitForFunction(([sel, at]) => document.querySelectorAll(sel as string).length > (at as number), [`${LIST} .vorlen-goods-card-home`, n], { timeout: 10000 })
  }
  await page.screenshot({ path: shotPath('shop-column-list') })
  await back(page, 'pages/index/list')
  await waitTop(page, 'pages/index/index')

  // 多多好物 with a ranking switch
  await page.evaluate(() => document.querySelector('section.page[data-route="pages/index/index"] .menu')?.scrollIntoView({ block: 'center' }))
  await touchTapOn(page.locator(`${HOME} .menu-entry`, { hasText: '多多好物' }).first())
  await waitTop(page, 'pages/pdd/index')
  const PDD = 'section.page[data-route="pages/pdd/index"]'
  await page.waitForSelector(`${PDD} .vorlen-goods-card-home`, { timeout: 10000 })
  const firstRanking = await page.locator(`${PDD} .vorlen-goods-card-home .title`).first().textContent()
  await touchTapOn(page.locator(`${PDD} .tab`, { hasText: '实时收益榜' }))
  await page.waitForFunction(([sel, t]) => document.querySelector(sel as string)?.textContent !== t, [`${PDD} .vorlen-goods-card-home .title`, firstRanking], { timeout: 10000 })
  await page.screenshot({ path: shotPath('shop-pdd') })
  await back(page, 'pages/pdd/index')
  await waitTop(page, 'pages/index/index')

  // 京选好货 and a card
  await page.evaluate(() => document.querySelector('section.page[data-route="pages/index/index"] .menu')?.scrollIntoView({ block: 'center' }))
  await touchTapOn(page.locator(`${HOME} .menu-entry`, { hasText: '京选好货' }).first())
  await waitTop(page, 'pages/jd/jds')
  const JDS = 'section.page[data-route="pages/jd/jds"]'
  await page.waitForSelector(`${JDS} .vorlen-goods-card-home`, { timeout: 10000 })
  await page.screenshot({ path: shotPath('shop-jd') })
  await touchTapOn(page.locator(`${JDS} .vorlen-goods-card-home`).first())
  await waitTop(page, 'pages/detail/jd')
  // the detail's loading indicator takes every tap until its goods are in
  await page.waitForSelector('[data-loading-indicator]', { state: 'hidden', timeout: 10000 })
  await back(page, 'pages/detail/jd')
  await waitTop(page, 'pages/jd/jds')
  await back(page, 'pages/jd/jds')
  await waitTop(page, 'pages/index/index')

  // the newcomer float
  await page.waitForTimeout(300)
  await touchTapOn(page.locator(`${HOME} .float`))
  await waitTop(page, 'pages/index/mian')
  await page.waitForSelector('section.page[data-route="pages/index/mian"] .vorlen-goods-news-list', { timeout: 10000 })
  await picturesShown(page, ['section.page[data-route="pages/index/mian"] .vorlen-goods-news-list img.pic', 3])
  await page.screenshot({ path: shotPath('shop-newcomer') })

  // outside review mode the cards show the rebate
  server.db.prepare("UPDATE settings SET value = '是' WHERE number = 3").run()
  await page.evaluate(() => localStorage.setItem('zv:isEnable', JSON.stringify({ v: '是' })))
  await page.goto(base + '/pages/index/index')
  await page.waitForSelector(`${HOME} .recommend .rebate`, { timeout: 10000 })
  await page.screenshot({ path: shotPath('shop-rebates') })

  // a start at the home builds the feed hidden beneath it; while the feed waits for its answers, its loading indicator stays off the home, whose taps still work
  await page.route(/\/zavrilo\/video\/userList/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 4000))
    await route.continue().catch(() => undefined)
  })
  await page.goto(base + '/pages/index/index')
  await page.waitForSelector('section.page[data-route="pages/home/tabbar-1"]', { state: 'attached', timeout: 10000 })
  await page.waitForTimeout(300)
  check((await count(page, '[data-loading-indicator]')) === 0, "the hidden feed's loading indicator covers the home")
  await touchTapOn(page.locator(`${HOME} .cat`, { hasText: '美食' }))
  await page.waitForSelector(`${HOME} .cat.on:has-text("美食")`, { timeout: 5000 })
  await page.screenshot({ path: shotPath('shop-home-over-hidden-feed') })
  await page.unrouteAll({ behavior: 'ignoreErrors' })

  check(errors.length === 0, 'page errors: ' + errors.join('; '))
  check((await topRoute(page)) === 'pages/index/index', 'the road did not end on the home')
  await ctx.close()
}
