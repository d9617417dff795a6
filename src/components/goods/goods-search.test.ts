// @vitest-environment happy-dom
// The category search and the price comparison: where they differ from the
// search page, on the same list module.
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, until, type Harness } from '../../test/page'
import { json } from '../../test/answers'
import { KEYWORD_CASES, MARKED_WORD_HITS } from '../../../server/db/shopSeed'

const CARD = '.vorlen-goods-card-home'
/**
 * Keeps the query after the path, because the Pinduoduo and JD requests carry their word there
 * while Taobao has it in the path.
 */
const asked = (h: Harness, part: string) => callsTo(h, part).map((c) => decodeURIComponent(new URL(c.url).pathname + new URL(c.url).search))
/**
 * The mark pictures in card order, so a test can compare them with the goods one by one.
 */
const marks = (h: Harness) => [...h.top().querySelectorAll(`${CARD} .mark`)].map((m) => m.getAttribute('src'))
const reachBottom = async (h: Harness) => {
  h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
  await settle(h)
}
/**
 * Makes `n` goods with ids counting up from 9100. Shop types alternate from "B", so `taobao(4)`
 * gives B, C, B, C, which the mark tests rely on.
 */
const taobao = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ itemid: String(9100 + i), itemtitle: '商品' + i, itempic: '/media/shop/goods-01.jpg', itemprice: '20', itemendprice: '10', couponmoney: '10', itemsale: '5', tkrates: '20', shopname: '某店', shoptype: i % 2 ? 'C' : 'B' }))
/**
 * A null `discount` gives an empty coupon list, the case of goods without a coupon.
 */
const jd = (skuId: number, price: number, discount: number | null) => ({
  skuId,
  skuName: 'JD ' + skuId,
  priceInfo: { price },
  couponInfo: { couponList: discount === null ? [] : [{ discount, link: 'https://coupon.m.jd.com/x' }] },
  commissionInfo: { couponCommission: 2 },
  inOrderCount30Days: 3,
  shopInfo: { shopName: '京东店' },
})
/**
 * The first key found in the URL decides the answer, whatever the cursor, so a later page repeats
 * the same goods. A URL that matches no key gives undefined.
 */
const script = (h: { httpScript: unknown }, answers: Record<string, unknown>) =>
  (h.httpScript = (req: { url: string }) => {
    const hit = Object.keys(answers).find((part) => req.url.includes(part))
    return hit ? json(answers[hit]) : undefined
  })

describe('category search', () => {
  it('searches the tile name inside its category from "热销", shows the name as its title, and a short page does not end the list', async () => {
    const h = await mountPage('/pages/categray/search?cid=12&name=' + encodeURIComponent('耳机 & 音箱'), {
      before: (fake) => script(fake, { '/api/get_keyword_items/': { code: 1, data: taobao(7), min_id: 9 } }),
    })
    expect(h.top().querySelector('.title-bar .title')?.textContent).toBe('耳机 & 音箱')
    // Sort 2 is the Taobao code of "热销", the first entry. The name reaches the path whole, with
    // its spaces and "&".
    expect(asked(h, '/api/get_keyword_items/')[0]).toMatch(/\/keyword\/耳机 & 音箱\/back\/10\/sort\/2\/min_id\/1\/cid\/12$/)
    await until(() => h.top().querySelectorAll(CARD).length === 7, 'the first page is not shown')
    // Seven goods are fewer than ten, yet this page kind has `taobaoEnds` off, so the footer still
    // offers more.
    expect(texts(h.top(), '.load-more')).toEqual(['上拉显示更多'])
    // The goods alternate between two shop types, but `tmallOnly` gives them all one mark.
    expect(new Set(marks(h))).toEqual(new Set(['/static/img/mao.png']))
    await reachBottom(h)
    // The 9 is the `min_id` of the scripted answer, handed back as the next cursor.
    expect(asked(h, '/api/get_keyword_items/')[1]).toContain('/min_id/9/cid/12')
    await tap(h, '高佣')
    // A sort tap is a new selection: "高佣" has code 6 and the cursor returns to 1.
    expect(asked(h, '/api/get_keyword_items/').at(-1)).toContain('/sort/6/min_id/1/')
  })

  it('opened without a name: the Taobao request carries the empty word, and from the first Pinduoduo request on every store is asked "全部"', async () => {
    const h = await mountPage('/pages/categray/search?cid=3&name=')
    // The empty word leaves its path segment empty, hence the two slashes in a row.
    expect(asked(h, '/api/get_keyword_items/')[0]).toContain('/keyword//back/10/')
    expect(h.top().textContent).toContain('暂无数据')
    // The order of taps matters: this first Pinduoduo request writes "全部" into the shared keyword,
    // and the Taobao and JD requests after it read it from there.
    await tap(h, '拼多多')
    expect(asked(h, '/pdd/list/keyword/')[0]).toMatch(/\?keyword=全部&pid=/)
    await tap(h, '淘宝')
    expect(asked(h, '/api/get_keyword_items/').at(-1)).toContain('/keyword/全部/')
    await tap(h, '京东')
    expect(asked(h, '/jd/goods/list/').at(-1)).toContain('keywords=全部')
  })
})

