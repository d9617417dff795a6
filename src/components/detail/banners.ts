// The member banners under the gallery and the text of the bottom bar's
// member button, shared by every detail page. A store page hands in its own
// rebate pair (`money` for the user, `shengji` for the top grade) and the
// page's top ratio; how a user without `grade` is told the rebate is the one
// difference between the stores.
import { isTopGrade, twoDecimals } from '../goods/rebate'

export type DetailStore = 'taobao' | 'pdd' | 'jd'

export interface BannerInput {
  /** The record has arrived. */
  loaded: boolean
  reviewMode: boolean
  /** A relation id is stored (copied into the page at each show). */
  member: boolean
  grade: string
  maxMoney: string
  money: string
  shengji: string
}

export type Banner =
  | { kind: 'join'; text: string; button: '立即加入' }
  | { kind: 'upgrade'; text: string; button: '立即升级' }
  | { kind: 'top'; text: string }

/**
 * The banners in their order. The top-grade banner looks at `grade` alone,
 * so a user without a relation id whose grade is the top ratio sees the
 * join banner and the top-grade banner together.
 */
export function memberBanners(b: BannerInput): Banner[] {
  if (!b.loaded || b.reviewMode) return []
  const top = isTopGrade(b.grade, b.maxMoney)
  const out: Banner[] = []
  if (!b.member) out.push({ kind: 'join', text: '成为会员最高可返现金￥' + b.shengji + '元', button: '立即加入' })
  else if (!top) out.push({ kind: 'upgrade', text: '预估返￥' + b.money + '元,升级最高返￥' + b.shengji + '元', button: '立即升级' })
  if (top) out.push({ kind: 'top', text: '已成为高级会员,预估返现￥ ' + b.money + '元' })
  return out
}

export interface BuyDesInput {
  store: DetailStore
  loaded: boolean
  reviewMode: boolean
  grade: string
  maxMoney: string
  /** The base commission of the record, for the Taobao texts. */
  base: number | null
  minMoney: string
  money: string
  shengji: string
}

export const BUY_DES_BEFORE_LOAD = '口令购买'
export const BUY_DES_REVIEW = '分享给好友'

function times(base: number | null, ratio: string): string {
  const r = Number(ratio)
  return base === null || ratio.trim() === '' || !Number.isFinite(r) ? '' : twoDecimals(base * r)
}

/**
 * The member button's text. Taobao works each amount out from the base and
 * the ratio it names; Pinduoduo and JD show their rebate pair, and a user
 * without `grade` sees the top rebate there (Taobao: the base-ratio one).
 */
export function buyDesOf(b: BuyDesInput): string {
  if (!b.loaded) return BUY_DES_BEFORE_LOAD
  if (b.reviewMode) return BUY_DES_REVIEW
  const hasGrade = b.grade.trim() !== ''
  if (b.store === 'taobao') {
    if (hasGrade && isTopGrade(b.grade, b.maxMoney)) return '返现 ￥' + times(b.base, b.grade)
    if (hasGrade) return '升级返 ￥' + times(b.base, b.maxMoney)
    return '返现 ￥' + times(b.base, b.minMoney)
  }
  if (hasGrade) return isTopGrade(b.grade, b.maxMoney) ? '返现 ￥' + b.money : '升级返 ￥' + b.shengji
  return '返现 ￥' + b.shengji
}
