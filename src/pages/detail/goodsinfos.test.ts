// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, topRoute, until, type Harness } from '../../test/page'
import { json } from '../../test/answers'
import { STORE_LISTS } from '../../components/goods/lists'
import type { FakePlatform } from '../../platform/fake'

/**
 * The goods id most cases open; `route()` falls back to it, so the stored footprint, the
 * favourite, the return page and the link's `itemId` can all be compared with one value.
 */
const ITEM = '630100000005'
const route = (itemid = ITEM) => '/pages/detail/goodsinfos?itemid=' + itemid
const text = (h: Harness, selector: string) => h.top().querySelector(selector)?.textContent?.trim() ?? ''
/**
 * Waiting for the claim button means the detail answer has been handled, but `arrive` starts the
 * coupon-link request without awaiting it, so the extra `settle` gives that request time to finish
 * before a test counts calls or taps a picture.
 */
const shown = async (h: Harness) => {
  await until(() => !!h.top().querySelector('[data-test="claim"]'), 'the page did not show')
  await settle(h)
}
const claim = async (h: Harness) => {
  await tap(h, h.top().querySelector('[data-test="claim"]'))
  await settle(h)
}
/**
 * `itemendprice` is deliberately not zero: the page must show 0 as the price after coupon whatever
 * the record says. `shoptype` 'B' is what yields the 天猫 tag, and the plain http picture address
 * lets the footprint check prove it was not rewritten.
 */
const record = (itemsale: number) => ({ itemid: '77', itemtitle: '免单好物', itemprice: '19.90', itemendprice: '9.90', couponmoney: '10', itemsale, itempic: 'http://img.example/a.jpg', taobao_image: '', shoptype: 'B', shopname: '', itemdesc: '好' })
/**
 * Scripts the answer to the new-user test alone; returning undefined leaves other requests to the
 * fake's usual answers. It assigns `httpScript`, so it replaces a script set earlier instead of
 * adding to it.
 */
const newUser = (fake: FakePlatform, status: number) => (fake.httpScript = (req) => (req.url.includes('/order/isNewsUser/') ? json({ status, msg: status === -102 ? '登录已失效' : '' }) : undefined))

