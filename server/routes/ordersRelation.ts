// /tao/ordersRelation: the commissions a user earns, by source (`moneyFrom`
// 2: the self-operated mall); `status` 0 asks for every status.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { fail, ok, paged } from '../reply'
import { commissionPage } from '../db/ordersRelation'
import { looseObject, pageOf, toId } from '../schemas'

export const ordersRelationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/list', { schema: { querystring: looseObject('page', 'size', 'moneyFrom', 'userId', 'status') } }, async (req, reply) => {
    // The user comes from the sign-in check, and the id it returns, not the raw query value,
    // selects the commissions.
    const userId = requireUser(req, reply, req.query.userId)
    if (userId === null) return reply
    const moneyFrom = toId(req.query.moneyFrom)
    if (moneyFrom === null) return fail('来源不正确')
    // Unlike the source, a status that yields no id is not refused: the null goes on to
    // commissionPage. The source check above has to come first, as the page needs a source.
    const status = toId(req.query.status)
    const { size, offset } = pageOf(req.query, 10)
    const { rows, total } = commissionPage(app.db, userId, moneyFrom, status, offset, size)
    return ok(paged(rows, total, size))
  })
}
