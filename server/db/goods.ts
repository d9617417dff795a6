// The goods cards videos link to.
import type { Db } from '.'
import type { GoodsCard } from '../../src/wire/social'

export function findGoodsCard(db: Db, itemid: string): GoodsCard | null {
  const card = db
    .prepare('SELECT itemid, itempic, itemtitle, couponmoney, itemprice, itemendprice FROM goods_cards WHERE itemid = ?')
    .get(itemid) as GoodsCard | undefined
  // better-sqlite3 gives undefined when no row matches; callers get null instead, as the return
  // type promises.
  return card ?? null
}
