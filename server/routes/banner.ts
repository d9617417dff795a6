// /tao/banner: the banner groups (1 the shopping home's, 2 the red packet's).
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, fail } from '../reply'
import { bannersOf } from '../db/banner'
import { toId } from '../schemas'

export const bannerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/user/list/:group', { schema: { params: Type.Object({ group: Type.String({ maxLength: 10 }) }) } }, async (req) => {
    // toId gives null for text it does not take as an id; that is answered as a failure before the
    // database is asked.
    const group = toId(req.params.group)
    if (group === null) return fail('分组有误')
    return ok(bannersOf(app.db, group))
  })
}