describe('free-order detail', () => {
  // The two rows sit either side of 10000: 12300 is 1.23万 and shows as 1.2万, while 9999 is still
  // written out in full.
  it.each([
    [12300, '1.2万人付款'],
    [9999, '9999人付款'],
  ])('shows the price after coupon as 0 and %s sold as %s, no rebate and no coupon row', async (sales, salesText) => {
    const h = await mountPage(route('77'), { before: (fake) => (fake.httpScript = (req) => (req.url.includes('/api/item_detail/') ? json({ code: 1, data: record(sales) }) : undefined)) })
    await shown(h)
    expect(text(h, '[data-test="end-price"]')).toBe('0')
    expect(text(h, '.was')).toBe('￥19.90')
    expect(text(h, '.sales')).toBe(salesText)
    expect(text(h, '.title .tag')).toBe('天猫')
    expect(h.top().querySelector('.shop')).toBeNull()
    expect(h.top().textContent).not.toMatch(/预估返|优惠券|分享/)
    // the picture is kept as it came
    expect((h.fake.storageMap.get(STORE_LISTS.taobao.footprintKey) as { itempic: string }[])[0]!.itempic).toBe('http://img.example/a.jpg')
  })

  it('goes back without a goods id, and for a goods the service does not know, with no message', async () => {
    const none = await mountPage('/pages/detail/goodsinfos')
    await until(() => topRoute(none) !== 'pages/detail/goodsinfos')
    // With no `itemid` in the query, `onLoad` goes back before `loadGoods` runs, hence no detail
    // request at all.
    expect(callsTo(none, '/api/item_detail/')).toHaveLength(0)
    const unknown = await mountPage(route('nope'))
    await until(() => topRoute(unknown) !== 'pages/detail/goodsinfos')
    expect(unknown.fake.modals).toEqual([])
  })

  it('is a Taobao footprint and, after the favourite button, a Taobao favourite', async () => {
    const h = await mountPage(route())
    await shown(h)
    // The footprint is written by `arrive` as the goods loads, so it is there before anything is
    // tapped.
    expect((h.fake.storageMap.get(STORE_LISTS.taobao.footprintKey) as { itemid: string }[]).map((g) => g.itemid)).toEqual([ITEM])
    await tap(h, h.top().querySelector('[data-test="favourite"]'))
    expect(text(h, '[data-test="favourite"]')).toBe('已收藏')
    expect((h.fake.storageMap.get(STORE_LISTS.taobao.collectKey) as { itemid: string }[]).map((g) => g.itemid)).toEqual([ITEM])
  })

  it.each<[string, string | boolean, string, string]>([
    ['signed out', false, 'pages/public/login', route()],
    ['signed in without a relation id', '13800000002', 'pages/member/publisher', route()],
  ])('"免费领取" %s (%s) opens %s with this goods as the return page', async (_case, signedIn, target, href) => {
    const h = await mountPage(route(), { signedIn })
    await shown(h)
    await claim(h)
    expect(topRoute(h)).toBe(target)
    expect(h.fake.storageMap.get('href')).toBe(href)
    // `claim` checks the user id and membership first, so neither visitor gets as far as the
    // new-user request.
    expect(callsTo(h, '/order/isNewsUser/')).toHaveLength(0)
  })

  it('a member who is no longer new is told so and no coupon link is asked for', async () => {
    const h = await mountPage(route(), { signedIn: true })
    await shown(h)
    // Loading the page already asks for a coupon link once, so the test compares with this earlier
    // count, not with zero.
    const links = callsTo(h, '/api/ratesurl').length
    await claim(h)
    expect(h.fake.toasts).toContain('很抱歉！你已经不是新用户了')
    expect(callsTo(h, '/api/ratesurl')).toHaveLength(links)
    expect(topRoute(h)).toBe('pages/detail/goodsinfos')
  })

  it('a new member without the Taobao app gets the web view of the coupon link with the relation id; with the app, the plugin', async () => {
    // Status 1 passes both checks in `claim`: it is not a lost sign-in, and only 0 means no longer
    // new.
    const h = await mountPage(route(), { signedIn: true, before: (fake) => newUser(fake, 1) })
    await shown(h)
    await claim(h)
    expect(topRoute(h)).toBe('pages/member/webview')
    const link = new URL(h.booted.shell.current()!.query.url!)
    expect(link.pathname).toBe('/landing/taobao')
    expect(link.searchParams.get('itemId')).toBe(ITEM)
    expect(link.searchParams.get('relationId')).toBe('2788310001')
    // The comma expression runs both set-up steps before mounting, so the app counts as installed
    // when `handOff` chooses between plugin and web view.
    const withApp = await mountPage(route(), { signedIn: true, before: (fake) => (newUser(fake, 1), fake.installedApps.add('com.taobao.taobao')) })
    await shown(withApp)
    await claim(withApp)
    expect(withApp.fake.callsOf('alibc.openUrl')).toHaveLength(1)
    expect(topRoute(withApp)).toBe('pages/detail/goodsinfos')
  })

  it('a lost sign-in on the new-user test shows the message, signs out and opens sign-in', async () => {
    // `signInExpired` handles -102 and makes `claim` return before it compares the status with 0
    // or asks for a link.
    const h = await mountPage(route(), { signedIn: true, before: (fake) => newUser(fake, -102) })
    await shown(h)
    await claim(h)
    expect(h.fake.toasts).toContain('登录已失效')
    expect(h.fake.storageMap.get('token')).toBeUndefined()
    expect(topRoute(h)).toBe('pages/public/login')
  })

  it('a detail picture tapped before the coupon link has come opens the web view with no address, which goes back', async () => {
    // The failed link answer leaves `coupon_click_url` as it was at the start, which stands in for
    // a link that has not come yet.
    const h = await mountPage(route(), { before: (fake) => (fake.httpScript = (req) => (req.url.includes('/api/ratesurl') ? json({ code: 0, msg: 'x' }) : undefined)) })
    await shown(h)
    await tap(h, h.top().querySelector('.pictures .detail-picture'))
    await until(() => topRoute(h) === 'pages/detail/goodsinfos', 'the web view stayed')
  })

  it.each([
    ['the relation id', { relation_id: '2788310001', relation: 'ZV0009' }, '2788310001'],
    ['the inviter\'s code when no relation id is stored', { relation: 'ZV0009' }, 'ZV0009'],
    ['the inviter\'s code when the relation id was stored from an absent value', { relation_id: 'null', relation: 'ZV0009' }, 'ZV0009'],
    ['no relation part with neither', {}, null],
  ])('the load-time coupon link, which a detail picture opens, carries %s', async (_case, stored, relation) => {
    // The values go into storage before mounting because `arrive` adds the relation while the page
    // loads; `claim` is never tapped here, and it would send a member with no relation to sign-in.
    const h = await mountPage(route(), { before: (fake) => Object.entries(stored).forEach(([k, v]) => fake.storageMap.set(k, v)) })
    await shown(h)
    await tap(h, h.top().querySelector('.pictures .detail-picture'))
    await until(() => topRoute(h) === 'pages/member/webview', 'the web view did not open')
    // `searchParams.get` gives null for a parameter that is absent, which is what the last row
    // expects.
    expect(new URL(h.booted.shell.current()!.query.url!).searchParams.get('relationId')).toBe(relation)
  })
})
