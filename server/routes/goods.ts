// /zavrilo/goods: the goods card linked to a video and the goods
// categories seen in a video picture.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../reply'
import { findGoodsCard } from '../db/goods'
import { pictureCategories } from '../db/gift'
import { asText, looseObject } from '../schemas'

export const goodsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/find', { schema: { querystring: looseObject('id') } }, async (req) => {
    // Trimming turns an id of spaces into an empty one, which is answered with null without a
    // query.
    const id = asText(req.query.id).trim()
    return ok(id ? findGoodsCard(app.db, id) : null)
  })

  app.get('/aLiPhoto', { schema: { querystring: Type.Object({ url: Type.Optional(Type.String({ maxLength: 2000 })) }) } }, async (req) => {
    const url = req.query.url ?? ''
    const names = url ? pictureCategories(app.db, url) : null
    // Null covers a missing url and a picture without a result; an empty list would pass on as
    // empty Categories. The name "A" becomes { CategoryName: "A" }, under a second data inside the
    // reply's own.
    if (names === null) return ok(null)
    return ok({ data: { Categories: names.map((CategoryName) => ({ CategoryName })) } })
  })
}
