// /tao/userMoney: the non-withdrawable balance (top-ups; what gifts and paid
// tasks are paid from), yuan.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { ok } from '../reply'
import { userMoneyFen } from '../db/cash'
import { fenToYuan } from '../db/gift'
import { looseObject } from '../schemas'
import type { UserMoney } from '../../src/wire'

export const userMoneyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/selectUserMoney', { schema: { querystring: looseObject('userId') } }, async (req, reply) => {
    // A null result ends the handler with the reply itself, before any balance is read; past this
    // check the balance belongs to the id requireUser returned, not to the raw query value.
    const userId = requireUser(req, reply, req.query.userId)
    if (userId === null) return reply
    // Read in fen, turned into yuan only for the answer.
    const answer: UserMoney = { money: fenToYuan(userMoneyFen(app.db, userId)) }
    return ok(answer)
  })
}
