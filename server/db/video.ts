// The video side: videos with their authors, types, music and collections,
// the goods cards shown on them, likes, follows, view reports and the red
// envelopes viewers put on videos (paid in points) with their grabs.
import type { Db } from '.'
import type { VideoItem } from '../../src/wire'

export const videoSchema = `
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
`

export function seedVideo(_db: Db): void {}

// ---------------------------------------------------------------- video items

/**
 * Counters kept by other families' tables. Each is looked for by name (first
 * table found wins) and must have a `video_id` column; a family that has not
 * made its table yet simply counts 0.
 */
const COUNTER_TABLES = {
  commentCount: ['video_comments', 'comments'],
  shareCount: ['user_shares', 'video_shares', 'shares'],
  giftGiveCount: ['gift_gives'],
} as const

type CounterField = keyof typeof COUNTER_TABLES

const counterTablesOf = new WeakMap<Db, Record<CounterField, string | null>>()

function counterTables(db: Db): Record<CounterField, string | null> {
  let found = counterTablesOf.get(db)
  if (!found) {
    const hasVideoColumn = (table: string) =>
      !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) &&
      (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === 'video_id')
    const pick = (names: readonly string[]) => names.find(hasVideoColumn) ?? null
    found = {
      commentCount: pick(COUNTER_TABLES.commentCount),
      shareCount: pick(COUNTER_TABLES.shareCount),
      giftGiveCount: pick(COUNTER_TABLES.giftGiveCount),
    }
    counterTablesOf.set(db, found)
  }
  return found
}

function counterSql(table: string | null): string {
  // table names come from the fixed list above, never from a request
  return table ? `COALESCE((SELECT COUNT(*) FROM ${table} t WHERE t.video_id = v.id), 0)` : '0'
}

interface VideoItemRow {
  id: number
  url: string
  cover_img: string
  title: string
  duration: number
  video_height: number
  city: string | null
  type_id: number | null
  type_name: string | null
  list_name: string | null
  goods_id: string | null
  create_time: string
  view_count: number
  city_count: number
  user_id: number
  user_name: string | null
  user_img: string | null
  sum_praise: number
  praise_count: number
  follow_count: number
  comment_count: number
  share_count: number
  gift_count: number
  type_count: number
  music_id: number | null
  music_name: string | null
  music_count: number
}

/** The SELECT behind every video list; `v` is the video, `u` its author. */
function videoItemSelect(db: Db): string {
  const t = counterTables(db)
  return `SELECT v.id, v.url, v.cover_img, v.title, v.duration, v.video_height, v.city, v.type_id, vt.name AS type_name,
    v.list_name, v.goods_id, v.create_time, v.view_count,
    (SELECT COUNT(*) FROM videos c WHERE c.city = v.city) AS city_count,
    u.id AS user_id, u.nick_name AS user_name, u.image_url AS user_img,
    (SELECT COUNT(*) FROM praises p WHERE p.video_id = v.id) AS sum_praise,
    EXISTS (SELECT 1 FROM praises p WHERE p.video_id = v.id AND p.user_id = @viewer) AS praise_count,
    EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.follow_user_id = v.user_id) AS follow_count,
    ${counterSql(t.commentCount)} AS comment_count,
    ${counterSql(t.shareCount)} AS share_count,
    ${counterSql(t.giftGiveCount)} AS gift_count,
    (SELECT COUNT(*) FROM videos s WHERE s.type_id = v.type_id) AS type_count,
    v.music_id, m.name AS music_name,
    (SELECT COUNT(*) FROM videos s WHERE s.music_id = v.music_id) AS music_count
  FROM videos v
  JOIN users u ON u.id = v.user_id
  LEFT JOIN video_types vt ON vt.id = v.type_id
  LEFT JOIN music m ON m.id = v.music_id`
}

function toVideoItem(r: VideoItemRow): VideoItem {
  return {
    video: {
      videoId: r.id,
      url: r.url,
      coverImg: r.cover_img,
      title: r.title,
      duration: r.duration,
      videoHeight: r.video_height,
      city: r.city ?? '',
      typeId: r.type_id ?? '',
      listName: r.list_name ?? '',
      goodsId: r.goods_id ?? '',
      createTime: r.create_time,
      view: r.view_count,
      cityCount: r.city_count,
    },
    userInfo: { userId: r.user_id, userName: r.user_name ?? '', userImg: r.user_img ?? '' },
    videoStatistics: {
      sumPraise: r.sum_praise,
      praiseCount: r.praise_count ? 1 : 0,
      followCount: r.follow_count ? 1 : 0,
      commentCount: r.comment_count,
      shareCount: r.share_count,
      giftGiveCount: r.gift_count,
    },
    videoType: { typeCount: r.type_count, typeId: r.type_id ?? '', typeName: r.type_name ?? '' },
    music: { musicId: r.music_id, musicName: r.music_name ?? '', musicCount: r.music_id === null ? 0 : r.music_count },
  }
}

export interface VideoItemQuery {
  /** Condition on `v` (the video) and `u` (its author), e.g. "v.city = @city"; empty for all. */
  where?: string
  /** Named parameters of `where` (never `viewer`, which is set here). */
  params?: Record<string, unknown>
  /** ORDER BY clause without the keywords; newest first when omitted. */
  orderBy?: string
  limit?: number
  offset?: number
  /** The signed-in viewer, for the like and follow flags; null for a signed-out viewer. */
  viewerId: number | null
}

/**
 * Builds `VideoItem` records with their counters. Every value goes in as a
 * bound parameter; `where` and `orderBy` are the caller's own SQL text.
 */
export function videoItems(db: Db, q: VideoItemQuery): VideoItem[] {
  let sql = videoItemSelect(db)
  if (q.where) sql += ` WHERE ${q.where}`
  sql += ` ORDER BY ${q.orderBy ?? 'v.create_time DESC, v.id DESC'}`
  const params: Record<string, unknown> = { ...q.params, viewer: q.viewerId ?? -1 }
  if (q.limit !== undefined) {
    sql += ' LIMIT @limit OFFSET @offset'
    params.limit = q.limit
    params.offset = q.offset ?? 0
  }
  return (db.prepare(sql).all(params) as VideoItemRow[]).map(toVideoItem)
}

/** How many videos match `where` (for page totals). */
export function countVideos(db: Db, where?: string, params: Record<string, unknown> = {}): number {
  const sql = `SELECT COUNT(*) AS n FROM videos v JOIN users u ON u.id = v.user_id${where ? ` WHERE ${where}` : ''}`
  return (db.prepare(sql).get(params) as { n: number }).n
}
