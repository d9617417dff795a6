// Money figures read from a reply's `data`: a figure shows only when the
// call succeeded with a finite, non-zero amount; anything else is the page's
// zero text. Amounts come as yuan, a number or a numeric text.

/** The amount a reply's `data` holds, or null when it holds none worth showing. */
export function amountOf(reply: { status: number; data: unknown } | null | undefined): number | null {
  if (!reply || reply.status !== 0) return null
  const { data } = reply
  if (typeof data !== 'number' && typeof data !== 'string') return null
  if (typeof data === 'string' && data.trim() === '') return null
  const n = Number(data)
  return Number.isFinite(n) && n !== 0 ? n : null
}

/** The wallet's and top-up page's figure: two decimals, else `zero`. */
export function twoDecimalFigure(reply: { status: number; data: unknown } | null | undefined, zero = '0.00'): string {
  const n = amountOf(reply)
  return n === null ? zero : n.toFixed(2)
}

/** The team commission figures: one decimal, else "0". */
export function oneDecimalFigure(reply: { status: number; data: unknown } | null | undefined): string {
  const n = amountOf(reply)
  return n === null ? '0' : n.toFixed(1)
}
