// Step 5: what the shopping home and its lists read besides the Taobao goods:
// Pinduoduo and JD goods as their pass-throughs give them, the home's banners
// and activity entries, the discovery tabs and posts, notices as messages
// with a link, and the newcomer test's first order of a user.
import type { Db } from '..'

/**
 * Needs `messages` and `users` from step 1. The plain CREATE and ADD COLUMN statements fail if run
 * twice, so the step depends on `migrate` skipping it once the stored version is 5 or more. The
 * three added columns have no default: rows already stored read NULL for `type`, `url` and
 * `first_order_at`, and `messagesOf` selects the first two.
 */
export function up(db: Db): void {
  // The price left after a Pinduoduo coupon is at least 1: with `min_group_price` 1990 a discount
  // of 1989 is accepted and 1990 is refused. JD prices are REAL and their discount may be NULL.
  // `activity_class_id` points back into `activities`, so a parent entry has to be there before
  // its children when foreign keys are enforced. Tab positions are unique, so swapping two tabs
  // has to pass through a free number.
  db.exec(`
CREATE TABLE pdd_goods (
  goods_id INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  goods_desc TEXT NOT NULL,
  gallery TEXT NOT NULL,
  image_url TEXT NOT NULL,
  thumbnail_url TEXT NOT NULL,
  min_group_price INTEGER NOT NULL CHECK (min_group_price > 0),
  coupon_discount INTEGER NOT NULL DEFAULT 0 CHECK (coupon_discount >= 0 AND coupon_discount < min_group_price),
  promotion_rate INTEGER NOT NULL CHECK (promotion_rate >= 0),
  coupon_start_time INTEGER,
  coupon_end_time INTEGER,
  mall_name TEXT NOT NULL,
  sales INTEGER NOT NULL,
  sales_tip TEXT NOT NULL
);
CREATE TABLE jd_goods (
  sku_id INTEGER PRIMARY KEY,
  sku_name TEXT NOT NULL,
  keyword TEXT NOT NULL,
  material_url TEXT NOT NULL,
  images TEXT NOT NULL,
  price REAL NOT NULL CHECK (price > 0),
  coupon_discount REAL,
  coupon_link TEXT,
  coupon_start_ms INTEGER,
  coupon_end_ms INTEGER,
  coupon_commission REAL,
  in_order_count_30_days INTEGER NOT NULL,
  shop_name TEXT NOT NULL,
  pingou_url TEXT,
  pingou_tm_count INTEGER,
  pingou_price REAL
);
CREATE INDEX jd_goods_by_keyword ON jd_goods (keyword);
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  group_no INTEGER NOT NULL,
  position INTEGER NOT NULL,
  image_url TEXT NOT NULL,
  url TEXT NOT NULL,
  state TEXT NOT NULL DEFAULT '1',
  create_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  state TEXT NOT NULL,
  activity_class INTEGER NOT NULL,
  activity_class_id INTEGER REFERENCES activities(id),
  title TEXT NOT NULL,
  image_url TEXT,
  url TEXT,
  sort INTEGER NOT NULL,
  create_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE discovery_tabs (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  classify_name TEXT NOT NULL
);
-- one row per post; which columns a post fills follows its tab's kind
CREATE TABLE discovery_posts (
  id INTEGER PRIMARY KEY,
  tab_id INTEGER NOT NULL REFERENCES discovery_tabs(id),
  position INTEGER NOT NULL,
  copy_text TEXT NOT NULL,
  html TEXT NOT NULL,
  pictures TEXT NOT NULL,
  itemid TEXT,
  counter INTEGER NOT NULL,
  shown_at INTEGER NOT NULL,
  article_url TEXT
);
CREATE INDEX discovery_posts_by_tab ON discovery_posts (tab_id, position);
CREATE TABLE discovery_post_goods (
  post_id INTEGER NOT NULL REFERENCES discovery_posts(id),
  position INTEGER NOT NULL,
  image TEXT NOT NULL,
  price TEXT NOT NULL,
  itemid TEXT NOT NULL,
  PRIMARY KEY (post_id, position)
);
ALTER TABLE messages ADD COLUMN type TEXT;
ALTER TABLE messages ADD COLUMN url TEXT;
ALTER TABLE users ADD COLUMN first_order_at TEXT;
`)
}
