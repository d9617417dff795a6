/*
 * Checks the pure steps that turn raw goods records into what lists and detail pages show. The
 * first groups pin the building blocks: rebate amounts, sales wording, request paths and the
 * reading of answers. The later groups run whole records through the mappers, which combine those
 * blocks, so a changed rounding or threshold shows up in both places. Expected values are exact
 * texts, because the mappers hand on formatted strings such as "2.80" and use an empty string
 * where no amount can be worked out. Nothing is shared but constant records and rates, so the
 * cases may run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { TaobaoGoods } from '../../wire'
import type { JdGoods, PddGoods } from '../../wire/goods'
import { isTopGrade, ratesOf, rebatePair, twoDecimals, type RebateRecord } from './rebate'
import { salesText, type SalesPlace } from './sales'
import { couponDataPath, maskKey, readCouponPage, pddWrapped, jdSucceeded } from '../../api/coupon-data'
import { detailImages, fenToYuan, httpsAddress, mapCouponGoods, prepareJdDetail, preparePddDetail, prepareTaobaoDetail, withPddPrices, mapJdEliteGoods, mapJdKeywordGoods, mapPddGoods, mapPercentGoods, withCouponDates, ymd } from './mappers'
import { markOfShop, storeOfMark } from './marks'

/**
 * An empty grade makes the second ratio count, so a base of 3.5 gives 3.5 × 0.5 = 1.75 for the
 * member and 3.5 × 0.8 = 2.80 for the top rebate.
 */
const noGrade = ratesOf('', '0.5', '0.8')

