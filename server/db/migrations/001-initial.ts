// Step 1: the schema as it stood when versions began. A data folder made
// before then has these tables already (its version is 0): the statements
// only add what it lacks, so it counts as this step. Never edit a step once it
// has shipped: a change is a new step.
import type { Db } from '..'

/**
 * Each CREATE here carries IF NOT EXISTS, which compares names alone: a table already present
 * keeps its columns as they are, and its rows. Later steps build on these exact names: step 2 puts
 * triggers on `balance_fen` and `order_jifen`, step 4 renames the coupon times of `goods_cards`,
 * step 5 adds `type` and `url` to `messages`. In `video_reds` the rule `sum_points >= num` leaves
 * at least one point per share, so 5 shares need 5 points or more, and UNIQUE (red_id, user_id)
 * allows a user one grab per envelope. `parent_id` defaults to 0 and has no foreign key, since 0
 * need not match a comment.
 */
const SCHEMA = `
-- users and sign-in tokens
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT UNIQUE,
  pwd_hash TEXT,
  nick_name TEXT,
  image_url TEXT,
  gender TEXT,
  grade TEXT,
  invitation TEXT,
  invitation_code TEXT UNIQUE,
  is_invitation INTEGER DEFAULT 0,
  relation_id TEXT,
  order_jifen INTEGER NOT NULL DEFAULT 0,
  grade_des TEXT,
  grade_number TEXT,
  pdd TEXT,
  jd TEXT,
  city TEXT,
  user_page INTEGER,
  page_description TEXT,
  open_id TEXT,
  union_id TEXT,
  tb_openid TEXT,
  client_id TEXT,
  balance_fen INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
-- settings, versions, commands, uploads, daily red-packet confirmations
CREATE TABLE IF NOT EXISTS settings (
  number INTEGER PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_versions (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  wgt_url TEXT NOT NULL,
  android_wgt_url TEXT NOT NULL,
  ios_wgt_url TEXT NOT NULL,
  method TEXT NOT NULL,
  des TEXT NOT NULL,
  sha256 TEXT
);
CREATE TABLE IF NOT EXISTS tpwd_commands (
  code TEXT PRIMARY KEY,
  type INTEGER NOT NULL,
  target_id TEXT NOT NULL,
  expired INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS red_packet_confirms (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  times INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (user_id, day)
);
-- SMS codes, invitation codes, authorisation grants, official-account followers, user extras
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, created_at);
CREATE TABLE IF NOT EXISTS invitation_codes (
  code TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  note TEXT
);
CREATE TABLE IF NOT EXISTS auth_grants (
  credential_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  identity TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS wx_followers (
  open_id TEXT PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS user_extras (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  address TEXT
);
-- videos, types, music, goods cards, likes, follows, views, red envelopes and grabs
CREATE TABLE IF NOT EXISTS video_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS music (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  img TEXT NOT NULL,
  singer TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_cards (
  itemid TEXT PRIMARY KEY,
  itemtitle TEXT NOT NULL,
  itemshorttitle TEXT,
  itemprice TEXT NOT NULL,
  itemendprice TEXT NOT NULL,
  couponmoney TEXT NOT NULL,
  itemsale TEXT,
  itempic TEXT NOT NULL,
  shopname TEXT,
  shoptype TEXT,
  tkmoney TEXT,
  tkrates TEXT,
  couponstarttime TEXT,
  couponendtime TEXT
);
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  url TEXT NOT NULL,
  cover_img TEXT NOT NULL,
  title TEXT NOT NULL,
  duration INTEGER NOT NULL DEFAULT 0,
  video_height INTEGER NOT NULL DEFAULT 1024,
  city TEXT,
  type_id INTEGER REFERENCES video_types(id),
  music_id INTEGER REFERENCES music(id),
  list_name TEXT,
  goods_id TEXT,
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  view_count INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS videos_user ON videos (user_id);
CREATE INDEX IF NOT EXISTS videos_city ON videos (city);
CREATE INDEX IF NOT EXISTS videos_music ON videos (music_id);
CREATE INDEX IF NOT EXISTS videos_type ON videos (type_id);
CREATE TABLE IF NOT EXISTS praises (
  video_id INTEGER NOT NULL REFERENCES videos(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (video_id, user_id)
);
CREATE INDEX IF NOT EXISTS praises_user ON praises (user_id);
CREATE TABLE IF NOT EXISTS follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  follow_user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (user_id, follow_user_id)
);
CREATE INDEX IF NOT EXISTS follows_followed ON follows (follow_user_id);
CREATE TABLE IF NOT EXISTS video_views (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES videos(id),
  user_id INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS video_views_user ON video_views (user_id);
CREATE TABLE IF NOT EXISTS video_reds (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES videos(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  sum_money TEXT NOT NULL,
  num INTEGER NOT NULL CHECK (num BETWEEN 1 AND 10000),
  title TEXT NOT NULL DEFAULT '',
  sum_points INTEGER NOT NULL CHECK (sum_points >= num),
  remaining_points INTEGER NOT NULL CHECK (remaining_points >= 0),
  remaining_num INTEGER NOT NULL CHECK (remaining_num >= 0),
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX IF NOT EXISTS video_reds_video ON video_reds (video_id);
CREATE TABLE IF NOT EXISTS video_red_details (
  id INTEGER PRIMARY KEY,
  red_id INTEGER NOT NULL REFERENCES video_reds(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  money INTEGER NOT NULL CHECK (money >= 0),
  create_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (red_id, user_id)
);
-- comments and their likes
CREATE TABLE IF NOT EXISTS video_comments (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES videos(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  parent_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS video_comments_list ON video_comments (video_id, parent_id, id);
CREATE INDEX IF NOT EXISTS video_comments_user ON video_comments (user_id);
CREATE TABLE IF NOT EXISTS comment_praises (
  id INTEGER PRIMARY KEY,
  comment_id INTEGER NOT NULL REFERENCES video_comments(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  create_time TEXT NOT NULL,
  UNIQUE (comment_id, user_id)
);
-- shares, collections, reports
CREATE TABLE IF NOT EXISTS user_shares (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES videos(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 5),
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS user_shares_video ON user_shares (video_id);
CREATE TABLE IF NOT EXISTS user_collections (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES videos(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  create_time TEXT NOT NULL,
  UNIQUE (video_id, user_id)
);
CREATE INDEX IF NOT EXISTS user_collections_user ON user_collections (user_id);
CREATE TABLE IF NOT EXISTS user_reports (
  id INTEGER PRIMARY KEY,
  video_id INTEGER NOT NULL REFERENCES videos(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  report_type TEXT NOT NULL DEFAULT '1',
  nick_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  -- null until reviewed; 1 being handled, 2 rejected, 3 handled, 4 reviewed without action
  status INTEGER CHECK (status IS NULL OR status BETWEEN 1 AND 4),
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS user_reports_user ON user_reports (user_id);
-- gifts, gifts given, similar goods, picture categories
CREATE TABLE IF NOT EXISTS gifts (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL UNIQUE,
  img TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0)
);
CREATE TABLE IF NOT EXISTS gift_gives (
  id INTEGER PRIMARY KEY,
  gift_id INTEGER NOT NULL REFERENCES gifts(id),
  giver_id INTEGER NOT NULL REFERENCES users(id),
  accepter_id INTEGER NOT NULL REFERENCES users(id),
  video_id INTEGER NOT NULL,
  money_fen INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS gift_gives_video ON gift_gives (video_id, giver_id);
CREATE TABLE IF NOT EXISTS similar_goods (
  source_itemid TEXT NOT NULL,
  position INTEGER NOT NULL,
  itemid TEXT NOT NULL,
  itemtitle TEXT NOT NULL,
  itempic TEXT NOT NULL,
  itemprice TEXT NOT NULL,
  itemendprice TEXT NOT NULL,
  couponmoney TEXT NOT NULL,
  itemsale TEXT,
  shopname TEXT,
  PRIMARY KEY (source_itemid, position)
);
CREATE TABLE IF NOT EXISTS picture_categories (
  picture TEXT NOT NULL,
  position INTEGER NOT NULL,
  category_name TEXT NOT NULL,
  PRIMARY KEY (picture, position)
);
-- channel publishers, messages
CREATE TABLE IF NOT EXISTS channel_publishers (
  relation_id TEXT PRIMARY KEY,
  access_token_hash TEXT NOT NULL UNIQUE,
  bound_user_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  state INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`

/**
 * `migrate` reaches this step when `user_version` is 0, which holds both for an empty file and for
 * a folder that has the tables but no version yet. It tells the two apart by looking for `users`
 * before the steps run, because afterwards that table exists in either case. On an empty file
 * everything is created here and the seed follows once all the later steps have run; on an older
 * folder only the absent tables and indexes appear, and the rows stay. The function opens no
 * transaction of its own and relies on the one `migrate` holds.
 */
export function up(db: Db): void {
  // `exec` runs the whole script, statement after statement, where `prepare` takes a single one;
  // nothing is bound, as the text is constant. If a statement fails, `exec` throws and the ones
  // before it have already taken effect within the transaction, so it is the ROLLBACK in `migrate`
  // that removes them, tables included, because SQLite's schema changes are transactional. Time
  // columns filled by default differ in clock: `datetime('now')` as in `users` and `messages`
  // gives UTC, while `datetime('now', 'localtime')` as in `videos` and `praises` gives local time,
  // so the two kinds do not compare directly.
  db.exec(SCHEMA)
}
