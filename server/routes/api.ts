// /api: the coupon-data pass-through on the web host root. A request is
// "/api/" + operation + "/apikey/" + the service key + "/name/value" pairs in
// whatever order the page writes them; they are read as a map. The stand-in
// fetches nothing: every answer comes from the seeded tables.
import type { FastifyRequest } from 'fastify'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { CouponDataReply, TaobaoGoods } from '../../src/wire'
import { isKnownItem, similarGoods } from '../db/gift'
import { goodsRecord, hotKeywords, listGoods, type GoodsOrder, type ListFilter } from '../db/couponData'
import { Loose } from '../schemas'
import { sameSecret } from '../secrets'

const ITEM_ID = /^[0-9A-Za-z_-]{1,40}$/

function couponReply<T>(code: number, msg: string, data: T, cursors: { min_id?: number | string; tb_p?: number | string } = {}): CouponDataReply<T> {
  return { code, msg, data, ...cursors }
}

const WRONG_KEY = couponReply(0, 'apikey错误', null)
const BAD_PARAMS = couponReply(0, '参数有误', null)

// ---------------------------------------------------------------- parameters

type Pairs = Map<string, string>

/**
 * The "/name/value" pairs after the key, each segment percent-decoded once;
 * null when a segment does not decode, a name repeats or a value is missing.
 * "/relation_id/" at the end is the name with an empty value.
 */
export function readPairs(rawUrl: string): { op: string; key: string; pairs: Pairs } | null {
  const segments = (rawUrl.split('?')[0] ?? '').split('/')
  // ['', 'api', op, 'apikey', key, name, value, …]
  if (segments[1] !== 'api' || segments[3] !== 'apikey' || segments.length < 5) return null
  let rest = segments.slice(5)
  if (rest.length % 2 === 1 && rest[rest.length - 1] === '') rest = rest.slice(0, -1)
  if (rest.length % 2 === 1) return null
  try {
    const pairs: Pairs = new Map()
    for (let i = 0; i < rest.length; i += 2) {
      const name = decodeURIComponent(rest[i]!)
      if (!name || pairs.has(name)) return null
      pairs.set(name, decodeURIComponent(rest[i + 1]!))
    }
    return { op: decodeURIComponent(segments[2]!), key: decodeURIComponent(segments[4]!), pairs }
  } catch {
    return null
  }
}

/** A whole number of at most nine digits, else null. */
function whole(value: string | undefined): number | null {
  return value !== undefined && /^\d{1,9}$/.test(value) ? Number(value) : null
}

/**
 * Cursors are opaque to the app: 0 and 1 both ask for the first page, and
 * every later cursor is the number of goods already served plus 2.
 */
export const cursorOf = (offset: number) => offset + 2
export const offsetOf = (cursor: number) => (cursor < 2 ? 0 : cursor - 2)

const MAX_BACK = 50

interface ListRequest {
  filter: ListFilter
  order: GoodsOrder
  rotation: number
  cursor: number
  back: number
}

/** Every list starts at its own place: the column types, sale types and low-price types each by their number. */
const ROTATION_STEP = 13

/** Column types that list the goods, and the one that lists none. */
export const COLUMN_TYPES = [1, 2, 3, 4, 6, 8, 9]
export const EMPTY_COLUMN_TYPE = 5

/** Sort codes of the column, search and category lists. */
const SORTS: Record<number, GoodsOrder> = { 0: 'newest', 1: 'price', 2: 'sales', 3: 'coupon', 4: 'sales', 5: 'commission', 6: 'rebate', 7: 'price', 8: 'coupon', 9: 'mixed' }
const SALE_TYPES: Record<number, GoodsOrder> = { 1: 'sales', 2: 'mixedToday', 3: 'mixedYesterday', 4: 'rebate' }
const LOW_PRICE_ORDERS: Record<number, GoodsOrder> = { 1: 'sales', 2: 'newest', 3: 'coupon', 4: 'price' }