describe('rebate pair', () => {
  // Each source has its own base, which is then multiplied by the two ratios. Percentage: 20 ×
  // 0.01 × 30 = 6, giving 3.00 and 4.80. Pinduoduo: (900 − 100) fen is 8 yuan, × 500 / 1000 = 4,
  // giving 2.00 and 3.60. JD: 10 × 0.9 = 9, giving 4.50 and 7.20. Mall: 80 × 0.1 = 8 for a member,
  // 100 × 0.1 = 10 for others. A commission of 0 reads "0.00" for JD but empty for the mall.
  it.each<[string, RebateRecord, ReturnType<typeof ratesOf>, string, string]>([
    ['coupon-data base, base ratio', { source: 'coupon', record: { tkmoney: 3.5 } }, noGrade, '1.75', '2.80'],
    ['coupon-data base, a grade', { source: 'coupon', record: { tkmoney: '10' } }, ratesOf('0.5', '0.3', '0.9'), '5.00', '9.00'],
    ['top-grade member gets both alike', { source: 'coupon', record: { tkmoney: 4 } }, ratesOf('0.8', '0.5', '0.8'), '3.20', '3.20'],
    ['curated / keyword percentage base', { source: 'percent', record: { itemendprice: '20', tkrates: '30' } }, noGrade, '3.00', '4.80'],
    ['Pinduoduo fen and per mille', { source: 'pdd', record: { minGroupPrice: 900, couponDiscount: 100, promotionRate: 500 } }, ratesOf('', '0.5', '0.9'), '2.00', '3.60'],
    ['Pinduoduo without coupon', { source: 'pdd', record: { minGroupPrice: 1000, couponDiscount: 0, promotionRate: 200 } }, noGrade, '1.00', '1.60'],
    ['JD 0.9 of the commission', { source: 'jd', record: { commissionInfo: { couponCommission: 10 } } }, noGrade, '4.50', '7.20'],
    ['JD commission 0', { source: 'jd', record: { commissionInfo: { couponCommission: 0 } } }, noGrade, '0.00', '0.00'],
    ['mall member price for a member', { source: 'mall', record: { price: 100, memberPrice: 80, commissionPrice: 0.1 }, member: true }, noGrade, '4.00', '6.40'],
    ['mall price for others', { source: 'mall', record: { price: 100, memberPrice: 80, commissionPrice: 0.1 }, member: false }, noGrade, '5.00', '8.00'],
    ['mall without commission: no estimate', { source: 'mall', record: { price: 100, memberPrice: 80, commissionPrice: 0 }, member: true }, noGrade, '', ''],
    ['a base that is no number', { source: 'coupon', record: { tkmoney: 'abc' } }, noGrade, '', ''],
    ['ratios missing', { source: 'coupon', record: { tkmoney: 3 } }, ratesOf('', '', ''), '', ''],
    ['a grade that is no number counts as absent', { source: 'coupon', record: { tkmoney: 2 } }, ratesOf('undefined', '0.5', 'x'), '1.00', ''],
  ])('%s', (_name, of, rates, tkmoney, tkmoneys) => {
    // Both texts are compared together because they can fail apart: with an unusable top ratio "x"
    // the member's amount is still 1.00 while the top one is empty.
    expect(rebatePair(of, rates)).toEqual({ tkmoney, tkmoneys })
  })

  it('rounds halves away from zero at two decimals', () => {
    // 1.005 and 2.675 are stored as binary fractions slightly below the half, so a plain
    // toFixed(2) would give 1.00 and 2.67. The negative value fixes the direction: −0.125 goes to
    // −0.13, not −0.12.
    expect([1.005, 2.675, 0.125, -0.125, 0].map(twoDecimals)).toEqual(['1.01', '2.68', '0.13', '-0.13', '0.00'])
  })

  it('a list item gets its top rebate from tkmoney before tkmoney is overwritten', () => {
    // Both amounts must come from the received 3.5. Were the top rebate worked out from the
    // overwritten 1.75, it would be 1.75 × 0.8 = 1.40 instead of 2.80.
    const item = mapCouponGoods({ itemid: '1', itemtitle: 't', itemprice: 20, itemendprice: 15, couponmoney: 5, itempic: 'p', tkmoney: 3.5, itemsale: 10001 }, noGrade, 'homeCategory')
    expect(item).toMatchObject({ tkmoney: '1.75', tkmoneys: '2.80', itemsale: '已售 1.0万件' })
  })

  // Grades are compared as texts, not as amounts: the number 0.7 matches "0.7", yet "0.70" does
  // not. Two empty values are equal but still no top grade, so a member without a grade does not
  // pass when the maximum is missing too.
  it.each([
    ['0.7', '0.7', true],
    ['0.70', '0.7', false],
    ['', '', false],
    [0.7, '0.7', true],
  ])('top grade %s against %s is %s', (grade, max, top) => {
    expect(isTopGrade(grade, max)).toBe(top)
  })
})

describe('sales text', () => {
  // The short form begins above 10000, so 10000 stays whole and 10001 becomes 1.0万; detailStrip
  // alone among these places shortens at 10000 already. 125000 / 10000 gives 12.5万.
  it.each<[SalesPlace, string[]]>([
    ['list', ['已售 10000', '已售 1.0万', '已售 12.5万', '已售 1.2万']],
    ['homeCategory', ['已售 10000件', '已售 1.0万件', '已售 12.5万件', '已售 1.2万件']],
    ['curated', ['月销10000件', '月销1.0万件', '月销12.5万件', '月销1.2万件']],
    ['detail', ['10000', '1.0万', '12.5万', '1.2万']],
    ['detailStrip', ['已售 1.0万', '已售 1.0万', '已售 12.5万', '已售 1.2万']],
    ['footprint', ['已售10000', '已售1.0万', '已售12.5万', '已售1.2万']],
    ['mall', ['10000', '1.0万', '12.5万', '1.2万']],
  ])('%s at 10000, 10001, 125000 and a stored text', (place, texts) => {
    // The last input is already shortened, as a stored record may hold it. It must pass through
    // with only the words of the place added, not be parsed or shortened again.
    expect([10000, 10001, 125000, '1.2万'].map((n) => salesText(n, place))).toEqual(texts)
  })
  // jdElite keeps the full count even far above 10000. A text that is no plain number, such as
  // "10万+", is kept as it is, while the numeric text "10001" is shortened like the number.
  it.each<[SalesPlace, unknown, string]>([
    ['jdElite', 125000, '月销 125000 笔'],
    ['pddList', '10万+', '已售 10万+'],
    ['pddDetail', '3000', '3000人付款'],
    ['list', '10001', '已售 1.0万'],
  ])('%s of %s', (place, count, text) => {
    expect(salesText(count, place)).toBe(text)
  })
})

