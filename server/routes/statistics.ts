// /tao/statistics: what a member earns on the team's orders, summed from the
// orders by month (YYYY-MM) and status, at the depths the commission depth
// (setting 91) pays.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireRelation } from '../auth'
import { fail, ok } from '../reply'
import { teamCommission } from '../db/order'
import { fenToYuan } from '../db/gift'
import { settingValue } from '../db/common'
import { Loose } from '../schemas'

export const DEPTH_SETTING = 91

export const statisticsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/TeamOrderTotalByRelation',
    {
      schema: {
        querystring: Type.Object({
          relation: Type.Optional(Loose),
          tk_status: Type.Union([Type.Literal('12'), Type.Literal('3'), Type.Literal(12), Type.Literal(3)]),
          time: Type.Optional(Loose),
        }),
      },
    },
    async (req, reply) => {
      const member = requireRelation(req, reply, req.query.relation)
      if (!member) return reply
      const month = String(req.query.time ?? '')
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail('月份不正确')
      const depths = settingValue(app.db, DEPTH_SETTING) === '2' ? 'both' : 'direct'
      return ok(fenToYuan(teamCommission(app.db, member.userId, Number(req.query.tk_status), month, depths)))
    },
  )
}
