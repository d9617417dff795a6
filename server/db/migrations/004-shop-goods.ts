// Step 4: the goods cards become the shopping side's Taobao goods. The coupon
// period takes the coupon-data service's names, and the columns the lists,
// the detail page and the curated list read are added.
import type { Db } from '..'

export function up(db: Db): void {
  db.exec(`
ALTER TABLE goods_cards RENAME COLUMN couponstarttime TO start_time;
ALTER TABLE goods_cards RENAME COLUMN couponendtime TO end_time;
ALTER TABLE goods_cards ADD COLUMN itemdesc TEXT;
ALTER TABLE goods_cards ADD COLUMN itempic_copy TEXT;
ALTER TABLE goods_cards ADD COLUMN taobao_image TEXT;
-- the category (1 to 17) a listed goods belongs to; video goods cards have none and list nowhere
ALTER TABLE goods_cards ADD COLUMN cid INTEGER;
-- place in the app server's curated list, none when not curated
ALTER TABLE goods_cards ADD COLUMN curated_position INTEGER;
CREATE INDEX goods_cards_by_cid ON goods_cards (cid);
`)
}
