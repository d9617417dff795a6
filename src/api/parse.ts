// What comes back from the servers is read here, once, into typed values.
// A body that is not a reply, or a success whose data has another shape,
// counts as no answer: the caller then does what it does when nothing came.
import type { PagedData, ServerReply } from '../wire'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Turns a wire value into its type, or null when it has another shape. */
export type Check<T> = (value: unknown) => T | null

/** A reply whose data, when set, passed its check. */
export type Reply<T> = ServerReply<T | null>

/** A reply of a direct request, with the HTTP status it came with. */
export interface DirectReply<T> extends Reply<T> {
  httpStatus: number
}

/** The status of a reply; the text "0" counts as 0, null and other values do not count at all. */
function statusOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * The body as a reply. A failure's data of another shape reads as null (its
 * `msg` still counts); a success with data of another shape is no answer.
 */
export function readReply<T>(body: unknown, check: Check<T>): Reply<T> | null {
  if (!isRecord(body)) return null
  const status = statusOf(body.status)
  if (status === null) return null
  let data: T | null = null
  if (body.data !== undefined && body.data !== null) {
    data = check(body.data)
    if (data === null && status === 0) return null
  }
  const msg = body.msg === undefined || body.msg === null ? '' : String(body.msg)
  return { status, msg, data }
}

/** Taken as a success: HTTP 200 and status 0. */
export function accepted<T>(reply: DirectReply<T> | null): DirectReply<T> | null {
  return reply && reply.httpStatus === 200 && reply.status === 0 ? reply : null
}

/** Taken on its data alone: HTTP 200 and data set, whatever the status. */
export function withData<T>(reply: DirectReply<T> | null): (DirectReply<T> & { data: T }) | null {
  return reply && reply.httpStatus === 200 && reply.data !== null ? (reply as DirectReply<T> & { data: T }) : null
}

/** The data of a success (status 0 with data set), else null. */
export function successData<T>(reply: Reply<T> | null): T | null {
  return reply && reply.status === 0 ? reply.data : null
}

// ------------------------------------------------------------------ checks

/** Any value as it came: for answers nobody reads beyond their status. */
export const anything: Check<unknown> = (value) => (value === undefined ? null : value)

export const text: Check<string> = (value) => (typeof value === 'string' ? value : null)

export const bool: Check<boolean> = (value) => (typeof value === 'boolean' ? value : null)

/** A number, or text that reads as one. */
export const numeric: Check<number | string> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value
  return null
}

/** A number or text: ids and counters the server writes either way. */
export const scalar: Check<number | string | boolean> = (value) =>
  typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean' ? value : null

/** An object; the named fields, when present, must pass their checks. */
export function record<T>(fields: { [K in keyof T]?: Check<unknown> } = {}): Check<T> {
  return (value) => {
    if (!isRecord(value)) return null
    for (const [name, check] of Object.entries(fields) as [string, Check<unknown>][]) {
      const field = value[name]
      if (field !== undefined && field !== null && check(field) === null) return null
    }
    return value as T
  }
}

/** An object whose named fields are all set (and pass their checks). */
export function recordWith<T>(fields: { [K in keyof T]?: Check<unknown> }): Check<T> {
  const loose = record<T>(fields)
  return (value) => {
    if (!isRecord(value)) return null
    for (const name of Object.keys(fields)) {
      const field = value[name]
      if (field === undefined || field === null || field === '') return null
    }
    return loose(value)
  }
}

/** A list; entries of another shape are left out. */
export function listOf<T>(check: Check<T>): Check<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return null
    const out: T[] = []
    for (const entry of value) {
      const item = check(entry)
      if (item !== null) out.push(item)
    }
    return out
  }
}

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A page of a list; entries of another shape are left out, missing totals count as 0. */
export function pagedOf<T>(check: Check<T>): Check<PagedData<T>> {
  const entries = listOf(check)
  return (value) => {
    if (!isRecord(value)) return null
    const content = entries(value.content)
    if (!content) return null
    return { content, totalElements: count(value.totalElements), totalPages: count(value.totalPages) }
  }
}