describe('coupon-data path', () => {
  it('writes the segments in the caller order, each encoded', () => {
    // The key holds a slash on purpose: unencoded it would split into two segments and shift the
    // name and value pairs after it. An empty relation_id is a legal value and leaves its name
    // with a trailing slash.
    const path = couponDataPath('column', 'k/ey', [['type', 9], ['back', 10], ['min_id', '2'], ['sort', 9], ['cid', 4], ['relation_id', '']])
    expect(path).toBe('/api/column/apikey/k%2Fey/type/9/back/10/min_id/2/sort/9/cid/4/relation_id/')
    expect(couponDataPath('get_keyword_items', 'k', [['keyword', '连衣裙 夏/季']])).toBe('/api/get_keyword_items/apikey/k/keyword/%E8%BF%9E%E8%A1%A3%E8%A3%99%20%E5%A4%8F%2F%E5%AD%A3')
  })
  it('refuses a missing value without naming the key', () => {
    // Starts empty so that a call that fails to throw is caught as well: the first expectation
    // below then finds no masked path in it.
    let message = ''
    try {
      couponDataPath('column', 'secret-key', [['type', undefined as unknown as string]])
    } catch (err) {
      message = (err as Error).message
    }
    expect(message).toContain('/apikey/***/')
    expect(message).not.toContain('secret-key')
    // NaN counts as missing like undefined; otherwise it would end up in the path as the text
    // "NaN".
    expect(() => couponDataPath('column', 'k', [['min_id', NaN]])).toThrow()
  })
  it('masks the key in a path', () => {
    expect(maskKey('/api/column/apikey/abc/type/9')).toBe('/api/column/apikey/***/type/9')
  })
})

describe('answer tests', () => {
  // There are three outcomes to tell apart: a page with its cursors, "ended" for code 0, and null
  // for an answer that must leave the list alone. Code 1 is not enough by itself, since data must
  // also be an array. toEqual treats tbP: undefined like an absent field.
  it.each<[string, unknown, unknown]>([
    ['a page', { code: 1, data: [{ itemid: '1' }], min_id: 7 }, { items: [{ itemid: '1' }], minId: 7, tbP: undefined }],
    ['the end', { code: 0, msg: '没有更多', data: [] }, 'ended'],
    ['code 1 without a list changes nothing', { code: 1, data: { a: 1 } }, null],
    ['not an answer', 'oops', null],
  ])('%s', (_n, body, read) => {
    expect(readCouponPage(body)).toEqual(read)
  })
  it('Pinduoduo counts only with its wrapper; JD only with code 200', () => {
    // An empty list inside the wrapper is a successful answer and gives [], which callers must
    // keep apart from the null of a failed one.
    expect(pddWrapped({ topGoodsListGetResponse: { list: [] } }, 'topGoodsListGetResponse', 'list')).toEqual([])
    // The list beside the error must not be picked up, so the lookup may not fall back to the top
    // level.
    expect(pddWrapped({ error_response: { error_code: 1 }, list: [{}] }, 'topGoodsListGetResponse', 'list')).toBeNull()
    expect([jdSucceeded({ code: 200, data: [] }), jdSucceeded({ code: '200', data: [] })]).toEqual([true, false])
  })
})

/**
 * Each discount becomes one coupon, and an empty array means goods without a coupon. There is no
 * commission by default, so mapJdKeywordGoods answers null unless a case adds one through extra,
 * which is spread last and overrides the defaults.
 */
