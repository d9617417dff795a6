// /tao/jd: the shopping command conversion of clipboard texts, and the JD
// pass-through: the elite list (reached under the web host root), the
// keyword list, one goods and the coupon short link. JD answers carry
// `code` 200 on success; pages are numbered from 1.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, fail } from '../reply'
import { findCommand } from '../db/common'
import { isJdSort, jdElite, jdGoods, jdKeyword } from '../db/jdGoods'
import { promotionIdCounts } from '../db/promotion'
import { viewerId } from '../auth'
import { toId } from '../schemas'
import type { JdCouponUrlReply, JdEliteReply, JdListReply, TpwdConversion } from '../../src/wire'

const JD_PAGE_SIZE = 10
const MAX_PAGE = 100_000
/** The one elite list the app asks for: goods with coupons, by orders. */
const ELITE_ID = 10

function jdFailure(code: number, msg: string) {
  return { code, msg, data: null }
}

/** A page number from 1, else null. */
function pageNumber(value: string): number | null {
  const page = toId(value)
  return page !== null && page <= MAX_PAGE ? page : null
}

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

  app.get(
    '/goods/eliteId/:eliteId/page/:page/sortName/:sortName/sort/:sort',
    { schema: { params: Type.Object({ eliteId: Type.String({ maxLength: 10 }), page: Type.String({ maxLength: 10 }), sortName: Type.String({ maxLength: 40 }), sort: Type.String({ maxLength: 4 }) }) } },
    async (req): Promise<JdEliteReply> => {
      const { eliteId, sortName, sort } = req.params
      const page = pageNumber(req.params.page)
      if (toId(eliteId) !== ELITE_ID) return jdFailure(400, '榜单不存在')
      if (page === null || !isJdSort(sortName) || sort !== 'desc') return jdFailure(400, '参数有误')
      const { list } = jdElite(app.db, sortName, (page - 1) * JD_PAGE_SIZE, JD_PAGE_SIZE)
      // past the last page the list has ended
      if (!list.length) return jdFailure(204, '没有更多数据了')
      return { code: 200, msg: 'success', data: list }
    },
  )

  app.get(
    '/goods/list/:page',
    {
      schema: {
        params: Type.Object({ page: Type.String({ maxLength: 10 }) }),
        querystring: Type.Object({ sortName: Type.Optional(Type.String({ maxLength: 40 })), keywords: Type.Optional(Type.String({ maxLength: 100 })) }),
      },
    },
    async (req): Promise<JdListReply> => {
      const page = pageNumber(req.params.page)
      const sortName = req.query.sortName || 'inOrderCount30Days'
      if (page === null || !isJdSort(sortName)) return jdFailure(400, '参数有误')
      const { list, total } = jdKeyword(app.db, (req.query.keywords ?? '').trim(), sortName, (page - 1) * JD_PAGE_SIZE, JD_PAGE_SIZE)
      return { code: 200, msg: 'success', data: { list, totalCount: total } }
    },
  )

  app.get(
    '/goods/couponUrl',
    {
      schema: {
        querystring: Type.Object({
          positionId: Type.Optional(Type.String({ maxLength: 40 })),
          materialId: Type.Optional(Type.String({ maxLength: 500 })),
          couponUrl: Type.Optional(Type.String({ maxLength: 1000 })),
        }),
      },
    },
    async (req): Promise<JdCouponUrlReply> => {
      const { positionId = '', materialId = '', couponUrl } = req.query
      if (!promotionIdCounts(app.db, 'jd', positionId, viewerId(req))) return { code: 403, msg: '推广位无效' }
      const sku = /^https?:\/\/item\.jd\.com\/(\d{1,15})\.html$/.exec(materialId)?.[1]
      const goods = sku ? jdGoods(app.db, Number(sku)) : null
      if (!goods) return { code: 404, msg: '商品不存在' }
      const coupon = goods.couponInfo.couponList[0]
      if (couponUrl && couponUrl !== coupon?.link) return { code: 400, msg: '优惠券无效' }
      // the stand-in's own landing page: the goods, the position id, and whether the coupon came along
      const shortURL = `${req.protocol}://${req.host}/landing/jd?goodsId=${goods.skuId}&pid=${encodeURIComponent(positionId)}&via=${couponUrl ? 'coupon' : 'goods'}`
      return { code: 200, msg: 'success', data: { shortURL } }
    },
  )

  app.get('/goods/:skuId', { schema: { params: Type.Object({ skuId: Type.String({ maxLength: 20 }) }) } }, async (req): Promise<JdListReply> => {
    const sku = toId(req.params.skuId)
    const goods = sku === null ? null : jdGoods(app.db, sku)
    return goods ? { code: 200, msg: 'success', data: { list: [goods] } } : jdFailure(404, '商品不存在')
  })
}
