// /tao/couponAmount: a member's coupon deductions and the allowance left. The
// member is named by relation id under the field `userId`.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireRelation } from '../auth'
import { fail, ok } from '../reply'
import { allowanceOf, deductions } from '../db/couponAmount'
import { Loose } from '../schemas'

const Body = Type.Object({ userId: Type.Optional(Loose) })
const JudgeBody = Type.Object({ userId: Type.Optional(Loose), couponAmount: Type.Optional(Loose) })

/** Yuan as whole fen; null for anything that is not an amount of at least 0. */
function fenOf(yuan: unknown): number | null {
  const n = typeof yuan === 'number' ? yuan : typeof yuan === 'string' && yuan.trim() !== '' ? Number(yuan) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.round(n * 100) : null
}

export const couponAmountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/list', { schema: { body: Body } }, async (req, reply) => {
    const member = requireRelation(req, reply, req.body?.userId)
    if (!member) return reply
    return ok(deductions(app.db, member.userId))
  })

  // the coupon gate: a coupon is approved while the member's allowance left covers it
  app.post('/judgeCouponAmount', { schema: { body: JudgeBody } }, async (req, reply) => {
    const member = requireRelation(req, reply, req.body?.userId)
    if (!member) return reply
    const fen = fenOf(req.body?.couponAmount)
    if (fen === null) return fail('请求参数有误')
    if (fen > allowanceOf(app.db, member.userId).couponAmount) return fail('您的优惠券额度不足')
    return ok(null)
  })

  app.post('/find', { schema: { body: Body } }, async (req, reply) => {
    const member = requireRelation(req, reply, req.body?.userId)
    if (!member) return reply
    return ok(allowanceOf(app.db, member.userId))
  })
}
