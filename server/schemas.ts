// Input fragments every family shares, registered once on the server and
// referenced by `$ref`. The app sends ids and numbers as text in queries and
// as numbers (or null) in bodies, so a loose value takes all three; the
// handler reads it with `toId` or `pageOf`.
import type { FastifyInstance } from 'fastify'
import { Type, type TSchema } from '@fastify/type-provider-typebox'

const FRAGMENTS = [{ $id: 'loose', type: ['string', 'number', 'null'] }] as const

export function registerSchemas(app: FastifyInstance): void {
  for (const fragment of FRAGMENTS) app.addSchema(fragment)
}

/** An id, number or text as the app sends it: string, number or null. */
export const Loose = Type.Unsafe<string | number | null>({ $ref: 'loose#' })

/** An object of optional loose fields, e.g. a query `{ page, size, userId }`. */
export function looseObject<const K extends string>(...names: K[]) {
  return Type.Object(Object.fromEntries(names.map((n) => [n, Type.Optional(Loose)])) as { [P in K]: ReturnType<typeof Type.Optional<typeof Loose>> })
}

/** The same object with its own fields added. */
export function withFields<T extends Record<string, TSchema>>(fields: T) {
  return Type.Object(fields)
}

/** A mobile number: eleven digits starting with 1. The one rule every form is checked by. */
export const PHONE_RULE = /^1\d{10}$/

/** A positive whole id, else null (absent, blank or not a number). */
export function toId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,15}$/.test(text)) return null
  const n = Number(text)
  return n > 0 ? n : null
}

/** Deepest page served; anything past it is an empty page, never an overflowing offset. */
export const MAX_PAGE = 1_000_000
export const MAX_PAGE_SIZE = 50

function wholeOrNull(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!text) return null
  const n = Number(text)
  if (Number.isNaN(n) || n < 0) return null
  return Math.floor(Math.min(n, Number.MAX_SAFE_INTEGER))
}

/**
 * Page number and size as the app sends them: a bad page is the first one, a
 * page past the deepest an empty one, a bad size the list's default, a large
 * size the largest.
 */
export function pageOf(q: { page?: unknown; size?: unknown }, defaultSize: number): { page: number; size: number; offset: number } {
  const page = Math.min(wholeOrNull(q.page) ?? 0, MAX_PAGE)
  const asked = wholeOrNull(q.size)
  const size = asked === null || asked < 1 ? defaultSize : Math.min(asked, MAX_PAGE_SIZE)
  return { page, size, offset: page * size }
}

/** Text of a loose value: '' for absent or null. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