const MAX_CID = 17

/** What an operation takes: its names, and how they make a list request (null: refused). */
interface ListOperation {
  names: string[]
  optional?: string[]
  read(p: Pairs): ListRequest | { empty: true } | null
}

function common(p: Pairs, backName: string | null, defaultBack: number): { cursor: number; back: number } | null {
  const cursor = whole(p.get('min_id'))
  const back = backName ? whole(p.get(backName)) : defaultBack
  if (cursor === null || back === null || back < 1 || back > MAX_BACK) return null
  return { cursor, back }
}

function category(value: string | undefined): number | null {
  const cid = whole(value)
  return cid !== null && cid <= MAX_CID ? cid : null
}

function words(value: string | undefined): string | null {
  const text = (value ?? '').trim()
  return text && text.length <= 100 ? text : null
}

const LISTS: Record<string, ListOperation> = {
  column: {
    names: ['type', 'back', 'sort', 'min_id', 'cid'],
    optional: ['relation_id'],
    read(p) {
      const base = common(p, 'back', 10)
      const type = whole(p.get('type'))
      const order = SORTS[whole(p.get('sort')) ?? -1]
      const cid = category(p.get('cid'))
      const relation = p.get('relation_id')
      if (!base || type === null || !order || cid === null || (relation !== undefined && !/^\d{0,20}$/.test(relation))) return null
      if (type === EMPTY_COLUMN_TYPE) return { empty: true }
      const place = COLUMN_TYPES.indexOf(type)
      if (place < 0) return null
      return { ...base, filter: { cid }, order, rotation: place * ROTATION_STEP }
    },
  },
  get_trill_data: {
    names: ['min_id', 'back', 'cat_id'],
    read(p) {
      const base = common(p, 'back', 10)
      const cid = category(p.get('cat_id'))
      if (!base || cid === null) return null
      return { ...base, filter: { cid }, order: 'newest', rotation: 0 }
    },
  },
  sales_list: {
    names: ['sale_type', 'back', 'min_id', 'cid'],
    read(p) {
      const base = common(p, 'back', 10)
      const saleType = whole(p.get('sale_type')) ?? -1
      const order = SALE_TYPES[saleType]
      const cid = category(p.get('cid'))
      if (!base || !order || cid === null) return null
      return { ...base, filter: { cid }, order, rotation: saleType * ROTATION_STEP }
    },
  },
  low_price_Pinkage_data: {
    names: ['order', 'type', 'min_id'],
    read(p) {
      // the service's own page size
      const base = common(p, null, 20)
      const order = LOW_PRICE_ORDERS[whole(p.get('order')) ?? -1]
      const type = whole(p.get('type'))
      if (!base || !order || type === null || type > 99) return null
      return { ...base, filter: { cid: 0 }, order, rotation: type * ROTATION_STEP }
    },
  },
  supersearch: {
    names: ['keyword', 'back', 'sort', 'min_id', 'is_coupon', 'tb_p'],
    read(p) {
      const base = common(p, 'back', 10)
      const keyword = words(p.get('keyword'))
      const order = SORTS[whole(p.get('sort')) ?? -1]
      const coupon = whole(p.get('is_coupon'))
      if (!base || !keyword || !order || coupon === null || coupon > 1 || whole(p.get('tb_p')) === null) return null
      return { ...base, filter: { cid: 0, keyword, withCoupon: coupon === 1 }, order, rotation: 0 }
    },
  },
  get_keyword_items: {
    names: ['keyword', 'back', 'sort', 'min_id', 'cid'],
    read(p) {
      const base = common(p, 'back', 10)
      const keyword = words(p.get('keyword'))
      const order = SORTS[whole(p.get('sort')) ?? -1]
      const cid = category(p.get('cid'))
      if (!base || !keyword || !order || cid === null) return null
      return { ...base, filter: { cid, keyword }, order, rotation: 0 }
    },
  },
}

