// The coupon-data service's Taobao goods: the column, short-video, sales and
// low-price lists, the keyword searches, one goods record and the hot words.
// A list is the category's goods in an order made of a sort key and a
// rotation: every list shows all goods, each starting at its own place.
import type { Db } from '.'
import { containing } from './like'
import type { HotKeyword, TaobaoGoods } from '../../src/wire'

/** What a list is ordered by; every key ends on the item id, so pages never overlap. */
export type GoodsOrder = 'sales' | 'newest' | 'price' | 'coupon' | 'commission' | 'rebate' | 'mixed' | 'mixedToday' | 'mixedYesterday'

const ORDER_SQL: Record<GoodsOrder, string> = {
  sales: 'CAST(itemsale AS INTEGER) DESC',
  newest: 'CAST(start_time AS INTEGER) DESC',
  price: 'CAST(itemendprice AS REAL) ASC',
  coupon: 'CAST(couponmoney AS REAL) DESC',
  commission: 'CAST(tkrates AS REAL) DESC',
  rebate: 'CAST(tkmoney AS REAL) DESC',
  // the service's own orders: fixed but unrelated to any field
  mixed: '((CAST(itemid AS INTEGER) % 1000003) * (CAST(itemid AS INTEGER) % 1000003)) % 1000003',
  mixedToday: '((CAST(itemid AS INTEGER) % 999983 + 7) * (CAST(itemid AS INTEGER) % 999983 + 7)) % 999983',
  mixedYesterday: '((CAST(itemid AS INTEGER) % 999979 + 31) * (CAST(itemid AS INTEGER) % 999979 + 31)) % 999979',
}

/** Fields of a goods record as the service writes them: money and counts as numbers, ids and names as text. */
const RECORD_COLUMNS = `itemid, itemtitle, COALESCE(itemshorttitle, itemtitle) AS itemshorttitle, COALESCE(itemdesc, '') AS itemdesc,
  CAST(itemprice AS REAL) AS itemprice, CAST(itemendprice AS REAL) AS itemendprice, CAST(couponmoney AS REAL) AS couponmoney,
  CAST(COALESCE(itemsale, 0) AS INTEGER) AS itemsale, itempic, COALESCE(itempic_copy, '') AS itempic_copy, COALESCE(taobao_image, '') AS taobao_image,
  COALESCE(shopname, '') AS shopname, COALESCE(shoptype, 'C') AS shoptype, CAST(COALESCE(tkmoney, 0) AS REAL) AS tkmoney,
  CAST(COALESCE(tkrates, 0) AS REAL) AS tkrates, CAST(start_time AS INTEGER) AS start_time, CAST(end_time AS INTEGER) AS end_time`

type Row = TaobaoGoods & { start_time: number | null; end_time: number | null }

/** A record without the period ends it has not got, as the service leaves them out. */
function toRecord(row: Row): TaobaoGoods {
  const record: TaobaoGoods = { ...row }
  if (row.start_time === null) delete record.start_time
  if (row.end_time === null) delete record.end_time
  return record
}

export interface ListFilter {
  /** 0 all categories. */
  cid: number
  /** Only goods whose title holds these words. */
  keyword?: string
  /** Only goods with a coupon left. */
  withCoupon?: boolean
}

function where(filter: ListFilter): { sql: string; args: (string | number)[] } {
  const parts = ['cid IS NOT NULL']
  const args: (string | number)[] = []
  if (filter.cid) {
    parts.push('cid = ?')
    args.push(filter.cid)
  }
  if (filter.keyword) {
    parts.push("(itemtitle LIKE ? ESCAPE '\\' OR itemshorttitle LIKE ? ESCAPE '\\')")
    const like = containing(filter.keyword)
    args.push(like, like)
  }
  if (filter.withCoupon) parts.push('CAST(couponmoney AS REAL) > 0')
  return { sql: parts.join(' AND '), args }
}

/**
 * One page of a list: the goods of the filter in the order's sequence,
 * started `rotation` places in (wrapping round), from `offset`.
 */
