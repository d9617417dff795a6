// /api: the coupon-data pass-through on the web host root (similar goods,
// coupon links). The stand-in fetches nothing: every answer comes from the
// seeded tables.
import { timingSafeEqual } from 'node:crypto'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { CouponDataReply } from '../../src/wire'
import { isKnownItem, similarGoods } from '../db/gift'
import { Loose } from '../schemas'

const ITEM_ID = '^[0-9A-Za-z_-]{1,40}$'

function sameKey(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || !expected) return false
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

function couponReply<T>(code: number, msg: string, data: T): CouponDataReply<T> {
  return { code, msg, data }
}

const WRONG_KEY = couponReply(0, 'apikey错误', null)

export const apiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/get_similar_info/apikey/:key/itemid/:itemid',
    { schema: { params: Type.Object({ key: Type.String({ maxLength: 200 }), itemid: Type.String({ maxLength: 40 }) }) } },
    async (req) => {
      const { key, itemid } = req.params
      if (!sameKey(key, app.settings.couponServiceKey)) return WRONG_KEY
      if (!new RegExp(ITEM_ID).test(itemid)) return couponReply(0, '商品id有误', null)
      const goods = similarGoods(app.db, itemid)
      return goods.length ? couponReply(1, 'SUCCESS', goods) : couponReply(0, '暂无同款商品', [])
    },
  )

  app.post(
    '/ratesurl',
    {
      schema: {
        body: Type.Object({
          itemid: Type.Optional(Loose),
          tb_name: Type.Optional(Type.String({ maxLength: 100 })),
          pid: Type.Optional(Type.String({ maxLength: 100 })),
          apikey: Type.Optional(Type.String({ maxLength: 200 })),
        }),
      },
    },
    async (req) => {
      const body = req.body ?? {}
      if (!sameKey(body.apikey, app.settings.couponServiceKey)) return WRONG_KEY
      const itemid = String(body.itemid ?? '')
      if (!new RegExp(ITEM_ID).test(itemid) || !isKnownItem(app.db, itemid)) return couponReply(0, '商品不存在或已下架', null)
      const pid = typeof body.pid === 'string' ? body.pid : ''
      const link = `https://uland.taobao.com/coupon/edetail?itemId=${encodeURIComponent(itemid)}&pid=${encodeURIComponent(pid)}`
      return couponReply(1, 'SUCCESS', { item_id: itemid, coupon_click_url: link, item_url: `https://detail.tmall.com/item.htm?id=${encodeURIComponent(itemid)}` })
    },
  )
}