const jd = (price: number, discounts: number[], extra: Partial<JdGoods> = {}): JdGoods => ({
  skuId: 1,
  skuName: 'n',
  materialUrl: 'item.jd.com/1.html',
  imageInfo: { imageList: [{ url: 'https://img/1.jpg' }] },
  priceInfo: { price },
  couponInfo: { couponList: discounts.map((discount) => ({ discount, link: 'https://coupon', useStartTime: 0, useEndTime: 0 })) },
  inOrderCount30Days: 12000,
  ...extra,
})

describe('mappers', () => {
  // Zero is a real price and reads "0.00", while null and non-numeric text give an empty string,
  // so a missing price is not shown as free.
  it.each<[unknown, string]>([
    [57, '0.57'],
    [1990, '19.90'],
    [1690, '16.90'],
    [0, '0.00'],
    ['300', '3.00'],
    [-5, '-0.05'],
    [null, ''],
    ['无', ''],
  ])('fen %j reads as the yuan text %j', (fen, text) => {
    expect(fenToYuan(fen)).toBe(text)
  })
  it('JD elite: price after coupon in whole yuan, halves up; goods without coupon left out', () => {
    // The differences are 49.9, 49.4 and 49.5, which round to 50, 49 and 50. The third record has
    // no coupon and drops out without disturbing the order of the rest.
    const kept = mapJdEliteGoods([jd(59.9, [10]), jd(59.4, [10]), jd(20, []), jd(59.5, [10])])
    expect(kept.map((g) => g.endPrice)).toEqual([50, 49, 50])
  })
  // The discounted price is used only if it rounds to at least one whole yuan: 10 − 9.5 = 0.5
  // rounds up to 1, so "0.50" is shown, but 10 − 9.6 = 0.4 rounds to 0 and the full price stays,
  // as a number. The rebate is 2 × 0.9 × 0.5 = 0.90.
  it.each<[string, JdGoods, Partial<JdGoods> | null]>([
    ['two decimals after the coupon', jd(10, [9.5], { commissionInfo: { couponCommission: 2 } }), { itemendprice: '0.50', itempic: 'https://img/1.jpg', couponmoney: 9.5, itemsale: '已售 1.2万', tkmoney: '0.90' }],
    ['the price when the difference rounds to 0', jd(10, [9.6], { commissionInfo: { couponCommission: 2 } }), { itemendprice: 10 }],
    ['no commission: left out', jd(10, [1], { commissionInfo: { couponCommission: 0 } }), null],
    ['commission absent: left out', jd(10, [1]), null],
  ])('JD keyword: %s', (_n, record, expected) => {
    const out = mapJdKeywordGoods(record, noGrade)
    if (expected === null) expect(out).toBeNull()
    else expect(out).toMatchObject(expected)
  })
  it('Pinduoduo: yuan texts and the rebate', () => {
    const pdd = { goodsId: 1, goodsName: 'g', goodsThumbnailUrl: 't', minGroupPrice: 900, couponDiscount: 100, promotionRate: 500 } as PddGoods
    // The yuan prices and the rebate both start from the fen fields: 900 reads 9.00 and 900 − 100
    // reads 8.00, the same 8 yuan the rebate is taken from.
    expect(mapPddGoods(pdd, ratesOf('', '0.5', '0.9'))).toMatchObject({ itemprice: '9.00', itemendprice: '8.00', tkmoney: '2.00', tkmoneys: '3.60' })
  })
  it('curated: percentage base and the monthly sales words', () => {
    const g = { itemid: '1', itemtitle: 't', itemprice: 30, itemendprice: 20, couponmoney: 10, itempic: 'p', tkrates: 30, itemsale: 10000 } as TaobaoGoods
    // The base is the price after the coupon: 20 × 0.01 × 30 = 6. Using itemprice, 30, would give
    // 4.50 instead of 3.00.
    expect(mapPercentGoods(g, noGrade, 'curated')).toMatchObject({ tkmoney: '3.00', tkmoneys: '4.80', itemsale: '月销10000件' })
  })
  it('dates only when both times are there; gallery falls back to the main picture', () => {
    const base = { itemid: '1', itemtitle: 't', itemprice: 1, itemendprice: 1, couponmoney: 0, itempic: 'main' } as TaobaoGoods
    // The record holds seconds, hence the division. Months count from 0 here, so 10 below is
    // November. Building the dates in local time matches ymd, which reads local fields, so the
    // result does not depend on the time zone.
    const start = new Date(2024, 0, 5).getTime() / 1000
    const end = new Date(2024, 10, 30).getTime() / 1000
    expect(withCouponDates({ ...base, start_time: start, end_time: end })).toMatchObject({ start_time: '2024-1-5', end_time: '2024-11-30' })
    // With one end missing the record passes through untouched, and start_time stays the raw
    // number of seconds.
    expect(withCouponDates({ ...base, start_time: start })).toMatchObject({ start_time: start })
    expect(detailImages({ ...base, taobao_image: '' })).toEqual(['main'])
    expect(detailImages({ ...base, taobao_image: 'a,b' })).toEqual(['a', 'b'])
    expect(ymd(new Date(2023, 8, 9).getTime())).toBe('2023-9-9')
  })
  it('store marks by shop type, and either path form names the same mark', () => {
    expect([markOfShop('B'), markOfShop('C')]).toEqual(['/static/img/mao.png', '/static/img/taobao.png'])
    // A path that names no known mark gives null, so callers have to handle a picture without a
    // store.
    expect([storeOfMark('../../static/img/jd.png'), storeOfMark('/static/img/pinduoduo.png'), storeOfMark('x.png')]).toEqual(['jd', 'pinduoduo', null])
  })
})

