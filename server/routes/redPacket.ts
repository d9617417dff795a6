// /tao/redPacket: the daily red packet's confirmation at each return to the app.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { ok } from '../reply'
import { confirmRedPacket } from '../db/common'
import { Loose } from '../schemas'

/**
 * The day is counted in UTC, since toISOString writes UTC: a time of 0 gives 1970-01-01.
 */
function today(now: number): string {
  return new Date(now).toISOString().slice(0, 10)
}

export const redPacketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/confirm', { schema: { querystring: Type.Object({ userId: Loose }) } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.query.userId)
    // Null means there is no user to act for; returning reply tells Fastify the answer goes out
    // through it.
    if (userId === null) return reply
    confirmRedPacket(app.db, userId, today(app.now()))
    return ok(null, '确认成功')
  })
}
