// /tao/couponAmount: a member's coupon deductions and the allowance left. The
// member is named by relation id under the field `userId`.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireRelation } from '../auth'
import { ok } from '../reply'
import { allowanceOf, deductions } from '../db/couponAmount'
import { Loose } from '../schemas'

const Body = Type.Object({ userId: Type.Optional(Loose) })

export const couponAmountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/list', { schema: { body: Body } }, async (req, reply) => {
    const member = requireRelation(req, reply, req.body?.userId)
    if (!member) return reply
    return ok(deductions(app.db, member.userId))
  })

  app.post('/find', { schema: { body: Body } }, async (req, reply) => {
    const member = requireRelation(req, reply, req.body?.userId)
    if (!member) return reply
    return ok(allowanceOf(app.db, member.userId))
  })
}
