// /zavrilo/gift: the gift catalogue.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, paged } from '../reply'
import { giftPage } from '../db/gift'
import { looseObject, pageOf } from '../schemas'

export const giftRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/list', { schema: { querystring: looseObject('page', 'size') } }, async (req) => {
    // giftPage takes the page number, not a row offset. The same size goes to paged, so the page
    // count fits the rows that were cut.
    const { page, size } = pageOf(req.query, 8)
    const { rows, total } = giftPage(app.db, page, size)
    return ok(paged(rows, total, size))
  })
}
