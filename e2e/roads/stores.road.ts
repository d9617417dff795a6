// The store pages by finger, signed in as the demo member: a word searched
// from the search entry, scrolled on for more, then the stores switched, each
// list holding only its own store's goods; the category tree
// and a tile's search, the two-pane browser following the right pane, a
// Pinduoduo goods whose coupon reaches the landing page with the member's own
// promotion id, the footprint page showing that goods, a JD goods's coupon
// at its landing page; then a new member's free-order claim, handed to the
// landing page with the member's relation id.
import type { Browser, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { shotPath } from '../shots'
import { check, picturesShown, scrollStill, signedInPhonePage, touchSwipe, touchTapOn, waitTopRoute } from '../steps'

const at = (route: string) => `section.page[data-route="${route}"]`

/** The landing page inside the web view's frame: what it says of one field. */
async function landingField(page: Page, field: string): Promise<string> {
  const frame = page.frameLocator(`${at('pages/member/webview')} iframe`)
  return (await frame.locator(`[data-field="${field}"]`).textContent({ timeout: 10000 })) ?? ''
}

async function back(page: Page, from: string): Promise<void> {
  await touchTapOn(page.locator(`${at(from)} button[aria-label="返回"]`).first())
}

/** Swipes up the list until a reach-bottom has brought more cards, then waits for the page to stand still. */
async function scrollForMore(page: Page, section: string): Promise<number> {
  const cards = page.locator(`${section} .vorlen-goods-card-home`)
  const before = await cards.count()
  for (let i = 0; i < 12 && (await cards.count()) <= before; i++) {
    await touchSwipe(page, { x: 200, y: 700 }, { x: 200, y: 150 }, { steps: 10, ms: 200 })
    await page.waitForTimeout(350)
  }
  const after = await cards.count()
  check(after > before, `scrolling to the bottom brought no more goods than ${before}`)
  await scrollStill(page, section)
  return after
}

/** Taps a store tab and waits until every card shown carries that store's mark. */
async function switchStore(page: Page, section: string, store: string, mark: string): Promise<void> {
  await touchTapOn(page.locator(`${section} .store`, { hasText: store }))
  await page.waitForFunction(
    ([sel, file]) => {
      const marks = [...document.querySelectorAll<HTMLImageElement>(sel + ' .vorlen-goods-card-home .mark')]
      return marks.length > 0 && marks.every((m) => m.src.endsWith('/' + file))
    },
    [section, mark] as const,
    { timeout: 10000 },
  )
}

/** The store marks of the cards shown, by file name. */
async function cardMarks(page: Page, section: string): Promise<string[]> {
  const marks = await page.locator(`${section} .vorlen-goods-card-home .mark`).evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src') ?? ''))
  return marks.map((src) => src.split('/').pop() ?? '')
}

export default async function ({ base, browser, server }: { base: string; browser: Browser; server: FastifyInstance }) {
  // outside review mode, so the rebate texts show
  server.db.prepare("UPDATE settings SET value = '是' WHERE number = 3").run()
  const { ctx, page, errors } = await signedInPhonePage(browser, base)

  // the search entry: a word typed and searched; Taobao first, scrolled on for a second page
  await page.goto(base + '/pages/homeSearch/index')
  const ENTRY = at('pages/homeSearch/index')
  await page.waitForSelector(`${ENTRY} .hot-word`, { timeout: 10000 })
  check((await page.locator(`${ENTRY} .hot-word`).count()) === 19, 'the entry does not show the first 19 of the hot words')
  await touchTapOn(page.locator(`${ENTRY} input[name="keywords"]`))
  await page.keyboard.type('新款')
  await page.screenshot({ path: shotPath('stores-search-entry') })
  await touchTapOn(page.locator(`${ENTRY} button.go`))
  await waitTopRoute(page, 'pages/search/search')
  const FOUND = at('pages/search/search')
  await page.waitForSelector(`${FOUND} .vorlen-goods-card-home`, { timeout: 10000 })
  check((await page.locator(`${FOUND} input[name="keywords"]`).inputValue()) === '新款', 'the search page lost the word typed at the entry')
  check((await page.locator(`${FOUND} .vorlen-goods-card-home`).count()) === 10, 'the first page is not ten goods')
  check((await scrollForMore(page, FOUND)) === 20, 'the reach-bottom did not add one page of ten')
  check((await cardMarks(page, FOUND)).every((m) => m === 'taobao.png' || m === 'mao.png'), 'a goods of another store among the Taobao results')
  check((await page.locator(`${FOUND} .vorlen-goods-card-home .title`).allTextContents()).every((t) => t.includes('新款')), 'a Taobao goods without the word')
  await page.screenshot({ path: shotPath('stores-search-more') })

  // JD: its own first page in place of the Taobao list, then more by scrolling
  await switchStore(page, FOUND, '京东', 'jd.png')
  check((await page.locator(`${FOUND} .vorlen-goods-card-home`).count()) === 10, 'the JD list did not start again from its first page')
  check((await scrollForMore(page, FOUND)) === 20, 'the JD reach-bottom did not add one page of ten')
  check((await cardMarks(page, FOUND)).every((m) => m === 'jd.png'), 'a goods of another store among the JD results')
  await page.screenshot({ path: shotPath('stores-search-jd') })

  // Pinduoduo: its six goods alone
  await switchStore(page, FOUND, '拼多多', 'pinduoduo.png')
  check((await page.locator(`${FOUND} .vorlen-goods-card-home`).count()) === 6, 'the Pinduoduo list is not its six goods')
  await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel + ' .vorlen-goods-card-home img.pic')].slice(0, 4).every((img) => img.getAttribute('lazy') === 'loaded'), FOUND, { timeout: 10000 })
  await page.screenshot({ path: shotPath('stores-search-pdd') })

  // the category tree: 数码, then a tile searches inside its category
  await page.goto(base + '/pages/categray/category')
  await page.waitForSelector(`${at('pages/categray/category')} .tile`)
  await touchTapOn(page.locator(`${at('pages/categray/category')} .main`, { hasText: '数码' }))
  await page.waitForSelector(`${at('pages/categray/category')} .group h3:has-text("热门数码")`)
  await page.waitForFunction((sel) => [...document.querySelectorAll<HTMLImageElement>(sel + ' .tile img')].every((img) => img.complete && img.naturalWidth > 0), at('pages/categray/category'), { timeout: 10000 })
  await page.screenshot({ path: shotPath('stores-category-tree') })
  await touchTapOn(page.locator(`${at('pages/categray/category')} .tile`, { hasText: '蓝牙耳机' }).locator('img'))
  await waitTopRoute(page, 'pages/categray/search')
  const SEARCH = at('pages/categray/search')
  await page.waitForSelector(`${SEARCH} .vorlen-goods-card-home`, { timeout: 10000 })
  check((await page.locator(`${SEARCH} .title-bar .title`).textContent()) === '蓝牙耳机', 'the category search is not titled by its tile')
  check((await page.locator(`${SEARCH} .vorlen-goods-card-home .title`).allTextContents()).every((t) => t.includes('蓝牙耳机')), 'a card of another goods')
  await touchTapOn(page.locator(`${SEARCH} .store`, { hasText: '京东' }))
  await page.waitForSelector(`${SEARCH} .vorlen-goods-card-home .mark[src$="jd.png"]`, { timeout: 10000 })
  await page.screenshot({ path: shotPath('stores-category-search') })

  // the two-pane browser: a swipe up the right pane moves the left highlight on
  await page.goto(base + '/pages/categray/index')
  const CLASSIFY = at('pages/categray/index')
  await page.waitForSelector(`${CLASSIFY} .food img`)
  for (let i = 0; i < 3; i++) await touchSwipe(page, { x: 260, y: 700 }, { x: 260, y: 200 }, { steps: 10, ms: 200 })
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent !== '女装', `${CLASSIFY} .row.on`, { timeout: 10000 })
  await page.screenshot({ path: shotPath('stores-classify') })

  // a Pinduoduo goods: its coupon reaches the landing page with the member's own promotion id
  await page.goto(base + '/pages/detail/pdd?itemid=300000003')
  const PDD = at('pages/detail/pdd')
  await page.waitForSelector(`${PDD} .member-banner`, { timeout: 10000 })
  await picturesShown(page, [`${PDD} .van-swipe img`, 1])
  check((await page.locator(`${PDD} .price-block .coupon .amount`).textContent()) === '1.5元优惠券', 'the Pinduoduo coupon is not 1.5 yuan')
  await page.screenshot({ path: shotPath('stores-pdd') })
  await touchTapOn(page.locator(`${PDD} [data-test="get-coupon"]`))
  await waitTopRoute(page, 'pages/member/webview')
  check((await landingField(page, 'pid')) === '9876543_100000001', 'the Pinduoduo landing page did not get the own promotion id')
  check((await landingField(page, 'goodsId')) === '300000003', 'the Pinduoduo landing page shows another goods')
  await page.screenshot({ path: shotPath('stores-pdd-landing') })
  await back(page, 'pages/member/webview')
  await waitTopRoute(page, 'pages/detail/pdd')

  // the title-bar menu's footprints show it on the Pinduoduo tab
  await touchTapOn(page.locator(`${PDD} .title-bar .buttons button`).first())
  await touchTapOn(page.locator(`${PDD}`).getByText('我的足迹'))
  await waitTopRoute(page, 'pages/footer/index')
  const FOOTER = at('pages/footer/index')
  await touchTapOn(page.locator(`${FOOTER} .tab`, { hasText: '拼多多' }))
  await page.waitForSelector(`${FOOTER} .vorlen-goods-card-home`, { timeout: 10000 })
  check((await page.locator(`${FOOTER} .vorlen-goods-card-home`).count()) === 1, 'the footprints hold not just the goods visited')
  await page.screenshot({ path: shotPath('stores-footprints') })

  // a JD goods: its coupon reaches the landing page with the member's own position id
  await page.goto(base + '/pages/detail/jd?itemid=100012000001')
  const JD = at('pages/detail/jd')
  await page.waitForSelector(`${JD} [data-test="end-price"]:has-text("49.90")`, { timeout: 10000 })
  await picturesShown(page, [`${JD} .van-swipe img`, 1])
  await page.screenshot({ path: shotPath('stores-jd') })
  await touchTapOn(page.locator(`${JD} [data-test="get-coupon"]`))
  await waitTopRoute(page, 'pages/member/webview')
  check((await landingField(page, 'pid')) === '1009999001', 'the JD landing page did not get the own position id')
  check((await landingField(page, 'via')) === 'coupon', 'the JD short link lost its coupon')
  await page.screenshot({ path: shotPath('stores-jd-landing') })
  check(errors.length === 0, 'page errors: ' + errors.join('; '))
  await ctx.close()

  // a new member (a relation id, no order yet) claims a free order
  server.db.prepare("UPDATE users SET relation_id = '2788310005' WHERE phone = '13800000005'").run()
  const member = await signedInPhonePage(browser, base, '13800000005')
  await member.page.goto(base + '/pages/detail/goodsinfos?itemid=630100000005')
  const FREE = at('pages/detail/goodsinfos')
  await member.page.waitForSelector(`${FREE} [data-test="claim"]`, { timeout: 10000 })
  await member.page.screenshot({ path: shotPath('stores-free-order') })
  await touchTapOn(member.page.locator(`${FREE} [data-test="claim"]`))
  await waitTopRoute(member.page, 'pages/member/webview')
  check((await landingField(member.page, 'relationId')) === '2788310005', 'the free-order link lost the relation id')
  check((await landingField(member.page, 'itemId')) === '630100000005', 'the free-order link names another goods')
  await member.page.screenshot({ path: shotPath('stores-free-order-landing') })
  check(member.errors.length === 0, 'page errors: ' + member.errors.join('; '))
  await member.ctx.close()
}
