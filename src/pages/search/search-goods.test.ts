/*
 * Checks the mappers that turn raw store goods into the fields of a goods card, without mounting a
 * page. Partial records are cast to the wire types and passed through with one shared set of
 * rebate rates. Expected values are compared strictly, so the string '0.50' and the number 10 are
 * different kinds of result.
 */
import { describe, expect, it } from 'vitest'
import type { JdGoods, PddGoods } from '../../wire/goods'
import { mapJdKeywordGoods, mapPddGoods, mapPercentGoods, pddCouponYuan } from '../../components/goods/mappers'
import { ratesOf } from '../../components/goods/rebate'

const rates = ratesOf('', '0.5', '0.8')
const jd = (price: number, discounts: number[], couponCommission?: number) =>
  ({ skuId: 1, skuName: 'x', priceInfo: { price }, couponInfo: { couponList: discounts.map((discount) => ({ discount })) }, commissionInfo: { couponCommission }, inOrderCount30Days: 12300 }) as unknown as JdGoods

describe('search goods as the cards show them', () => {
  // A 9.5 coupon on 10 leaves 0.50, which the whole price rounds to 1. With 9.6 the 0.40 left
  // rounds to 0: the search falls back to the full 10, the comparison shows 0.
  it.each<[string, JdGoods, unknown, number]>([
    ['a coupon below the price', jd(10, [9.5], 2), '0.50', 1],
    ['a coupon that rounds the price to nothing', jd(10, [9.6], 2), 10, 0],
    ['a coupon above the price', jd(10, [12], 2), 10, 0],
    ['no coupon at all', jd(10, [], 2), 10, 10],
    ['no coupon, a price with a half', jd(10.5, [], 2), 10.5, 11],
  ])('JD, %s: price after coupon %s on the search, %s on the price comparison', (_n, record, after, whole) => {
    expect(mapJdKeywordGoods(record, rates)?.itemendprice).toBe(after)
    expect(mapJdKeywordGoods(record, rates, { wholePrice: true })?.itemendprice).toBe(whole)
  })

  it.each([0, undefined])('JD goods with commission %s are left out', (commission) => {
    expect(mapJdKeywordGoods(jd(10, [1], commission), rates)).toBeNull()
  })

  it('Pinduoduo 1990 fen with a 300 fen coupon: 19.90 and 16.90, the coupon handed over as 3', () => {
    const g = mapPddGoods({ goodsId: 1, minGroupPrice: 1990, couponDiscount: 300, promotionRate: 100 } as unknown as PddGoods, rates)
    expect([g.itemprice, g.itemendprice, pddCouponYuan(g)]).toEqual(['19.90', '16.90', 3])
  })

  // 10000 itself is printed in full; above it the count is divided by 10000 and kept to one
  // decimal.
  it.each([
    [10000, '已售 10000'],
    [10001, '已售 1.0万'],
    [125000, '已售 12.5万'],
  ])('Taobao sales %s read %s', (itemsale, text) => {
    expect(mapPercentGoods({ itemid: '1', itemendprice: '10', tkrates: '20', itemsale } as never, rates, 'list').itemsale).toBe(text)
  })
})
