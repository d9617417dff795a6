// The red envelope form's sums: the amount typed in yuan is paid in points
// at the server's rate and split into a count of envelopes, each worth at
// least one point. The per-envelope test works in whole fen, so an amount
// like 2.01 is not lost to floating point (2.01 × 1000 ÷ 2010 is just below 1
// in doubles, yet exactly 1).

export const DEFAULT_RATE = 1000
export const MOST_ENVELOPES = 10000

export const ENVELOPE_TOASTS = {
  badAmount: '请填写有效金额',
  noAmount: '请输入红包金额',
  noCount: '请输入发放数量',
  belowOnePoint: '单个红包最低不能少于1积分',
  tooMany: '红包最多可发放10000个',
} as const

/** The rate setting: a finite number above 0, else the default. */
export function rateOf(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return DEFAULT_RATE
  if (typeof value === 'string' && value.trim() === '') return DEFAULT_RATE
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_RATE
}

/** The amount in whole fen; an empty or unreadable text counts 0. */
function fenOf(amount: string): number {
  const n = Number(amount)
  return amount.trim() !== '' && Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Points beside the amount: the amount × the rate, at most two decimals; an empty or unreadable amount is 0. */
export function totalPoints(amount: string, rate: number): number {
  return Math.round(fenOf(amount) * rate) / 100
}

/** Whether the amount pays less than one point for each of `count` envelopes; a count that is no positive number says nothing. */
export function belowOnePoint(amount: string, count: string, rate: number): boolean {
  const n = Number(count)
  if (count.trim() === '' || !Number.isFinite(n) || n <= 0) return false
  return fenOf(amount) * rate < 100 * n
}

/** The toast that refuses the form, in the order the checks run, or null when it may be sent. */
export function envelopeRefusal(amount: string, count: string, rate: number): string | null {
  if (amount !== '' && !/^\d+(\.\d{1,2})?$/.test(amount)) return ENVELOPE_TOASTS.badAmount
  if (amount === '' || Number(amount) === 0) return ENVELOPE_TOASTS.noAmount
  if (!/^\d+$/.test(count) || Number(count) === 0) return ENVELOPE_TOASTS.noCount
  if (fenOf(amount) * rate < 100 * Number(count)) return ENVELOPE_TOASTS.belowOnePoint
  if (Number(count) > MOST_ENVELOPES) return ENVELOPE_TOASTS.tooMany
  return null
}
