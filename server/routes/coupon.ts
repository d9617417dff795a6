// The coupon-data pass-through on the web host root (similar goods, coupon
// links) and the picture categories of the video server. The stand-in
// fetches nothing: every answer comes from the seeded tables.
import type { FastifyInstance } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import type { CouponDataReply } from '../../src/wire'
import { ok } from '../reply'
import { isKnownItem, pictureCategories, similarGoods } from '../db/gift'

/**
 * Accepts 1 to 40 letters, digits, underscores or hyphens, so an empty id fails the test.
 */
const ITEM_ID = '^[0-9A-Za-z_-]{1,40}$'

/**
 * An unset expected key matches nothing, not even an empty one. The lengths are compared first
 * because timingSafeEqual throws when its buffers differ in size.
 */
function sameKey(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || !expected) return false
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * These answers report success as code 1 and refusal as code 0, unlike ok, whose success is status
 * 0.
 */
function couponReply<T>(code: number, msg: string, data: T): CouponDataReply<T> {
  return { code, msg, data }
}

/**
 * One object shared by both key-guarded routes, so it must not be changed after this.
 */
const WRONG_KEY = couponReply(0, 'apikey错误', null)

export async function couponRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/get_similar_info/apikey/:key/itemid/:itemid',
    {
      schema: {
        params: {
          type: 'object',
          required: ['key', 'itemid'],
          properties: { key: { type: 'string', maxLength: 200 }, itemid: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (req) => {
      const { key, itemid } = req.params as { key: string; itemid: string }
      // Checked before the item id, so a caller without the key learns nothing about the item.
      if (!sameKey(key, app.settings.couponServiceKey)) return WRONG_KEY
      if (!new RegExp(ITEM_ID).test(itemid)) return couponReply(0, '商品id有误', null)
      const goods = similarGoods(app.db, itemid)
      // No similar goods counts as code 0, but with an empty list rather than null, so a caller
      // can still loop over it.
      return goods.length ? couponReply(1, 'SUCCESS', goods) : couponReply(0, '暂无同款商品', [])
    },
  )

  app.post(
    '/api/ratesurl',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            itemid: { type: ['string', 'number'] },
            tb_name: { type: 'string', maxLength: 100 },
            pid: { type: 'string', maxLength: 100 },
            apikey: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (req) => {
      const body = (req.body ?? {}) as { itemid?: unknown; pid?: string; apikey?: string }
      if (!sameKey(body.apikey, app.settings.couponServiceKey)) return WRONG_KEY
      // The id may arrive as a number, so 7001 becomes '7001'; a missing one becomes an empty
      // string, which the pattern refuses.
      const itemid = String(body.itemid ?? '')
      // The pattern runs first, so only a well-formed id reaches the database lookup.
      if (!new RegExp(ITEM_ID).test(itemid) || !isKnownItem(app.db, itemid)) return couponReply(0, '商品不存在或已下架', null)
      const pid = typeof body.pid === 'string' ? body.pid : ''
      const link = `https://uland.taobao.com/coupon/edetail?itemId=${encodeURIComponent(itemid)}&pid=${encodeURIComponent(pid)}`
      return couponReply(1, 'SUCCESS', { item_id: itemid, coupon_click_url: link, item_url: `https://detail.tmall.com/item.htm?id=${encodeURIComponent(itemid)}` })
    },
  )

  app.get(
    '/zavrilo/goods/aLiPhoto',
    { schema: { querystring: { type: 'object', properties: { url: { type: 'string', maxLength: 2000 } } } } },
    async (req) => {
      const url = (req.query as { url?: string }).url ?? ''
      // null means the picture belongs to no known video, and a missing address is treated the
      // same. An empty list means the video is known but has no categories.
      const names = url ? pictureCategories(app.db, url) : null
      if (names === null) return ok(null)
      // The inner data sits inside the one ok adds, so callers read data.data.Categories. One
      // name, 马克杯, gives [{ CategoryName: '马克杯' }].
      return ok({ data: { Categories: names.map((CategoryName) => ({ CategoryName })) } })
    },
  )
}
