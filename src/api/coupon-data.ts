// The coupon-data pass-through: one builder for its paths, and the tests
// every list applies to its answers and to the store pass-throughs'.
import type { CouponDataOperation, CouponDataOperations } from '../wire/goods'
import { isRecord } from './parse'

/** A path parameter as "/name/value", in the order the calling page gives. */
export type PathSegment = readonly [name: string, value: string | number]

/** The key's place in a path, as diagnostics show it. */
export const MASKED_KEY = '/apikey/***/'

/** A path with its key masked: what an error or a log may show. */
export function maskKey(path: string): string {
  return path.replace(/\/apikey\/[^/]*\//g, MASKED_KEY)
}

/**
 * "/api/" + operation + "/apikey/" + key + each "/name/value" in the given
 * order, every segment percent-encoded. A value that is not a finite number
 * or a text is a caller's mistake: it is refused, and the refusal never
 * carries the key.
 */
export function couponDataPath(operation: CouponDataOperation, key: string, segments: readonly PathSegment[]): string {
  let path = '/api/' + encodeURIComponent(operation) + '/apikey/' + encodeURIComponent(key)
  for (const [name, value] of segments) {
    const bad = (typeof value !== 'string' && typeof value !== 'number') || (typeof value === 'number' && !Number.isFinite(value))
    if (bad) throw new Error(`coupon-data parameter ${name} has no value: ${maskKey(path + '/')}`)
    path += '/' + encodeURIComponent(name) + '/' + encodeURIComponent(String(value))
  }
  return path
}

/** The parameters of an operation as segments, in the caller's key order. */
export function segmentsOf<Op extends CouponDataOperation>(params: CouponDataOperations[Op]['params']): PathSegment[] {
  return Object.entries(params).map(([name, value]) => [name, value as string | number] as const)
}

/** A coupon-data list page that counts: `code` 1 and `data` a list. */
export interface CouponPage<T> {
  items: T[]
  /** The cursor of the next page; undefined when the answer gave none. */
  minId?: number | string
  tbP?: number | string
}

function cursorOf(value: unknown): number | string | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined
}

/**
 * The success test: `code` 1 with a list in `data`. Any other `code` is the
 * end or a failure; a `code` 1 whose `data` is no list changes nothing (null).
 */
export function readCouponPage<T>(body: unknown): CouponPage<T> | 'ended' | null {
  if (!isRecord(body)) return null
  if (body.code !== 1 && body.code !== '1') return typeof body.code === 'number' || typeof body.code === 'string' ? 'ended' : null
  if (!Array.isArray(body.data)) return null
  return { items: body.data.filter(isRecord) as T[], minId: cursorOf(body.min_id), tbP: cursorOf(body.tb_p) }
}

/** A store pass-through answer: Pinduoduo's counts when its wrapper is there. */
export function pddWrapped<T>(body: unknown, wrapper: string, list: string): T[] | null {
  if (!isRecord(body)) return null
  const inner = body[wrapper]
  if (!isRecord(inner)) return null
  return Array.isArray(inner[list]) ? (inner[list] as unknown[]).filter(isRecord) as T[] : []
}

/** A JD answer counts when `code` is 200 (a number). */
export function jdSucceeded(body: unknown): body is { code: 200; data: unknown } {
  return isRecord(body) && body.code === 200
}
