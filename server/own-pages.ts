// The token user's private lists and their takings-back: a page of a list
// is asked with the user's own id (or none) under the name the app gives it,
// and an entry is taken back by its id only when it is the user's.
import type { FastifyInstance } from 'fastify'
import { requireUser } from './auth'
import { fail, ok, paged } from './reply'
import { looseObject, pageOf, toId } from './schemas'
import type { Db } from './db'

export interface OwnPage<T> {
  rows: T[]
  total: number
}

/** GET `path`: a page of the token user's list; `claim` is the query field that names the user. */
export function ownPages<T>(app: FastifyInstance, path: string, list: (db: Db, userId: number, limit: number, offset: number) => OwnPage<T>, claim = 'userId'): void {
  app.get(path, { schema: { querystring: looseObject('page', 'size', claim) } }, async (req, reply) => {
    const q = req.query as Record<string, unknown>
    const userId = requireUser(req, reply, q[claim])
    if (userId === null) return reply
    const { size, offset } = pageOf(q, 15)
    const { rows, total } = list(app.db, userId, size, offset)
    return ok(paged(rows, total, size))
  })
}

/** GET `path`?id=: takes back one of the token user's entries; `gone` when there is none of theirs. */
export function ownDelete(app: FastifyInstance, path: string, remove: (db: Db, userId: number, id: number) => boolean, gone: string): void {
  app.get(path, { schema: { querystring: looseObject('id') } }, async (req, reply) => {
    const userId = requireUser(req, reply)
    if (userId === null) return reply
    const id = toId((req.query as { id?: unknown }).id)
    if (id === null || !remove(app.db, userId, id)) return fail(gone)
    return ok(null)
  })
}
