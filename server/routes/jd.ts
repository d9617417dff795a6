// /tao/jd: the shopping command conversion of clipboard texts.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, fail } from '../reply'
import { findCommand } from '../db/common'
import type { TpwdConversion } from '../../src/wire'

/** Taobao-style commands between currency or bracket marks, e.g. "￥ZvTb8Kq2Lm￥". */
const COMMAND_PATTERN = /[￥$€₤¥(（]([A-Za-z0-9]{8,14})[￥$€₤¥)）]/g

const Tpwd = Type.Object({ tpwd: Type.Optional(Type.String({ maxLength: 4000 })) })

export const jdRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/doTpwdCoverts', { schema: { querystring: Tpwd, body: Type.Union([Tpwd, Type.Null()]) } }, async (req, reply) => {
    const text = req.body?.tpwd ?? req.query.tpwd ?? ''
    for (const match of text.matchAll(COMMAND_PATTERN)) {
      const command = findCommand(app.db, match[1]!)
      if (!command) continue
      if (command.expired) return fail('该口令已失效')
      const data: TpwdConversion = { type: command.type, id: command.target_id }
      return ok(data)
    }
    // a text the server cannot convert gets an empty answer
    return reply.code(200).send('')
  })
}
