// What the lists and detail pages add to a record before they show or store
// it: the rebate pair, the sales text, prices in yuan and dates.
import type { TaobaoGoods } from '../../wire'
import type { JdGoods, PddGoods } from '../../wire/goods'
import { finite, rebatePair, twoDecimals, wholeHalfUp, type Rates } from './rebate'
import { salesText, type SalesPlace } from './sales'

/** A coupon-data record as a list shows it: the pair from its own `tkmoney`, then the sales text. */
export function mapCouponGoods(record: TaobaoGoods, rates: Rates, place: SalesPlace): TaobaoGoods {
  const pair = rebatePair({ source: 'coupon', record }, rates)
  return { ...record, tkmoneys: pair.tkmoneys, tkmoney: pair.tkmoney, itemsale: salesText(record.itemsale, place) }
}

/** A curated or keyword record: the pair on `itemendprice` × 0.01 × `tkrates`. */
export function mapPercentGoods(record: TaobaoGoods, rates: Rates, place: SalesPlace): TaobaoGoods {
  const pair = rebatePair({ source: 'percent', record }, rates)
  return { ...record, tkmoneys: pair.tkmoneys, tkmoney: pair.tkmoney, itemsale: salesText(record.itemsale, place) }
}

/** Fen to a yuan text with two decimals: divided, since 57 × 0.01 is 0.5700000000000001. */
export function fenToYuan(fen: unknown): string {
  const n = finite(fen)
  return n === null ? '' : twoDecimals(n / 100)
}

/** A Pinduoduo record as its lists show it: yuan prices and the rebate pair. */
export function mapPddGoods(record: PddGoods, rates: Rates): PddGoods {
  const pair = rebatePair({ source: 'pdd', record }, rates)
  const price = finite(record.minGroupPrice)
  const after = price === null ? null : price - (finite(record.couponDiscount) ?? 0)
  return { ...record, tkmoneys: pair.tkmoneys, tkmoney: pair.tkmoney, itemprice: fenToYuan(price), itemendprice: fenToYuan(after) }
}

/** The coupon amount of a Pinduoduo record in yuan, as a number. */
export function pddCouponYuan(record: Pick<PddGoods, 'couponDiscount'>): number {
  return Math.round((finite(record.couponDiscount) ?? 0)) / 100
}

function firstCoupon(record: JdGoods) {
  const list = record.couponInfo?.couponList
  return Array.isArray(list) && list.length > 0 ? list[0] : undefined
}

function firstPicture(record: JdGoods): string | undefined {
  const list = record.imageInfo?.imageList
  return Array.isArray(list) && list.length > 0 && typeof list[0]?.url === 'string' ? list[0].url : undefined
}

/** The JD elite list keeps goods with a coupon, each with its price after the coupon in whole yuan. */
export function mapJdEliteGoods(records: readonly JdGoods[]): JdGoods[] {
  const out: JdGoods[] = []
  for (const record of records) {
    const coupon = firstCoupon(record)
    const price = finite(record.priceInfo?.price)
    if (!coupon || price === null) continue
    out.push({ ...record, endPrice: wholeHalfUp(price - (finite(coupon.discount) ?? 0)) })
  }
  return out
}

/**
 * A JD keyword record as the search's JD tab and the JD category list show
 * it; null for goods without a commission, which these lists leave out.
 * Goods without a coupon count a coupon of 0. The price comparison shows the
 * price after coupon in whole yuan, never below 0.
 */
export function mapJdKeywordGoods(record: JdGoods, rates: Rates, options: { wholePrice?: boolean } = {}): JdGoods | null {
  const commission = finite(record.commissionInfo?.couponCommission)
  if (commission === null || commission === 0) return null
  const price = finite(record.priceInfo?.price)
  const coupon = firstCoupon(record)
  const discount = coupon ? finite(coupon.discount) : null
  let after: number | string | undefined = price ?? undefined
  if (price !== null && options.wholePrice) after = Math.max(0, wholeHalfUp(price - (discount ?? 0)))
  else if (price !== null && discount !== null && wholeHalfUp(price - discount) > 0) after = twoDecimals(price - discount)
  const pair = rebatePair({ source: 'jd', record }, rates)
  const mapped: JdGoods = {
    ...record,
    itemprice: price ?? undefined,
    couponmoney: discount ?? undefined,
    itemendprice: after,
    tkmoneys: pair.tkmoneys,
    tkmoney: pair.tkmoney,
    itemsale: salesText(record.inOrderCount30Days, 'list'),
  }
  const picture = firstPicture(record)
  if (picture !== undefined) mapped.itempic = picture
  return mapped
}

/** Year-month-day, month and day without leading zeros, from Unix milliseconds. */
export function ymd(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}