/** Exactly the operation's names, each once; optional ones may be left out. */
function namesFit(p: Pairs, names: string[], optional: string[] = []): boolean {
  if (!names.every((n) => p.has(n))) return false
  return [...p.keys()].every((n) => names.includes(n) || optional.includes(n))
}

function answerList(op: string, req: ListRequest, list: (r: ListRequest, offset: number) => { goods: TaobaoGoods[]; total: number }): CouponDataReply<TaobaoGoods[]> {
  const offset = offsetOf(req.cursor)
  const { goods, total } = list(req, offset)
  // past the last page the list has ended; the cursor stays the one asked
  if (!goods.length || offset >= total) return couponReply(0, '没有更多数据了', [], { min_id: req.cursor, ...(op === 'supersearch' ? { tb_p: req.cursor } : {}) })
  const next = cursorOf(offset + goods.length)
  return couponReply(1, 'SUCCESS', goods, { min_id: next, ...(op === 'supersearch' ? { tb_p: next } : {}) })
}

// ---------------------------------------------------------------- routes

export const apiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const operate = async (req: FastifyRequest) => {
    const parsed = readPairs(req.url)
    if (!parsed) return BAD_PARAMS
    const { op, key, pairs } = parsed
    if (!sameSecret(key, app.settings.couponServiceKey)) return WRONG_KEY

    const list = Object.hasOwn(LISTS, op) ? LISTS[op] : undefined
    if (list) {
      if (!namesFit(pairs, list.names, list.optional)) return BAD_PARAMS
      const request = list.read(pairs)
      if (!request) return BAD_PARAMS
      if ('empty' in request) return couponReply(1, 'SUCCESS', [], { min_id: pairs.get('min_id') ?? 1 })
      return answerList(op, request, (r, offset) => listGoods(app.db, r.filter, r.order, r.rotation, offset, r.back))
    }

    if (op === 'item_detail' || op === 'get_similar_info') {
      const itemid = pairs.get('itemid') ?? ''
      if (!namesFit(pairs, ['itemid']) || !ITEM_ID.test(itemid)) return couponReply(0, '商品id有误', null)
      if (op === 'get_similar_info') {
        const goods = similarGoods(app.db, itemid)
        return goods.length ? couponReply(1, 'SUCCESS', goods) : couponReply(0, '暂无同款商品', [])
      }
      const record = goodsRecord(app.db, itemid)
      return record ? couponReply(1, 'SUCCESS', record) : couponReply(0, '商品不存在或已下架', null)
    }

    if (op === 'hot_key') {
      if (pairs.size) return BAD_PARAMS
      return couponReply(1, 'SUCCESS', hotKeywords(app.db))
    }
    return couponReply(0, '接口不存在', null)
  }
  const pathParams = { params: Type.Object({ op: Type.String({ maxLength: 40 }), key: Type.String({ maxLength: 200 }) }) }
  app.get('/:op/apikey/:key', { schema: pathParams }, operate)
  app.get('/:op/apikey/:key/*', { schema: pathParams }, operate)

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
      if (!sameSecret(body.apikey, app.settings.couponServiceKey)) return WRONG_KEY
      const itemid = String(body.itemid ?? '')
      if (!ITEM_ID.test(itemid) || !isKnownItem(app.db, itemid)) return couponReply(0, '商品不存在或已下架', null)
      const pid = typeof body.pid === 'string' ? body.pid : ''
      // the stand-in's own landing page: the app appends "&relationId=…", which the page shows as it arrives
      const origin = `${req.protocol}://${req.host}`
      const link = `${origin}/landing/taobao?itemId=${encodeURIComponent(itemid)}&pid=${encodeURIComponent(pid)}`
      return couponReply(1, 'SUCCESS', { item_id: itemid, coupon_click_url: link, item_url: `${origin}/landing/taobao?itemId=${encodeURIComponent(itemid)}` })
    },
  )
}
