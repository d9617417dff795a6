// /tao/commodity: the app server's curated goods, with their commission rate,
// and its free-order goods.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, paged } from '../reply'
import { curatedGoods, freeOrderGoods } from '../db/couponData'
import { looseObject, pageOf } from '../schemas'

/** The home asks for its whole curated list in one page of 100, above the usual largest page. */
const MAX_CURATED_PAGE = 100

export const commodityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/selectCommodityList', { schema: { querystring: looseObject('page', 'size') } }, async (req) => {
    const { page } = pageOf(req.query, 10)
    const asked = Number(req.query.size)
    const size = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_CURATED_PAGE) : 10
    const { goods, total } = curatedGoods(app.db, page * size, size)
    return ok(paged(goods, total, size))
  })

  app.get('/selectFreeCommodityList', { schema: { querystring: looseObject('page', 'size') } }, async (req) => {
    const { page, size } = pageOf(req.query, 10)
    const { goods, total } = freeOrderGoods(app.db, page * size, size)
    return ok(paged(goods, total, size))
  })
}
