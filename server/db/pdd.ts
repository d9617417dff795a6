// Pinduoduo goods as the store's pass-through gives them: the rankings, the
// keyword search and one goods.
import type { Db } from '.'
import { containing } from './like'
import type { PddGoods } from '../../src/wire'

/** The rankings: 1 best sellers now, 2 best earnings now. */
const RANKINGS: Record<number, string> = {
  1: 'sales DESC',
  2: '(min_group_price - coupon_discount) * promotion_rate DESC',
}

/** Sort codes of the keyword search; any other code is the store's own order. */
const SEARCH_SORTS: Record<number, string> = {
  2: 'promotion_rate DESC',
  3: 'min_group_price - coupon_discount ASC',
  4: 'min_group_price - coupon_discount DESC',
  6: 'sales DESC',
}
const OWN_ORDER = '((goods_id % 1000003) * (goods_id % 1000003)) % 1000003'

interface Row {
  goods_id: number
  goods_name: string
  goods_desc: string
  gallery: string
  image_url: string
  thumbnail_url: string
  min_group_price: number
  coupon_discount: number
  promotion_rate: number
  coupon_start_time: number | null
  coupon_end_time: number | null
  mall_name: string
  sales_tip: string
}

function toGoods(r: Row): PddGoods {
  const goods: PddGoods = {
    goodsId: r.goods_id,
    goodsName: r.goods_name,
    goodsDesc: r.goods_desc,
    goodsGalleryUrls: JSON.parse(r.gallery) as string[],
    goodsImageUrl: r.image_url,
    goodsThumbnailUrl: r.thumbnail_url,
    minGroupPrice: r.min_group_price,
    couponDiscount: r.coupon_discount,
    promotionRate: r.promotion_rate,
    mallName: r.mall_name,
    salesTip: r.sales_tip,
  }
  // goods without a coupon carry no coupon period, as the store sends them
  if (r.coupon_start_time !== null) goods.couponStartTime = r.coupon_start_time
  if (r.coupon_end_time !== null) goods.couponEndTime = r.coupon_end_time
  return goods
}

export function isRanking(kind: number): boolean {
  return kind in RANKINGS
}

export function pddRanking(db: Db, kind: number, offset: number, limit: number): { list: PddGoods[]; total: number } {
  const rows = db.prepare(`SELECT * FROM pdd_goods ORDER BY ${RANKINGS[kind] ?? OWN_ORDER}, goods_id LIMIT ? OFFSET ?`).all(limit, offset) as Row[]
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM pdd_goods').get() as { total: number }
  return { list: rows.map(toGoods), total }
}

/** Goods whose name holds the words (all goods for none), in the sort's order. */
export function pddSearch(db: Db, keyword: string, sort: number, offset: number, limit: number): { list: PddGoods[]; total: number } {
  const like = containing(keyword)
  const filter = "goods_name LIKE ? ESCAPE '\\'"
  const rows = db.prepare(`SELECT * FROM pdd_goods WHERE ${filter} ORDER BY ${SEARCH_SORTS[sort] ?? OWN_ORDER}, goods_id LIMIT ? OFFSET ?`).all(like, limit, offset) as Row[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM pdd_goods WHERE ${filter}`).get(like) as { total: number }
  return { list: rows.map(toGoods), total }
}

export function pddGoods(db: Db, goodsId: number): PddGoods | null {
  const row = db.prepare('SELECT * FROM pdd_goods WHERE goods_id = ?').get(goodsId) as Row | undefined
  return row ? toGoods(row) : null
}
