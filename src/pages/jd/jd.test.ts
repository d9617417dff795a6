// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, topRoute, until, type Harness } from '../../test/page'
import { json } from '../../test/answers'
import type { JdGoods } from '../../wire/goods'
import { jdEliteRow } from './jd-rows'
import { JD_TABS } from './jds.logic'

/**
 * Waits for at least `n` matches but returns the real number, so a caller comparing it with `n`
 * also notices rows that should not be there.
 */
const rows = async (h: Harness, selector: string, n: number) => {
  await until(() => h.top().querySelectorAll(selector).length >= n, `fewer than ${n} ${selector}`)
  return h.top().querySelectorAll(selector).length
}

describe('JD selection list', () => {
  it('keeps only goods with a coupon, in the server order, priced after the coupon in whole yuan', async () => {
    // Each number in `coupons` becomes one coupon with that discount, and an empty array makes
    // goods without a coupon.
    const goods = (skuId: number, price: number, coupons: number[]): Partial<JdGoods> => ({
      skuId, skuName: 'g' + skuId, materialUrl: 'item.jd.com/' + skuId, imageInfo: { imageList: [{ url: '/static/goods/similar-1.jpg' }] }, priceInfo: { price },
      couponInfo: { couponList: coupons.map((discount) => ({ discount, link: 'https://coupon.jd.example/' + skuId, useStartTime: 0, useEndTime: 0 })) }, inOrderCount30Days: 88,
    })
    // goods the stand-in has: a JD detail opened on a goods it lacks goes back as soon as its answer comes
    const sku = 100012000000
    // The goods without coupons stand between and after the others, so both filter and order are
    // tested. 59.9 less 10 is 49.9 and shows as 50, while 59.4 less 10 is 49.4 and shows as 49:
    // the price is rounded to the nearest yuan, not cut.
    const page = [goods(sku + 1, 59.9, [10]), goods(sku + 2, 20, []), goods(sku + 3, 59.4, [10]), goods(sku + 4, 30, [])]
    // Only page 1 of the selection list is scripted. Other requests, the detail page's among them,
    // go to the test server.
    const h = await mountPage('/pages/jd/list', { before: (fake) => (fake.httpScript = (req) => (req.url.includes('/tao/jd/goods/eliteId/10/page/1/') ? json({ code: 200, data: page }) : undefined)) })
    expect(callsTo(h, '/tao/jd/goods/')[0]!.url).toContain('/tao/jd/goods/eliteId/10/page/1/sortName/inOrderCount30DaysSku/sort/desc')
    expect(await rows(h, '.jd-goods-list', 2)).toBe(2)
    expect([...h.top().querySelectorAll('.jd-goods-list .end')].map((e) => e.textContent)).toEqual(['券后价 ￥50', '券后价 ￥49'])
    await tap(h, h.top().querySelector('.jd-goods-list'))
    expect(topRoute(h)).toBe('pages/detail/jd')
    // Query values are texts, so the number is turned into one before comparing. The first card
    // must carry the first goods that has a coupon.
    expect(h.booted.shell.current()!.query.itemid).toBe(String(sku + 1))
  })

  it('a row without group-buy data gets neither group text', () => {
    // `pinGouInfo` is there but empty, so `jdEliteRow` has to test the fields and not just the
    // object. Otherwise the row would read "undefined人拼". The empty coupon list likewise gives no
    // first coupon and two nulls.
    const row = jdEliteRow({ skuId: 1, skuName: 'x', materialUrl: 'm', imageInfo: { imageList: [] }, priceInfo: { price: 5 }, couponInfo: { couponList: [] }, inOrderCount30Days: 1, pinGouInfo: {} })
    expect([row.tuanNumber, row.tuanPrice, row.couponmoney, row.couponUrl]).toEqual([null, null, null, null])
  })

  it('pages on from the stand-in', async () => {
    const h = await mountPage('/pages/jd/list')
    // The first page has to be drawn before the scroll, so that the scroll asks for the next page
    // and not during the first request.
    await rows(h, '.jd-goods-list', 1)
    h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
    await settle(h)
    // The page number is a path segment here, not a query value. Split at the slashes,
    // /tao/jd/goods/eliteId/10/page/1 has an empty text at index 0 and the page at index 7.
    expect(callsTo(h, '/tao/jd/goods/').map((c) => new URL(c.url).pathname.split('/')[7])).toEqual(['1', '2'])
  })
})

describe('JD categories', () => {
  it('tabs run from "美食" to "其他"; each pages the keyword list by its name; a card opens its JD detail', async () => {
    expect([JD_TABS.length, JD_TABS[0], JD_TABS.at(-1)]).toEqual([17, '美食', '其他'])
    const h = await mountPage('/pages/jd/jds')
    const first = new URL(callsTo(h, '/jd/goods/list/')[0]!.url)
    // This list also carries its page in the path and starts at 1, while keyword and sort field
    // travel in the query.
    expect([first.pathname, first.searchParams.get('keywords'), first.searchParams.get('sortName')]).toEqual(['/tao/jd/goods/list/1', '美食', 'inOrderCount30Days'])
    await rows(h, '.vorlen-goods-card-home', 1)
    expect(h.top().querySelector('.vorlen-goods-card-home .mark')!.getAttribute('src')).toBe('/static/img/jd.png')
    await tap(h, '居家')
    // The last request is the one that matters, since the first tab's request is still in the
    // record. It proves that the keyword is read again after the tab changed.
    expect(new URL(callsTo(h, '/jd/goods/list/').at(-1)!.url).searchParams.get('keywords')).toBe('居家')
    await rows(h, '.vorlen-goods-card-home', 1)
    // The second card is tapped, so opening depends on the card's index and not on a default of
    // the first.
    await tap(h, h.top().querySelectorAll('.vorlen-goods-card-home')[1]!)
    expect(topRoute(h)).toBe('pages/detail/jd')
  })
})

describe('JD web page', () => {
  // One route has no address, and the other decodes to `javascript:alert(1)`, which is not an
  // http(s) address. Neither may stay on the page.
  it.each([['/pages/jd/details'], ['/pages/jd/details?url=javascript%3Aalert(1)']])('%s goes back', async (route) => {
    const h = await mountPage(route)
    expect(topRoute(h)).not.toBe('pages/jd/details')
  })
  it('shows an http(s) address decoded once', async () => {
    // Encoding keeps the whole address in one query value. Unencoded, `&b=2` would be read as a
    // second parameter of the route and be lost from the frame's address.
    const h = await mountPage('/pages/jd/details?url=' + encodeURIComponent('https://item.jd.example/1.html?a=1&b=2'))
    expect(topRoute(h)).toBe('pages/jd/details')
    expect(h.top().querySelector('iframe')?.getAttribute('src')).toBe('https://item.jd.example/1.html?a=1&b=2')
  })
})
