// Reading the values the app sends: ids and numbers come as text in queries
// and sometimes as numbers in bodies.

/** Schema of such a value. */
export const looseValue = { type: ['string', 'number', 'null'] } as const

/** A positive whole id, else null (absent, blank or not a number). */
export function toId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}
