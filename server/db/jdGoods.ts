// JD goods as the store's pass-through gives them: the elite list, the
// keyword list, one goods, and the goods a coupon short link is made for.
import type { Db } from '.'
import { containing } from './like'
import type { JdGoods, JdSortName } from '../../src/wire'

/** Sort names of the JD lists and what each orders by (always high to low). */
export const JD_SORTS: Record<JdSortName, string> = {
  inOrderCount30Days: 'in_order_count_30_days',
  inOrderCount30DaysSku: 'in_order_count_30_days',
  price: 'price',
  commission: 'coupon_commission',
  commissionShare: 'coupon_commission / price',
  goodComments: '((sku_id % 1000003) * (sku_id % 1000003)) % 1000003',
}

interface Row {
  sku_id: number
  sku_name: string
  material_url: string
  images: string
  price: number
  coupon_discount: number | null
  coupon_link: string | null
  coupon_start_ms: number | null
  coupon_end_ms: number | null
  coupon_commission: number | null
  in_order_count_30_days: number
  shop_name: string
  pingou_url: string | null
  pingou_tm_count: number | null
  pingou_price: number | null
}

function toGoods(r: Row): JdGoods {
  const goods: JdGoods = {
    skuId: r.sku_id,
    skuName: r.sku_name,
    materialUrl: r.material_url,
    imageInfo: { imageList: (JSON.parse(r.images) as string[]).map((url) => ({ url })) },
    priceInfo: { price: r.price },
    couponInfo: {
      couponList:
        r.coupon_discount !== null && r.coupon_link
          ? [{ discount: r.coupon_discount, link: r.coupon_link, useStartTime: r.coupon_start_ms ?? 0, useEndTime: r.coupon_end_ms ?? 0 }]
          : [],
    },
    inOrderCount30Days: r.in_order_count_30_days,
  }
  // the store leaves the shop record out for some goods
  if (r.shop_name) goods.shopInfo = { shopName: r.shop_name }
  if (r.coupon_commission !== null) goods.commissionInfo = { couponCommission: r.coupon_commission, commission: r.coupon_commission }
  if (r.pingou_url) {
    goods.pinGouInfo = { pingouUrl: r.pingou_url }
    if (r.pingou_tm_count !== null) goods.pinGouInfo.pingouTmCount = r.pingou_tm_count
    if (r.pingou_price !== null) goods.pinGouInfo.pingouPrice = r.pingou_price
  }
  return goods
}

/** A name the store does not know orders as its default. */
export function isJdSort(name: string): name is JdSortName {
  return Object.hasOwn(JD_SORTS, name)
}

function order(sort: string): string {
  return `${isJdSort(sort) ? JD_SORTS[sort] : JD_SORTS.inOrderCount30Days} DESC, sku_id`
}

/** The elite list: every goods, coupon or not (the app keeps those with one). */
export function jdElite(db: Db, sort: string, offset: number, limit: number): { list: JdGoods[]; total: number } {
  const rows = db.prepare(`SELECT * FROM jd_goods ORDER BY ${order(sort)} LIMIT ? OFFSET ?`).all(limit, offset) as Row[]
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM jd_goods').get() as { total: number }
  return { list: rows.map(toGoods), total }
}

/** Goods of a keyword: its category name, or words of the goods name. */
export function jdKeyword(db: Db, keywords: string, sort: string, offset: number, limit: number): { list: JdGoods[]; total: number } {
  const like = containing(keywords)
  const filter = "(keyword = ? OR sku_name LIKE ? ESCAPE '\\')"
  const rows = db.prepare(`SELECT * FROM jd_goods WHERE ${filter} ORDER BY ${order(sort)} LIMIT ? OFFSET ?`).all(keywords, like, limit, offset) as Row[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM jd_goods WHERE ${filter}`).get(keywords, like) as { total: number }
  return { list: rows.map(toGoods), total }
}

export function jdGoods(db: Db, skuId: number): JdGoods | null {
  const row = db.prepare('SELECT * FROM jd_goods WHERE sku_id = ?').get(skuId) as Row | undefined
  return row ? toGoods(row) : null
}