/** The coupon dates of a Taobao detail record: only a record with both gets them. */
export function withCouponDates(record: TaobaoGoods): TaobaoGoods {
  const start = finite(record.start_time)
  const end = finite(record.end_time)
  if (start === null || end === null) return record
  return { ...record, start_time: ymd(start * 1000), end_time: ymd(end * 1000) }
}

/** The detail gallery: `taobao_image` split at ",", or the main picture alone. */
export function detailImages(record: Pick<TaobaoGoods, 'taobao_image' | 'itempic'>): string[] {
  const list = (record.taobao_image ?? '').split(',').filter((s) => s.trim() !== '')
  return list.length > 0 ? list : [record.itempic]
}

/** The 310 × 310 thumbnail of a coupon-data picture. */
export function thumbnail(picture: string | undefined): string {
  return picture ? picture + '_310x310.jpg' : ''
}

/**
 * The "https://" form of a picture address: the part after "://" when there
 * is one, a scheme-less "//host/…" given the scheme, anything else as it stands.
 */
export function httpsAddress(address: string): string {
  const at = address.indexOf('://')
  if (at >= 0) return 'https://' + address.slice(at + 3)
  return address.startsWith('//') ? 'https:' + address : address
}

/** A Taobao detail record as the page shows and stores it. */
export type TaobaoDetail = TaobaoGoods & { images: string[] }

/**
 * The detail page's record: the gallery, the coupon dates, the sales text
 * and (but for the free-order page, which keeps it as received) the picture
 * in its "https://" form.
 */
export function prepareTaobaoDetail(record: TaobaoGoods, options: { keepPicture?: boolean } = {}): TaobaoDetail {
  const dated = withCouponDates(record)
  const picture = typeof record.itempic === 'string' ? record.itempic : ''
  return {
    ...dated,
    images: detailImages(record),
    itemsale: salesText(record.itemsale, 'detail'),
    itempic: options.keepPicture ? record.itempic : httpsAddress(picture),
  }
}

/** The coupon amount of a Pinduoduo record in yuan, in its shortest form: 300 fen "3", 150 "1.5", 70 "0.7". */
export function pddCouponText(record: Pick<PddGoods, 'couponDiscount'>): string {
  return String(pddCouponYuan(record))
}

/**
 * The Pinduoduo detail page's record: the coupon period as dates (only a
 * record with both ends gets them) and the picture in its "https://" form.
 * The yuan prices come later, after the footprint (`withPddPrices`).
 */
export function preparePddDetail(record: PddGoods): PddGoods {
  const out: PddGoods = { ...record }
  const start = finite(record.couponStartTime)
  const end = finite(record.couponEndTime)
  if (start !== null && end !== null) {
    out.couponStartTime = ymd(start * 1000)
    out.couponEndTime = ymd(end * 1000)
  }
  if (typeof record.goodsImageUrl === 'string') out.goodsImageUrl = httpsAddress(record.goodsImageUrl)
  return out
}

export function withPddPrices(record: PddGoods): PddGoods {
  const price = finite(record.minGroupPrice)
  const after = price === null ? null : price - (finite(record.couponDiscount) ?? 0)
  return { ...record, itemprice: fenToYuan(price), itemendprice: fenToYuan(after) }
}

/** The price after the first coupon, two decimals, when that is above 0; else the price itself. */
export function jdPriceAfterCoupon(price: number | null, discount: number | null): number | string | undefined {
  if (price === null) return undefined
  if (discount === null) return price
  const after = twoDecimals(price - discount)
  return Number(after) > 0 ? after : price
}

/**
 * The JD detail page's record, everything added before the footprint: the
 * first coupon's dates (from ms) and amount, the first picture in its
 * "https://" form, both prices and the rebate pair of this visit.
 */
export function prepareJdDetail(record: JdGoods, rates: Rates): JdGoods {
  const coupon = firstCoupon(record)
  const out: JdGoods = { ...record }
  if (coupon) {
    const start = finite(coupon.useStartTime)
    const end = finite(coupon.useEndTime)
    if (start !== null && end !== null) {
      out.couponStartTime = ymd(start)
      out.couponEndTime = ymd(end)
    }
    const discount = finite(coupon.discount)
    if (discount !== null) out.couponmoney = discount
  }
  const picture = firstPicture(record)
  if (picture !== undefined) out.itempic = httpsAddress(picture)
  const price = finite(record.priceInfo?.price)
  out.itemprice = price ?? undefined
  out.itemendprice = jdPriceAfterCoupon(price, coupon ? finite(coupon.discount) : null)
  const pair = rebatePair({ source: 'jd', record }, rates)
  out.tkmoney = pair.tkmoney
  out.tkmoneys = pair.tkmoneys
  return out
}