describe('price comparison', () => {
  it('has no sort strip; Taobao marks by shop type and no card names a shop; Pinduoduo is asked without a promotion id', async () => {
    const h = await mountPage('/pages/bijia/index?keywords=' + encodeURIComponent('保温杯'), {
      before: (fake) => script(fake, { '/api/supersearch/': { code: 1, data: taobao(4), min_id: 6, tb_p: 6 } }),
    })
    await until(() => h.top().querySelectorAll(CARD).length === 4, 'the first page is not shown')
    expect(h.top().querySelector('.sorts')).toBeNull()
    // With no strip to choose from, the first entry's sort 2 holds, and both cursors, `min_id` and
    // `tb_p`, start at 1.
    expect(asked(h, '/api/supersearch/')[0]).toContain('/keyword/保温杯/back/10/sort/2/min_id/1/is_coupon/1/tb_p/1')
    // Here the mark follows the shop type: "B" gets the Tmall picture and "C" the Taobao one.
    expect(marks(h)).toEqual(['/static/img/mao.png', '/static/img/taobao.png', '/static/img/mao.png', '/static/img/taobao.png'])
    expect(h.top().querySelector(`${CARD} .shop`)).toBeNull()
    // `taobaoEnds` is on and the list holds 4 goods, fewer than 10, so it ends after one page.
    expect(texts(h.top(), '.load-more')).toEqual(['没有更多数据了'])
    await tap(h, '拼多多')
    const pdd = asked(h, '/pdd/list/keyword/')[0]!
    // The 6 is the Pinduoduo code of "热销". The pattern ends right after the keyword, so a `pid`
    // behind it would fail the test.
    expect(pdd).toMatch(/\/pdd\/list\/keyword\/6\/page\/1\/pageSize\/10\?keyword=保温杯$/)
  })

  it('shows the JD price after coupon in whole yuan, never below 0; an empty answer shows its own placeholder', async () => {
    const h = await mountPage('/pages/bijia/index?keywords=x', {
      // Taobao is the store on show first, so its empty answer brings up the placeholder before JD
      // is tapped.
      before: (fake) =>
        script(fake, {
          '/api/supersearch/': { code: 1, data: [], min_id: 1, tb_p: 1 },
          '/jd/goods/list/': { code: 200, data: { list: [jd(1, 10, 9.5), jd(2, 10, 9.6), jd(3, 10, 12), jd(4, 10.5, null)] } },
        }),
    })
    expect(h.top().textContent).toContain('暂无比价商品')
    await tap(h, '京东')
    await until(() => h.top().querySelectorAll(CARD).length === 4, 'the JD page is not shown')
    // The differences are 0.5, 0.4, -2 and, without a coupon, 10.5. Rounded to whole yuan with
    // halves going up and kept from falling below 0, they give 1, 0, 0 and 11.
    expect(texts(h.top(), `${CARD} .end`)).toEqual(['券后 ¥1', '券后 ¥0', '券后 ¥0', '券后 ¥11'])
    expect(asked(h, '/jd/goods/list/')[0]).toContain('sortName=inOrderCount30Days&keywords=x')
  })
})

describe('over the stand-in catalogue', () => {
  it('a word with 7 goods ends the search at once; one with 25 comes in three pages by the answers\' cursors', async () => {
    const short = await mountPage('/pages/search/search?keywords=' + encodeURIComponent(KEYWORD_CASES.short.word))
    await until(() => short.top().querySelectorAll(CARD).length === KEYWORD_CASES.short.hits, 'not the 7 goods')
    expect(texts(short.top(), '.load-more')).toEqual(['没有更多数据了'])
    const long = await mountPage('/pages/search/search?keywords=' + encodeURIComponent(KEYWORD_CASES.long.word))
    await until(() => long.top().querySelectorAll(CARD).length === 10, 'not the first 10 goods')
    await reachBottom(long)
    await until(() => long.top().querySelectorAll(CARD).length === 20, 'not 20 goods')
    await reachBottom(long)
    await until(() => long.top().querySelectorAll(CARD).length === KEYWORD_CASES.long.hits, 'not the 25 goods')
    // The third page brings only 5 goods, but the end is judged over the whole list: 25 is not
    // below 10, so the footer still offers more.
    expect(texts(long.top(), '.load-more')).toEqual(['上拉显示更多'])
    const titles = texts(long.top(), `${CARD} .title`)
    // As many distinct titles as hits means no page repeated goods of another.
    expect(new Set(titles).size).toBe(KEYWORD_CASES.long.hits)
    expect(titles.every((t) => t.includes(KEYWORD_CASES.long.word))).toBe(true)
  })

  // Unencoded, a "/" would split the Taobao path segment and an "&" would cut the query of the
  // other two stores, so both marks are tried in each store.
  it('a word with "/" and "&" is searched whole in every store', async () => {
    const { word, hits } = KEYWORD_CASES.marked
    const h = await mountPage('/pages/search/search?keywords=' + encodeURIComponent(word))
    // Waits for the exact number, then checks that each title holds the whole word and not just a
    // part of it.
    const found = async (n: number, store: string) => {
      await until(() => h.top().querySelectorAll(CARD).length === n, `not the ${n} ${store} goods`)
      expect(texts(h.top(), `${CARD} .title`).every((t) => t.includes(word))).toBe(true)
    }
    await found(hits, 'Taobao')
    // The store tabs are tapped by position: 1 is Pinduoduo and 2 is JD, as in `STORE_TABS`.
    await tap(h, h.top().querySelectorAll('.store')[1])
    await found(MARKED_WORD_HITS.pdd, 'Pinduoduo')
    await tap(h, h.top().querySelectorAll('.store')[2])
    await found(MARKED_WORD_HITS.jd, 'JD')
  })
})
