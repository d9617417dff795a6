// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage, tap, texts, topRoute, until, type Harness } from '../../test/page'
import { STORE_LISTS } from '../../components/goods/lists'
import type { FakePlatform } from '../../platform/fake'
import type { TestServer } from '../../test/stand-in'

const CARD = '.vorlen-goods-card-home'
/**
 * Waits until the page holds n cards, goods and mall cards counted together, and hands them back
 * in document order. A tab change is thus seen through before a test reads the cards.
 */
const cards = async (h: Harness, n: number) => {
  await until(() => h.top().querySelectorAll(`${CARD}, .mall-card`).length === n, `not ${n} cards`)
  return [...h.top().querySelectorAll<HTMLElement>(`${CARD}, .mall-card`)]
}
/** The settings as the stand-in serves them at start-up (the rebate switch 3, "否" in review mode, the base and top rates 40 and 41), and the user's grade. */
const rates = (fake: FakePlatform, server: TestServer, isEnable = '是') => {
  const set = server.app.db.prepare('UPDATE settings SET value = ? WHERE number = ?')
  set.run(isEnable, 3)
  set.run('0.3', 40)
  set.run('0.7', 41)
  // cached from an earlier start too: the page fills at once, before start-up's answers
  fake.storageMap.set('isEnable', isEnable)
  fake.storageMap.set('minMoney', '0.3')
  fake.storageMap.set('maxMoney', '0.7')
  // The grade 0.5 lies between the base 0.3 and the top 0.7, so a mix-up of the three shows in the
  // figures: a commission of 10 gives 5.00 at the grade and 7.00 at the top rate.
  fake.storageMap.set('grade', '0.5')
}

const taobao = { itemid: '6301000001', itemtitle: '淘宝好物', itempic: 'https://img.example/a.jpg', itemprice: '30.00', itemendprice: '20.00', couponmoney: '10', itemsale: 12300, tkmoney: '10', shopname: '好店', shoptype: 'C' }
/**
 * The sales count is a ready text here and the number 12300 in the record above; both have to end
 * as 已售1.2万.
 */
const freeOrder = { ...taobao, itemid: '6301000002', itemtitle: '免单好物', itemsale: '1.2万' }
/**
 * Prices are in fen: 990 - 300 = 690, shown as 6.90. The base commission of 1.38 used below is a
 * fifth of that.
 */
const pdd = { goodsId: 300000001, goodsName: '拼多多好物', goodsImageUrl: 'https://img.example/p.jpg', minGroupPrice: 990, couponDiscount: 300, promotionRate: 200, mallName: '拼团店', salesTip: '10万+' }
// goods the stand-in has: a JD detail opened on a goods it lacks goes back as soon as its answer comes
const JD_FIRST_SKU = 100012000000
/**
 * Without a second argument `commissionInfo` stays an empty object, the case of a record that
 * names no commission. The fixed 1.11 and 2.22 let a test tell stored estimates from ones worked
 * out afresh.
 */
const jd = (n: number, couponCommission?: number) => ({ skuId: JD_FIRST_SKU + n, skuName: 'JD ' + n, itempic: 'https://img.example/j.jpg', itemprice: 59.9, itemendprice: '49.90', couponmoney: 10, commissionInfo: couponCommission === undefined ? {} : { couponCommission }, inOrderCount30Days: 10001, tkmoney: '1.11', tkmoneys: '2.22', shopInfo: { shopName: '京东店' } })
const mall = (id: number, sales: number) => ({ id, title: '自营好物 ' + id, coverImg: '/media/shop/goods-01.jpg', price: 88, memberPrice: 80, commissionPrice: 0.1, sales })

function seedLists(fake: FakePlatform, key: 'footprintKey' | 'collectKey') {
  fake.storageMap.set(STORE_LISTS.taobao[key], [taobao, freeOrder])
  fake.storageMap.set(STORE_LISTS.pdd[key], [pdd])
  fake.storageMap.set(STORE_LISTS.jd[key], [jd(1, 0), jd(2, 3), jd(3), jd(4, 5)])
  // The two counts stand on either side of the limit in `mallSales`, which shortens only what is
  // above 10000, so 10000 itself stays a bare number.
  fake.storageMap.set(STORE_LISTS.zy[key], [mall(7, 10000), mall(8, 12345)])
}

