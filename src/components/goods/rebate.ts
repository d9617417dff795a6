// The rebate estimate: what one purchase gives back to the user, and what it
// would give a top-grade member, worked out on the phone from the record and
// two ratios. A value that does not read as a finite number gives no
// estimate (the empty text), never "NaN".
import type { TaobaoGoods } from '../../wire'
import type { JdGoods, MallGoods, PddGoods } from '../../wire/goods'

/** The two ratios of an estimate; null where the value did not read as a number. */
export interface Rates {
  /** The user's own ratio: the stored `grade`, else the base ratio. */
  user: number | null
  top: number | null
}

/** Where a record came from, which says what its base commission is. */
export type RebateSource =
  /** Coupon-data lists, similar goods, the detail record, stored Taobao records: `tkmoney`. */
  | 'coupon'
  /** Keyword search and the curated list: `itemendprice` × 0.01 × `tkrates`. */
  | 'percent'
  | 'pdd'
  | 'jd'
  | 'mall'

export interface RebatePair {
  /** The user rebate, two decimals; '' when there is no estimate. */
  tkmoney: string
  /** The top rebate, two decimals; '' when there is no estimate. */
  tkmoneys: string
}

export const NO_ESTIMATE: RebatePair = { tkmoney: '', tkmoneys: '' }

/** A finite number from a number or a text that reads as one; null otherwise. */
export function finite(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** A `grade` that is not a number counts as absent: the base ratio stands in. */
export function ratesOf(grade: unknown, minMoney: unknown, maxMoney: unknown): Rates {
  return { user: finite(grade) ?? finite(minMoney), top: finite(maxMoney) }
}

/** Two decimals, the nearest value, halves away from zero ('' for no number). */
export function twoDecimals(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return ''
  // 1.005 × 100 is 100.4999…: a hair of relative slack lets a decimal half round up
  const scaled = Math.round(Math.abs(value) * 100 * (1 + 1e-12))
  const out = (scaled / 100).toFixed(2)
  return value < 0 && scaled !== 0 ? '-' + out : out
}

/** Whole yuan, halves upward (the JD elite list's price after the coupon). */
export function wholeHalfUp(value: number): number {
  return Math.floor(value + 0.5 + 1e-9)
}

export type RebateRecord =
  | { source: 'coupon'; record: Pick<TaobaoGoods, 'tkmoney'> }
  | { source: 'percent'; record: Pick<TaobaoGoods, 'itemendprice' | 'tkrates'> }
  | { source: 'pdd'; record: Pick<PddGoods, 'minGroupPrice' | 'couponDiscount' | 'promotionRate'> }
  | { source: 'jd'; record: Pick<JdGoods, 'commissionInfo'> }
  | { source: 'mall'; record: Pick<MallGoods, 'price' | 'memberPrice' | 'commissionPrice'>; member: boolean }

/** The base commission in yuan of one sale; null when the record gives none. */
export function baseCommission(of: RebateRecord): number | null {
  switch (of.source) {
    case 'coupon':
      return finite(of.record.tkmoney)
    case 'percent': {
      const price = finite(of.record.itemendprice)
      const rate = finite(of.record.tkrates)
      return price === null || rate === null ? null : price * 0.01 * rate
    }
    case 'pdd': {
      const price = finite(of.record.minGroupPrice)
      const coupon = finite(of.record.couponDiscount) ?? 0
      const rate = finite(of.record.promotionRate)
      return price === null || rate === null ? null : ((price - coupon) / 100) * (rate / 1000)
    }
    case 'jd': {
      const commission = finite(of.record.commissionInfo?.couponCommission)
      return commission === null ? null : 0.9 * commission
    }
    case 'mall': {
      const ratio = finite(of.record.commissionPrice)
      // a mall goods without a commission has no estimate at all
      if (ratio === null || ratio === 0) return null
      const price = finite(of.member ? of.record.memberPrice : of.record.price)
      return price === null ? null : price * ratio
    }
  }
}

/**
 * The rebate pair. The top rebate is worked out from the base first, so a
 * record whose base is `tkmoney` itself still has it when the user rebate
 * takes its place.
 */
export function rebatePair(of: RebateRecord, rates: Rates): RebatePair {
  const base = baseCommission(of)
  if (base === null) return NO_ESTIMATE
  const tkmoneys = rates.top === null ? '' : twoDecimals(base * rates.top)
  const tkmoney = rates.user === null ? '' : twoDecimals(base * rates.user)
  return { tkmoney, tkmoneys }
}

/** A top-grade member: the stored `grade` is exactly the top ratio, compared as text. */
export function isTopGrade(grade: unknown, maxMoney: unknown): boolean {
  if (grade === undefined || grade === null || grade === '') return false
  return String(grade) === String(maxMoney)
}
