// Deployment secrets a request must name (the coupon-data key, the Taobao
// app secret): compared in constant time, and an unset one matches nothing.
import { timingSafeEqual } from 'node:crypto'

export function sameSecret(given: unknown, expected: string | null | undefined): boolean {
  if (typeof given !== 'string' || !given || !expected) return false
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}