// Both routes run the same checks, as the pages differ in the stored list they read, the title,
// the notice and the empty text.
describe.each([
  ['/pages/footer/index', '我的足迹', 'footprintKey', '你还没有足迹，快去逛逛吧', '提示: 足迹最多保存100个宝贝'],
  ['/pages/footer/like', '我的收藏', 'collectKey', '你还没有收藏，快去逛逛吧', '提示: 收藏最多保存100个宝贝'],
] as const)('%s', (route, title, key, emptyText, notice) => {
  it('works the Taobao and Pinduoduo estimates out afresh, shows the JD ones of the visit, and only JD goods with a commission', async () => {
    // The lists have to be in storage before the mount, because the page fills its first tab while
    // it loads.
    const h = await mountPage(route, { before: (fake, server) => (rates(fake, server), seedLists(fake, key)) })
    expect(h.top().querySelector('.title-bar .title')?.textContent).toBe(title)
    expect(h.top().textContent).toContain(notice)
    const tb = await cards(h, 2)
    expect(tb[0]!.textContent).toContain('预估返 ¥5.00')
    expect(tb[0]!.textContent).toContain('升级赚 ¥7.00')
    expect(texts(h.top(), `${CARD} .sale`)).toEqual(['已售1.2万', '已售1.2万'])
    expect(tb[0]!.querySelector('.mark')!.getAttribute('src')).toBe('/static/img/mao.png')
    expect(tb[0]!.querySelector('img.pic')!.getAttribute('src')).toBe('https://img.example/a.jpg_310x310.jpg')

    await tap(h, '拼多多')
    const [p] = await cards(h, 1)
    expect(p!.querySelector('.before')!.textContent).toBe('¥9.90')
    expect(p!.querySelector('.end')!.textContent).toContain('6.90')
    expect(p!.textContent).toContain('券 3元')
    // base 1.38 at 0.5 and 0.7
    expect(p!.textContent).toContain('预估返 ¥0.69')
    // 1.38 × 0.7 = 0.966, rounded to 0.97.
    expect(p!.textContent).toContain('升级赚 ¥0.97')

    await tap(h, '京东')
    const shown = await cards(h, 2)
    // `hasCommission` drops the first record for its commission of 0 and the third for having
    // none. The other two keep their stored order.
    expect(shown.map((c) => c.querySelector('.title')!.textContent)).toEqual(['JD 2', 'JD 4'])
    expect(shown[0]!.textContent).toContain('预估返 ¥1.11')
    // 10001 / 10000 rounds to 1.0, and the decimal is kept.
    expect(shown[0]!.textContent).toContain('已售1.0万')
    // the second shown card is index 1 of the shown list: JD 4, not the stored fourth
    await tap(h, shown[1]!)
    expect(topRoute(h)).toBe('pages/detail/jd')
    expect(h.booted.shell.current()!.query.itemid).toBe(String(JD_FIRST_SKU + 4))
  })

  it('the mall tab draws its own cards without a rebate, and a tab without goods shows the empty text', async () => {
    // The comma expressions run from left to right, so the Pinduoduo list is deleted after
    // `seedLists` has written it.
    const h = await mountPage(route, { before: (fake, server) => (rates(fake, server), seedLists(fake, key), fake.storageMap.delete(STORE_LISTS.pdd[key])) })
    await tap(h, '自营')
    const [small, large] = await cards(h, 2)
    expect(small!.textContent).toContain('自营自营好物 7')
    // `textContent` runs the parts together: the price ¥88, the bare count 10000 and the 件 that
    // the card adds.
    expect(small!.querySelector('.price')!.textContent).toBe('¥8810000件')
    expect(large!.querySelector('.sale')!.textContent).toBe('已售1.2万件')
    expect(small!.textContent).toContain('Zavrilo自营店铺')
    expect(h.top().textContent).not.toContain('预估返')
    await tap(h, '拼多多')
    expect(h.top().textContent).toContain(emptyText)
    await tap(h, '自营')
    await tap(h, (await cards(h, 2))[1]!)
    expect(topRoute(h)).toBe('pages/zysc/index/commoditydetail')
    expect(h.booted.shell.current()!.query.ordersId).toBe('8')
  })
})

describe('footprint page', () => {
  it('shows no rebate in review mode', async () => {
    // The switch is "否" both in the served settings and in the cached value, so neither the first
    // fill nor a later start-up answer turns the rebate on.
    const h = await mountPage('/pages/footer/index', { before: (fake, server) => (rates(fake, server, '否'), seedLists(fake, 'footprintKey')) })
    await cards(h, 2)
    expect(h.top().textContent).not.toContain('预估返')
    await tap(h, '京东')
    await cards(h, 2)
    // JD records carry their estimates in storage, so here the figures exist and it is the
    // `isEnable` flag that keeps them off the card.
    expect(h.top().textContent).not.toContain('预估返')
  })

  it('a goods favourited after the page filled shows only once a tab is selected', async () => {
    const h = await mountPage('/pages/footer/like', { before: (fake, server) => rates(fake, server) })
    expect(h.top().textContent).toContain('你还没有收藏，快去逛逛吧')
    h.fake.storageMap.set(STORE_LISTS.taobao.collectKey, [taobao])
    // Runs the show handlers by hand, as a return to the page would. `useFootprintPage` fills on
    // load and in `tabSelect`, so the new goods stay out of the list.
    h.booted.shell.current()!.handlers.show.forEach((f) => f())
    expect(h.top().querySelectorAll(CARD)).toHaveLength(0)
    // 淘宝 is already the selected tab. `tabSelect` does not compare the index with the current one,
    // so tapping it again still reads the list afresh.
    await tap(h, '淘宝')
    await cards(h, 1)
  })
})