describe('Taobao detail record', () => {
  // Takes the month counted from 1. Noon keeps the moment well inside the local day that ymd reads
  // back.
  const seconds = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000
  const base: TaobaoGoods = { itemid: '1', itemtitle: '杯子', itempic: 'http://img.example/a.jpg', itemprice: '39', itemendprice: '19', couponmoney: '20', itemsale: 12300, taobao_image: '' }

  // Only an address with "://" or a leading "//" is changed. A path with a single slash must stay
  // as it is, or a local picture would turn into a remote address.
  it.each([
    ['a scheme', 'http://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['https already', 'https://img.example/a.jpg', 'https://img.example/a.jpg'],
    ['no scheme but "//"', '//img.example/a.jpg', 'https://img.example/a.jpg'],
    ['a path', '/static/goods/a.jpg', '/static/goods/a.jpg'],
    ['nothing', '', ''],
  ])('a picture with %s: %s → %s', (_case, address, expected) => {
    expect(httpsAddress(address)).toBe(expected)
  })

  // A lone start time must come out as the number received, not as a formatted date.
  it.each([
    ['both times', { start_time: seconds(2026, 1, 5), end_time: seconds(2026, 12, 31) }, '2026-1-5', '2026-12-31'],
    ['one time only', { start_time: seconds(2026, 1, 5) }, seconds(2026, 1, 5), undefined],
  ])('with %s the coupon dates are %s – %s', (_case, times, start, end) => {
    const prepared = prepareTaobaoDetail({ ...base, ...times })
    expect(prepared.start_time).toBe(start)
    expect(prepared.end_time).toBe(end)
  })

  // 12300 / 10000 = 1.23 is cut to one decimal, and 10000 itself still reads in full.
  it.each([
    [9999, '9999'],
    [10000, '10000'],
    [12300, '1.2万'],
  ])('sales %i read %s', (itemsale, expected) => {
    expect(prepareTaobaoDetail({ ...base, itemsale }).itemsale).toBe(expected)
  })

  it('the gallery is the main picture as received when the record has no others; the free-order page keeps the picture', () => {
    const prepared = prepareTaobaoDetail(base)
    expect(prepared.images).toEqual(['http://img.example/a.jpg'])
    expect(prepared.itempic).toBe('https://img.example/a.jpg')
    expect(prepareTaobaoDetail({ ...base, taobao_image: 'https://i/1.jpg,https://i/2.jpg' }, { keepPicture: true })).toMatchObject({
      images: ['https://i/1.jpg', 'https://i/2.jpg'],
      itempic: 'http://img.example/a.jpg',
    })
  })
})

describe('Pinduoduo and JD detail records', () => {
  // Gives milliseconds, the unit of the JD coupon times; the Pinduoduo cases divide by 1000
  // because those records count in seconds.
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime()
  const pdd: PddGoods = { goodsId: 9, goodsName: '纸巾', goodsImageUrl: 'http://img.example/p.jpg', minGroupPrice: 1990, couponDiscount: 300, promotionRate: 200 } as PddGoods

  it.each([
    ['both times (seconds)', { couponStartTime: local(2026, 3, 1) / 1000, couponEndTime: local(2026, 3, 21) / 1000 }, '2026-3-1', '2026-3-21'],
    ['one time only', { couponStartTime: local(2026, 3, 1) / 1000 }, local(2026, 3, 1) / 1000, undefined],
  ])('Pinduoduo with %s: coupon dates %s – %s, the picture in its https form', (_case, times, start, end) => {
    const prepared = preparePddDetail({ ...pdd, ...times })
    expect([prepared.couponStartTime, prepared.couponEndTime]).toEqual([start, end])
    expect(prepared.goodsImageUrl).toBe('https://img.example/p.jpg')
    // Preparing must not add the yuan prices yet: the footprint is stored between the two steps
    // and would otherwise contain them. withPddPrices then gives 1990 fen as 19.90 and 1990 − 300
    // = 1690 fen as 16.90.
    expect(prepared.itemprice).toBeUndefined()
    expect(withPddPrices(prepared)).toMatchObject({ itemprice: '19.90', itemendprice: '16.90' })
  })

  // Hides the outer jd helper within this group. Coupon times are present only if a case gives
  // them, the picture has no scheme, and the commission of 10 yields the same rebate in each case:
  // 9 × 0.5 = 4.50 and 9 × 0.8 = 7.20.
  const jd = (coupons: { discount: number; useStartTime?: number; useEndTime?: number }[], price = 59.9): JdGoods =>
    ({ skuId: 5, skuName: 'x', priceInfo: { price }, imageInfo: { imageList: [{ url: '//img.example/j.jpg' }] }, couponInfo: { couponList: coupons.map((c) => ({ link: 'l', ...c })) }, commissionInfo: { couponCommission: 10 } }) as unknown as JdGoods

  // The reduced price is a text, "49.90", but when the coupon eats up the price the original
  // number 59.9 comes back. Unlike the keyword list, the limit is 0 itself: 10 − 9.6 would show as
  // "0.40" here.
  it.each<[string, JdGoods, Partial<JdGoods>]>([
    ['a 10-yuan coupon with its dates (ms)', jd([{ discount: 10, useStartTime: local(2025, 1, 1), useEndTime: local(2025, 1, 31) }]), { itemprice: 59.9, itemendprice: '49.90', couponmoney: 10, couponStartTime: '2025-1-1', couponEndTime: '2025-1-31' }],
    ['a coupon as large as the price', jd([{ discount: 59.9 }]), { itemprice: 59.9, itemendprice: 59.9, couponmoney: 59.9 }],
    ['a coupon larger than the price', jd([{ discount: 80 }]), { itemendprice: 59.9 }],
    ['no coupon', jd([]), { itemprice: 59.9, itemendprice: 59.9 }],
  ])('JD with %s', (_case, record, expected) => {
    const prepared = prepareJdDetail(record, ratesOf('0.5', '0.3', '0.8'))
    expect(prepared).toMatchObject({ ...expected, itempic: 'https://img.example/j.jpg', tkmoney: '4.50', tkmoneys: '7.20' })
    // toMatchObject ignores surplus fields, so the absence of a coupon amount and of dates needs
    // its own checks.
    if (!record.couponInfo.couponList.length) expect(prepared).not.toHaveProperty('couponmoney')
    if (!('couponStartTime' in expected)) expect(prepared.couponStartTime).toBeUndefined()
  })
})

