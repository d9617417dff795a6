// Points: the exchange amount and the figure a user record gives.
import { DIGITS_ONLY_MESSAGE } from '../task/top-up-rules'

export const LEAST_EXCHANGE = 1000

export type ExchangeAsk = { ok: true; points: string } | { ok: false; toast: string }

/** Points typed for an exchange: digits only, at least 1000; whether the user holds them is the server's. */
export function exchangeAsk(typed: string): ExchangeAsk {
  if (!/^\d+$/.test(typed)) return { ok: false, toast: DIGITS_ONLY_MESSAGE }
  if (Number(typed) < LEAST_EXCHANGE) return { ok: false, toast: '最低可提现积分为1000' }
  return { ok: true, points: typed }
}

/**
 * The points a record holds, or null when it holds none readable (the page
 * keeps its figure then). Zero counts: after exchanging all, 0 shows. The
 * ledger rounds to the nearest whole number, the exchange page keeps the
 * whole part.
 */
export function pointsOf(orderJifen: unknown, how: 'round' | 'trunc'): number | null {
  if (typeof orderJifen !== 'number' && typeof orderJifen !== 'string') return null
  if (typeof orderJifen === 'string' && orderJifen.trim() === '') return null
  const n = Number(orderJifen)
  if (!Number.isFinite(n)) return null
  return how === 'round' ? Math.round(n) : Math.trunc(n)
}

export { PROFILE_LOST } from '../../app/signin'
export const EXCHANGED = { title: '积分提醒', content: '兑换成功！请在【我的提现】中提现' } as const