export function listGoods(db: Db, filter: ListFilter, order: GoodsOrder, rotation: number, offset: number, limit: number): { goods: TaobaoGoods[]; total: number } {
  const w = where(filter)
  const rows = db
    .prepare(
      `WITH ranked AS (
         SELECT itemid, ROW_NUMBER() OVER (ORDER BY ${ORDER_SQL[order]}, itemid) - 1 AS r, COUNT(*) OVER () AS n
         FROM goods_cards WHERE ${w.sql}
       )
       SELECT ${RECORD_COLUMNS} FROM ranked JOIN goods_cards USING (itemid) ORDER BY (r + n - (? % n)) % n LIMIT ? OFFSET ?`,
    )
    .all(...w.args, rotation, limit, offset) as Row[]
  return { goods: rows.map(toRecord), total: countGoods(db, filter) }
}

export function countGoods(db: Db, filter: ListFilter): number {
  const w = where(filter)
  return (db.prepare(`SELECT COUNT(*) AS n FROM goods_cards WHERE ${w.sql}`).get(...w.args) as { n: number }).n
}

/**
 * One goods record, listed or linked to a video, or else a similar goods the
 * same-goods window shows (with the fields it was seeded with); null when the
 * service does not know it.
 */
export function goodsRecord(db: Db, itemid: string): TaobaoGoods | null {
  const row = db.prepare(`SELECT ${RECORD_COLUMNS} FROM goods_cards WHERE itemid = ?`).get(itemid) as Row | undefined
  if (row) return toRecord(row)
  const similar = db
    .prepare(
      `SELECT itemid, itemtitle, itemtitle AS itemshorttitle, CAST(itemprice AS REAL) AS itemprice, CAST(itemendprice AS REAL) AS itemendprice,
         CAST(couponmoney AS REAL) AS couponmoney, CAST(COALESCE(itemsale, 0) AS INTEGER) AS itemsale, itempic, '' AS taobao_image, COALESCE(shopname, '') AS shopname
       FROM similar_goods WHERE itemid = ? ORDER BY source_itemid, position LIMIT 1`,
    )
    .get(itemid) as TaobaoGoods | undefined
  return similar ?? null
}

/** The curated list of the app server, in its own order. */
export function curatedGoods(db: Db, offset: number, limit: number): { goods: TaobaoGoods[]; total: number } {
  const rows = db
    .prepare(`SELECT ${RECORD_COLUMNS} FROM goods_cards WHERE curated_position IS NOT NULL ORDER BY curated_position LIMIT ? OFFSET ?`)
    .all(limit, offset) as Row[]
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM goods_cards WHERE curated_position IS NOT NULL').get() as { total: number }
  return { goods: rows.map(toRecord), total }
}

/** What the free-order page lists: the Taobao goods under 5 yuan after the coupon, cheapest first. */
export const FREE_ORDER_LIMIT_YUAN = 5

export function freeOrderGoods(db: Db, offset: number, limit: number): { goods: TaobaoGoods[]; total: number } {
  const rows = db
    .prepare(`SELECT ${RECORD_COLUMNS} FROM goods_cards WHERE CAST(itemendprice AS REAL) < ? ORDER BY CAST(itemendprice AS REAL), itemid LIMIT ? OFFSET ?`)
    .all(FREE_ORDER_LIMIT_YUAN, limit, offset) as Row[]
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM goods_cards WHERE CAST(itemendprice AS REAL) < ?').get(FREE_ORDER_LIMIT_YUAN) as { total: number }
  return { goods: rows.map(toRecord), total }
}

/** Words people search for: the short titles of the best sellers, more than the search entry shows. */
export function hotKeywords(db: Db, limit = 25): HotKeyword[] {
  return db
    .prepare(
      `SELECT itemshorttitle AS keyword FROM goods_cards WHERE cid IS NOT NULL AND itemshorttitle IS NOT NULL
       GROUP BY itemshorttitle ORDER BY MAX(CAST(itemsale AS INTEGER)) DESC, itemshorttitle LIMIT ?`,
    )
    .all(limit) as HotKeyword[]
}
