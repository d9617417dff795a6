// /tao/discovery: the discovery feed's tabs and each tab's posts, paged from 0.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, fail, paged } from '../reply'
import { discoveryPosts, discoveryTabs } from '../db/discovery'
import { looseObject, pageOf } from '../schemas'

export const discoveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/classify', async () => ok(discoveryTabs(app.db)))

  app.get('/posts', { schema: { querystring: looseObject('tab', 'page', 'size') } }, async (req) => {
    const tab = String(req.query.tab ?? '').trim()
    // The tab must be one to four digits before Number() sees it, so "", "-1" and "1.5" fail here
    // without a query, while "007" passes as 7.
    if (!/^\d{1,4}$/.test(tab)) return fail('分类有误')
    const { size, offset } = pageOf(req.query, 10)
    const posts = discoveryPosts(app.db, Number(tab), offset, size)
    // A result with no rows is still truthy and goes out as an empty page.
    if (!posts) return fail('分类不存在')
    return ok(paged(posts.rows, posts.total, size))
  })
}
