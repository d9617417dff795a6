// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, until, type Harness } from '../../test/page'
import { holdAnswers, json } from '../../test/answers'
import { pickListTitle } from './coupon-list'

/**
 * Takes the segment after "/apikey/" up to the next slash, so the expected paths below can write
 * KEY and hold whatever key the request carries.
 */
const KEY = /\/apikey\/[^/]+\//
/**
 * Reads the pathname alone, decoded and in the order `callsTo` gives, so a whole path can be
 * compared as plain text.
 */
const asked = (h: Harness) => callsTo(h, '/api/').map((c) => decodeURIComponent(new URL(c.url).pathname).replace(KEY, '/apikey/KEY/'))
/**
 * Waits for at least `n` cards but returns the real count, so a `toBe` on the result also catches
 * surplus cards.
 */
const cards = async (h: Harness, n: number) => {
  await until(() => h.top().querySelectorAll('.vorlen-goods-card-home, .vorlen-goods-list').length >= n, `fewer than ${n} cards`)
  return h.top().querySelectorAll('.vorlen-goods-card-home, .vorlen-goods-list').length
}
/**
 * Runs the handlers the current page registered, with no real scrolling or pulling, then lets the
 * work they started settle.
 */
const fire = async (h: Harness, event: 'reachBottom' | 'pullDownRefresh') => {
  h.booted.shell.current()!.handlers[event].forEach((f) => f())
  await settle(h)
}

