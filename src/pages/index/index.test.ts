// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, until, type Harness } from '../../test/page'
import { holdAnswers } from '../../test/answers'
import type { HttpRequest } from '../../platform/http'

const HOME = '/pages/index/index'
const top = (h: Harness) => h.top()
/** Cards are components of their own, loaded when first placed. */
async function cards(h: Harness, selector: string, at_least = 1): Promise<number> {
  // Waits for at least the wanted number, then counts afresh, so a caller comparing the result
  // exactly also catches surplus cards.
  await until(() => h.top().querySelectorAll(selector).length >= at_least, `no ${selector}`)
  return h.top().querySelectorAll(selector).length
}
/**
 * The paths in the order they were asked, with the key's segment replaced by KEY so that whole
 * paths can be compared.
 */
const column = (h: Harness) => callsTo(h, '/api/column/').map((c) => new URL(c.url).pathname.replace(/\/apikey\/[^/]+\//, '/apikey/KEY/'))

async function reachBottom(h: Harness): Promise<void> {
  // Runs the page's reach-bottom handlers directly, since happy-dom lays nothing out and no real
  // scroll could reach an end.
  h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
  await settle(h)
}

/** The feed's first requests: its batches, the two grids' pages and the profile it starts from. */
const feedAsks = (req: HttpRequest) => /\/video\/userList|\/user\/\d/.test(req.url)

describe('shopping home', () => {
  it('with no answer at all shows exactly its defaults', async () => {
    // The script is set before the start, so the launch's own reads go unanswered as well as the
    // page's.
    const h = await mountPage(HOME, { before: (fake) => (fake.httpScript = () => null) })
    const page = top(h)
    expect(page.querySelectorAll('.banners .van-swipe-item')).toHaveLength(1)
    expect(texts(page, '.nav-tab')).toEqual(['热门', '男装', '女装', '数码', '美食'])
    const menuPages = [...page.querySelectorAll('.menu .van-swipe-item')].map((p) => p.querySelectorAll('.menu-entry').length)
    // The twenty default entries make a full page of 15 and one of 5, and being more than 15 they
    // also give the height of 450.
    expect(menuPages).toEqual([15, 5])
    expect((page.querySelector('.menu') as HTMLElement).style.height).toContain('450')
    // Screen order differs from the order of the defaults: TILE_PLACES puts entry 5 third and
    // entry 3 last.
    expect(texts(page, '.tile-head')).toEqual(['网红美食好吃不贵', '今日上新', '女装精选', '美妆宝贝', '居家用品', '每日福利'])
    for (const hidden of ['.ticker', '.trill', '.picks', '.daily-cash', '.float', '.recommend']) expect(page.querySelector(hidden)).toBeNull()
    expect(page.querySelector<HTMLImageElement>('.avatar')!.getAttribute('src')).toBe('/static/img/common/logo.jpg')
    expect(h.fake.storageMap.has('erweimas')).toBe(false)
  })

  it('signed out: asks "热门" from cursor 0, shows the strip, the picks, the ticker and the newcomer float', async () => {
    const h = await mountPage(HOME)
    expect(column(h)[0]).toBe('/api/column/apikey/KEY/type/9/back/10/min_id/0/sort/9/cid/0')
    const page = top(h)
    // Ten is the page size asked for as back/10. The rows come after the request, once the show
    // settings are in, hence the wait.
    expect(await cards(h, '.recommend .vorlen-goods-list')).toBe(10)
    // The answer is asked with back/10 as well, but the home cuts it to TRILL_SHOWN.
    expect(page.querySelectorAll('.trill .strip-item')).toHaveLength(3)
    expect(page.querySelectorAll('.picks .vorlen-goods-list').length).toBeGreaterThan(0)
    expect(page.querySelectorAll('.ticker .van-swipe-item').length).toBeGreaterThan(0)
    expect(page.querySelector('.float')).not.toBeNull()
    expect(texts(page, '.recommend .sale').every((t) => /^已售 (\d+件|\d+\.\d万件)$/.test(t))).toBe(true)
    await tap(h, page.querySelector('.float'))
    expect(topRoute(h)).toBe('pages/index/mian')
  })

  it('a start at the home asks for the strip and its settings before its code and fetches its three pictures; the page takes those answers', async () => {
    const preloaded: string[] = []
    const h = await mountPage(HOME, { preloadPicture: (url) => preloaded.push(url) })
    // A single call shows that the page took the answer asked ahead. Both sides build the address
    // from TRILL_SEGMENTS; should they differ, a second request would appear here.
    expect(callsTo(h, '/api/get_trill_data/')).toHaveLength(1)
    // asked with the strip, before the page's own first requests, and only then
    const order = h.fake.httpCalls.map((c) => c.url)
    const banners = order.findIndex((u) => u.includes('/banner/user/list/1'))
    for (const setting of ['/common/type/54', '/common/type/55']) {
      // This count has to come before the order check: a setting never asked would have index -1,
      // which is also below the banners' index.
      expect(callsTo(h, setting), setting).toHaveLength(1)
      expect(order.findIndex((u) => u.endsWith(setting)), setting).toBeLessThan(banners)
    }
    expect(top(h).querySelector('.float')).not.toBeNull()
    const strip = [...top(h).querySelectorAll<HTMLImageElement>('.trill .strip-pic')].map((img) => img.getAttribute('src'))
    expect(strip).toHaveLength(3)
    // The addresses must match to the letter and in order, as a picture fetched under another
    // address would be of no use to the strip.
    expect(preloaded).toEqual(strip)
    expect(preloaded.every((url) => url.endsWith('_310x310.jpg'))).toBe(true)
  })

  it("the bar's camera raises the create popup, which the home places once its first frame is drawn", async () => {
    const h = await mountPage(HOME)
    await tap(h, top(h).querySelector('.tabar [data-entry="3"]'))
    // The popup may be in the page yet still hidden, so both its presence and its display are
    // waited for.
    await until(() => h.el.querySelector('.create-popup') !== null && getComputedStyle(h.el.querySelector('.create-popup')!).display !== 'none', 'no create popup')
    expect(topRoute(h)).toBe('pages/index/index')
  })

  it('a start at the home builds the hidden feed beneath it only after its wait, or when going back to it', async () => {
    // A wait of 60000 ms lies far beyond this test, so only going back can build the feed.
    const h = await mountPage(HOME, { belowAfterMs: 60000 })
    expect([...h.el.querySelectorAll<HTMLElement>('section.page')].map((p) => p.dataset.route)).toEqual(['pages/index/index'])
    expect(callsTo(h, '/video/userListByPraise')).toHaveLength(0)
    h.booted.shell.back()
    await settle(h)
    // Going back removes the home's section, which leaves the feed as the only page.
    expect([...h.el.querySelectorAll<HTMLElement>('section.page')].map((p) => p.dataset.route)).toEqual(['pages/home/tabbar-1'])
    expect(callsTo(h, '/video/userListByPraise').length).toBeGreaterThan(0)
  })

  it('the hidden feed beneath keeps its loading indicator to itself: it shows only once the feed does, until its first answer', async () => {
    let held: ReturnType<typeof holdAnswers> = []
    // The answers are held from within before, because the feed's first requests may leave while
    // mountPage is still running.
    const h = await mountPage(HOME, { signedIn: true, belowAfterMs: 0, before: (fake) => (held = holdAnswers(fake, feedAsks)) })
    await until(() => held.length > 0, 'the feed asked nothing')
    // The feed has asked by now and its answers are held, so an indicator it raised from beneath
    // would be seen here.
    expect(h.fake.loading).toMatchObject({ visible: false, shown: 0 })
    // the home takes its taps meanwhile
    await tap(h, '美妆')
    // The category's list is still empty, so tabSelect asks for its first page at once.
    expect(column(h).at(-1)).toContain('/cid/4')
    h.booted.shell.back()
    await settle(h)
    expect(h.fake.loading).toMatchObject({ visible: true, title: '加载中...' })
    // Until these are released the feed has no first answer, and the indicator has to stay.
    for (const a of held) await a.release()
    await settle(h)
    expect(h.fake.loading.visible).toBe(false)
  })

  it('a start at the feed shows its loading indicator until the first answer', async () => {
    let held: ReturnType<typeof holdAnswers> = []
    const h = await mountPage('/', { signedIn: true, before: (fake) => (held = holdAnswers(fake, feedAsks)) })
    await until(() => held.length > 0, 'the feed asked nothing')
    // Here the feed is the page on screen, so the same held requests raise the indicator without
    // any step back.
    expect(h.fake.loading).toMatchObject({ visible: true, title: '加载中...' })
    for (const a of held) await a.release()
    await settle(h)
    expect(h.fake.loading.visible).toBe(false)
  })

  it('"美妆" asks cid 4 from cursor 0 with its ten tiles; a tile opens the category search', async () => {
    const h = await mountPage(HOME)
    await tap(h, '美妆')
    // The last request is the tap's own: the home's first one, for cid 0, went out at load.
    expect(column(h).at(-1)).toBe('/api/column/apikey/KEY/type/9/back/10/min_id/0/sort/9/cid/4')
    const tiles = texts(top(h), '.sub-tile')
    expect([tiles.length, tiles[0], tiles.at(-1)]).toEqual([10, '卸妆', '面霜'])
    expect(await cards(h, '.vorlen-goods-card-home')).toBe(10)
    await tap(h, '眼线')
    expect(topRoute(h)).toBe('pages/categray/search')
    // toCategory passes cid as a number, but it travels in the route's query and arrives as the
    // string '4'.
    expect(h.booted.shell.current()!.query).toEqual({ cid: '4', name: '眼线' })
  })

  it('each category keeps its own list: an answer lands where it was asked, switching back asks nothing', async () => {
    const h = await mountPage(HOME)
    // Only cid 4 is held, so the other categories are answered as usual while this one is out.
    const held = holdAnswers(h.fake, (req) => req.url.includes('/cid/4'))
    top(h).querySelectorAll<HTMLElement>('.cat')[3]!.click() // 美妆
    await until(() => held.length === 1)
    await tap(h, '数码')
    // Adds a second page to "数码", which makes 10 + 10 = 20 rows while the answer for "美妆" is still
    // out.
    await reachBottom(h)
    await held[0]!.release()
    await settle(h)
    // Had the late answer landed in the category on screen, there would be 30 cards instead of 20.
    expect(await cards(h, '.vorlen-goods-card-home', 20)).toBe(20)
    await tap(h, '美妆')
    // These ten rows arrived while "数码" was shown.
    expect(top(h).querySelectorAll('.vorlen-goods-card-home')).toHaveLength(10)
    const asked = column(h).length
    await tap(h, '数码')
    // tabSelect asks only for an empty list. The first tab is the exception, since choosing it
    // reloads the whole home, so this holds for the others alone.
    expect(column(h).length).toBe(asked)
    // One request is the first page and the other the reach-bottom; neither switch back added a
    // third.
    expect(column(h).filter((p) => p.endsWith('/cid/12')).map((p) => p.match(/min_id\/([^/]+)/)![1])).toHaveLength(2)
  })

  it('a reach-bottom while a page is out sends nothing', async () => {
    const h = await mountPage(HOME)
    const before = column(h).length
    const held = holdAnswers(h.fake, (req) => req.url.includes('/api/column/'))
    await reachBottom(h)
    await reachBottom(h)
    // The list keeps one request out at a time, so the second reach-bottom is dropped, not queued
    // for later.
    expect(held).toHaveLength(1)
    await held[0]!.release()
    await settle(h)
    expect(column(h).length).toBe(before + 1)
    // The one answer released adds its ten rows to the ten already there.
    expect(await cards(h, '.recommend .vorlen-goods-list', 20)).toBe(20)
  })

  it('in review mode no card shows a rebate; outside it the cards do', async () => {
    // a switch an earlier start cached holds for this load, whatever this start reads
    const review = await mountPage(HOME, { before: (fake) => fake.storageMap.set('isEnable', '否') })
    // The cards must be drawn first, or the missing rebate would prove nothing.
    await cards(review, '.recommend .vorlen-goods-list')
    expect(review.top().querySelector('.recommend .rebate')).toBeNull()
    review.unmount()
    const open = await mountPage(HOME, { before: (fake) => fake.storageMap.set('isEnable', '是') })
    expect(await cards(open, '.recommend .rebate')).toBeGreaterThan(0)
  })

  it('a first start at the home, whose settings are read once it is drawn, takes its review switch and rebate ratios from them', async () => {
    let held: ReturnType<typeof holdAnswers> = []
    // The pattern is anchored at the end so that type/3 does not also hold settings whose numbers
    // merely begin with 3.
    const h = await mountPage(HOME, { before: (fake) => (held = holdAnswers(fake, (req) => /\/common\/type\/(3|40|41)$/.test(req.url))) })
    await until(() => held.length === 3, 'the start read none of its show settings')
    const order = h.fake.httpCalls.map((c) => c.url)
    // Puts the start's settings after the home's first goods request, the order in which the list
    // must wait for its ratios.
    expect(order.findIndex((u) => u.endsWith('/common/type/4'))).toBeGreaterThan(order.findIndex((u) => u.includes('/api/column/')))
    // The goods answer may be in by now, but categoryPaging awaits the show settings before it
    // maps a row, so the list stays empty.
    await settle(h)
    // the rows wait for the ratios: without them no rebate could be worked out
    expect(top(h).querySelector('.recommend')).toBeNull()
    for (const a of held) await a.release()
    await settle(h)
    await cards(h, '.recommend .vorlen-goods-list')
    expect(texts(top(h), '.recommend .mine').every((t) => /^预估返 ¥\d+\.\d\d$/.test(t))).toBe(true)
    // Needed beside the check above, because every also holds for an empty list.
    expect(top(h).querySelectorAll('.recommend .mine').length).toBeGreaterThan(0)
  })
})
