// /tao/wx: the official account's follower test, a bare true or false.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { followsOfficialAccount } from '../db/account'

export const wxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/follow/:openid', { schema: { params: Type.Object({ openid: Type.String({ maxLength: 200 }) }) } }, async (req) =>
    followsOfficialAccount(app.db, req.params.openid),
  )
}
