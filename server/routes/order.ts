// /tao/order: the newcomer test. It speaks for the signed-in user only;
// another user's id is refused, so nobody learns who else has ordered.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { ok, fail } from '../reply'
import { isNewUser } from '../db/order'

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // status 0 means "no longer new"; any other status a newcomer
  app.get('/isNewsUser/:userId', { schema: { params: Type.Object({ userId: Type.String({ maxLength: 20 }) }) } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.params.userId)
    if (userId === null) return reply
    return isNewUser(app.db, userId) ? fail('新用户', 1) : ok(null, '老用户')
  })
}
