// Rows that only grow unless someone removes them: ended sign-ins, spent or
// lapsed authorisation credentials and old SMS codes. Removed at start and
// then every hour while the server runs.
import type { FastifyInstance } from 'fastify'
import fp from './plugin'
import { removeExpiredTokens } from './db/core'
import { removeSpentCredentials } from './db/account'
import type { Db } from './db'

export const HOUSEKEEPING_INTERVAL_MS = 60 * 60 * 1000

export function removeExpired(db: Db, now: number): number {
  return removeExpiredTokens(db, now) + removeSpentCredentials(db, now)
}

export const housekeeping = fp(async (app: FastifyInstance) => {
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    removeExpired(app.db, app.now())
    timer = setInterval(() => removeExpired(app.db, app.now()), HOUSEKEEPING_INTERVAL_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
})