describe('coupon column lists', () => {
  // Each row gives a route, its title and the exact first request. The cursor starts at 1 except
  // on the short-video goods, which start at 0. With "cid=9" and no type the category also serves
  // as the type, while "cid=0&type=2" keeps the given type.
  it.each([
    ['/pages/index/list?title=今日上新&type=1', '今日上新', '/api/column/apikey/KEY/type/1/back/10/sort/4/min_id/1/cid/0/relation_id/'],
    ['/pages/index/tuiguang?cid=9', '母婴精选', '/api/column/apikey/KEY/type/9/back/10/sort/4/min_id/1/cid/9'],
    ['/pages/index/tuiguang?cid=0&type=2', '推荐精选', '/api/column/apikey/KEY/type/2/back/10/sort/4/min_id/1/cid/0'],
    ['/pages/index/dae?title=大额券&type=3', '大额券', '/api/column/apikey/KEY/type/3/back/10/sort/3/min_id/1/cid/0'],
    ['/pages/index/food?title=爆款美食&type=9', '爆款美食', '/api/column/apikey/KEY/type/9/back/10/sort/4/min_id/1/cid/11'],
    ['/pages/index/nine?title=9块9&type=1', '9块9', '/api/low_price_Pinkage_data/apikey/KEY/order/4/type/1/min_id/1'],
    ['/pages/hot/index', '热销榜', '/api/sales_list/apikey/KEY/sale_type/1/back/10/min_id/1/cid/0'],
    ['/pages/cate/index', '网红抖货', '/api/get_trill_data/apikey/KEY/min_id/0/back/10/cat_id/0'],
  ])('%s, titled %s, asks %s', async (route, title, path) => {
    const h = await mountPage(route)
    // Comparing the whole array also proves that opening the page asks once and no more.
    expect(asked(h)).toEqual([path])
    expect(h.booted.shell.current()!.title).toBe(title)
    // the low-price list leaves the page size to the service
    expect(await cards(h, 10)).toBeGreaterThanOrEqual(10)
  })

  // `wholeQuery` accepts digits alone, so "1abc", "x" and "-1" count as no number, just like an
  // absent value. An empty title counts as a missing one.
  it.each([
    ['/pages/index/list?title=今日上新'],
    ['/pages/index/list?type=1'],
    ['/pages/index/list?title=x&type=1abc'],
    ['/pages/index/tuiguang'],
    ['/pages/index/tuiguang?cid=-1'],
    ['/pages/index/tuiguang?cid=4&type=x'],
    ['/pages/index/dae?title=x'],
    ['/pages/index/food?type=9'],
    ['/pages/index/nine?title=&type=1'],
  ])('%s goes back and asks nothing', async (route) => {
    const h = await mountPage(route)
    // Cuts "/pages/index/list?type=1" down to "pages/index/list", the form in which the top route
    // is compared.
    expect(topRoute(h)).not.toBe(route.slice(1).split('?')[0])
    expect(asked(h)).toEqual([])
  })

  it('a cid outside the categories titles "精选"', () => {
    // Index 9 holds "母婴". Index 0 holds "全部" but is titled "推荐" by its own case. The names end at
    // index 17, so 18 finds none and leaves the suffix alone.
    expect([pickListTitle(9), pickListTitle(0), pickListTitle(18)]).toEqual(['母婴精选', '推荐精选', '精选'])
  })

  it('a member\'s column request carries the relation id; a signed-out one ends in an empty one', async () => {
    // The id has to be stored before the page mounts, because the load itself sends the first
    // request.
    const h = await mountPage('/pages/index/list?title=x&type=9', { before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    expect(asked(h)[0]).toMatch(/\/relation_id\/2788310001$/)
  })

  it('pages on by the answer cursor; the end keeps the goods and the next reach-bottom asks the same cursor', async () => {
    const h = await mountPage('/pages/index/list?title=x&type=9')
    await fire(h, 'reachBottom')
    // Exactly 20 means the second page was added to the first ten and did not replace them.
    expect(await cards(h, 20)).toBe(20)
    const cursors = asked(h).map((p) => p.match(/min_id\/([^/]+)/)![1])
    expect(cursors[0]).toBe('1')
    // The second cursor comes from the answer, so the test asks only that it moved past 1.
    expect(Number(cursors[1])).toBeGreaterThanOrEqual(2)
    // Any code but 1 reaches the paging as a failed page, which moves no cursor and removes no
    // goods.
    h.fake.httpScript = (req) => (req.url.includes('/api/column/') ? json({ code: 0, msg: '没有了', data: [] }) : undefined)
    await fire(h, 'reachBottom')
    expect(texts(h.top(), '.load-more')).toEqual(['没有更多数据了'])
    await fire(h, 'reachBottom')
    const last = asked(h).slice(-2).map((p) => p.match(/min_id\/([^/]+)/)![1])
    expect(last[0]).toBe(last[1])
    expect(h.top().querySelectorAll('.vorlen-goods-card-home')).toHaveLength(20)
  })

  it('a tab tap keeps the old goods until its first page replaces them; an answer of the earlier sort is dropped', async () => {
    const h = await mountPage('/pages/index/list?title=x&type=9')
    await cards(h, 10)
    const first = texts(h.top(), '.vorlen-goods-card-home .title')
    // "最新" is sort 0, so this catches that tab's answer and keeps it back until it is released
    // below.
    const held = holdAnswers(h.fake, (req) => req.url.includes('/sort/0/'))
    await tap(h, '最新')
    // The request must be out before the titles are compared, or the check would say nothing about
    // the time spent waiting for its answer.
    await until(() => held.length === 1)
    expect(texts(h.top(), '.vorlen-goods-card-home .title')).toEqual(first)
    await tap(h, '高佣金')
    // "高佣金" is sort 5. It is asked from cursor 1 at once, although the answer for sort 0 is still
    // out.
    expect(asked(h).at(-1)).toContain('/sort/5/min_id/1/')
    await cards(h, 10)
    const bySales = texts(h.top(), '.vorlen-goods-card-home .title')
    // The older answer now arrives last. Were it not dropped, its goods would take the place of
    // those of the newer sort.
    await held[0]!.release()
    await settle(h)
    expect(texts(h.top(), '.vorlen-goods-card-home .title')).toEqual(bySales)
    expect(h.top().querySelector('.tab.on')?.textContent).toBe('全部')
  })

  it('a failed first page after a tab change keeps the old goods; the next success replaces them', async () => {
    const h = await mountPage('/pages/hot/index')
    await cards(h, 10)
    const before = texts(h.top(), '.vorlen-goods-card-home .title')
    // Only the second ranking fails, so the first one has already filled the list by the time of
    // the tap.
    h.fake.httpScript = (req) => (req.url.includes('/sale_type/2/') ? json({ code: 0, msg: '', data: [] }) : undefined)
    await tap(h, '今日爆单榜')
    expect(texts(h.top(), '.vorlen-goods-card-home .title')).toEqual(before)
    h.fake.httpScript = null
    await fire(h, 'reachBottom')
    // The failed page left the cursor at 1, so reach-bottom asks for the first page again and not
    // for a second one.
    expect(asked(h).at(-1)).toContain('/sale_type/2/back/10/min_id/1/')
    await cards(h, 10)
    // Ten cards and not twenty: the page still counts as the first of its selection and replaces
    // the old goods.
    expect(h.top().querySelectorAll('.vorlen-goods-card-home')).toHaveLength(10)
  })

  it('no answer leaves the footer loading; the next reach-bottom asks the same cursor', async () => {
    const h = await mountPage('/pages/index/food?title=x&type=9')
    await cards(h, 10)
    // A null here stands for no answer at all, unlike the code 0 answers above, and the footer
    // differs accordingly.
    h.fake.httpScript = (req) => (req.url.includes('/api/') ? null : undefined)
    await fire(h, 'reachBottom')
    expect(texts(h.top(), '.load-more')).toEqual(['正在加载...'])
    h.fake.httpScript = null
    await fire(h, 'reachBottom')
    const cursors = asked(h).slice(-2).map((p) => p.match(/min_id\/([^/]+)/)![1])
    expect(cursors[0]).toBe(cursors[1])
    expect(await cards(h, 20)).toBe(20)
  })

  it('an empty first page shows "暂无数据"', async () => {
    // Code 1 with no goods is a successful empty page, so the placeholder appears, and the footer
    // is left out.
    const h = await mountPage('/pages/index/food?title=x&type=9', { before: (fake) => (fake.httpScript = (req) => (req.url.includes('/api/') ? json({ code: 1, msg: '', data: [], min_id: 2 }) : undefined)) })
    await until(() => !!h.top().querySelector('.empty'))
    expect(h.top().querySelector('.load-more')).toBeNull()
  })

  it('shares the shopping home', async () => {
    const h = await mountPage('/pages/hot/index')
    // Calls every share handler the page registered, so the one-element result also proves there
    // is a single one.
    const payload = h.booted.shell.current()!.handlers.shareAppMessage.map((f) => f('menu'))
    expect(payload).toEqual([{ title: '购物先领券，一年省一半', path: '/pages/index/index' }])
  })
})
