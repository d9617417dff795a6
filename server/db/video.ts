// The video side: videos with their authors, types, music and collections,
// the goods cards shown on them, likes, follows, view reports and the red
// envelopes viewers put on videos (paid in points) with their grabs.
import type { Db } from '.'
import type { TaobaoGoods, VideoItem, VideoRed, VideoRedDetails } from '../../src/wire'
import { DEMO_PEOPLE } from './core'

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

// ---------------------------------------------------------------- seed

const TYPES = ['美食', '旅行', '穿搭', '数码', '生活', '萌宠']

const MUSIC = [
  { name: '夏日晚风', singer: '林小满', n: 1 },
  { name: '城市漫步', singer: '阿哲', n: 2 },
  { name: '海边的歌', singer: '蓝鲸乐队', n: 3 },
]

const GOODS: Omit<TaobaoGoods, 'itempic'>[] = [
  { itemid: '610000000001', itemtitle: '便携榨汁杯 无线充电 小型家用果汁机', itemshorttitle: '便携榨汁杯', itemprice: '129.00', itemendprice: '89.00', couponmoney: '40', itemsale: '8231', shopname: '小鹿厨房旗舰店', shoptype: 'B', tkmoney: '8.90', tkrates: '10', couponstarttime: '1735660800', couponendtime: '1767196800' },
  { itemid: '610000000002', itemtitle: '轻量徒步背包 30L 防泼水 旅行双肩包', itemshorttitle: '徒步背包', itemprice: '199.00', itemendprice: '159.00', couponmoney: '40', itemsale: '2310', shopname: '行者户外专营店', shoptype: 'B', tkmoney: '15.90', tkrates: '10', couponstarttime: '1735660800', couponendtime: '1767196800' },
  { itemid: '610000000003', itemtitle: '宽松落肩卫衣 秋冬加绒 男女同款', itemshorttitle: '落肩卫衣', itemprice: '89.00', itemendprice: '59.00', couponmoney: '30', itemsale: '15420', shopname: '穿搭日记服饰', shoptype: 'C', tkmoney: '5.90', tkrates: '10', couponstarttime: '1735660800', couponendtime: '1767196800' },
  { itemid: '610000000004', itemtitle: '降噪蓝牙耳机 长续航 入耳式运动耳机', itemshorttitle: '降噪耳机', itemprice: '299.00', itemendprice: '229.00', couponmoney: '70', itemsale: '5102', shopname: '老王数码官方店', shoptype: 'B', tkmoney: '22.90', tkrates: '10', couponstarttime: '1735660800', couponendtime: '1767196800' },
]

/** Titles by type; each seeded video takes the next one of its type. */
const TITLES: Record<string, string[]> = {
  美食: ['深夜食堂的一碗面', '街角那家生煎', '十分钟搞定早餐', '第一次做提拉米苏', '火锅底料自己炒', '夏天就要喝冰粉', '外婆的红烧肉'],
  旅行: ['西湖边的清晨', '川西小环线第一天', '坐绿皮火车去看海', '古镇夜景太美了', '一个人的周末旅行', '雪山脚下的小木屋', '城市天际线'],
  穿搭: ['一周通勤穿搭', '秋天的第一件卫衣', '小个子显高技巧', '复古风穿搭分享', '百元内的好物', '配色公式学起来'],
  数码: ['新耳机开箱', '桌面改造计划', '手机拍夜景教程', '平板生产力测试', '老相机也能出片', '键盘敲击声音对比'],
  生活: ['周末大扫除', '阳台小花园', '雨天窗边读书', '晨跑五公里打卡', '房间改造前后对比', '我的一天'],
  萌宠: ['猫咪第一次见雪', '狗狗学会握手了', '橘猫的午睡时间', '带柯基去公园', '仓鼠的新家', '小猫抢食太可爱'],
}

/** Which demo person (by position in DEMO_PEOPLE) films which types, and where. */
const AUTHOR_TYPES: { person: number; types: string[] }[] = [
  { person: 1, types: ['生活', '萌宠'] },
  { person: 2, types: ['美食', '生活'] },
  { person: 3, types: ['旅行', '萌宠'] },
  { person: 4, types: ['穿搭'] },
  { person: 5, types: ['数码'] },
  { person: 0, types: ['生活'] },
]

/** How many videos the seed puts in the feed. */
export const SEED_VIDEO_COUNT = 40

const CLIP_COUNT = 6

export function seedVideo(db: Db): void {
  const typeIds = new Map<string, number>()
  for (const name of TYPES) typeIds.set(name, Number(db.prepare('INSERT INTO video_types (name) VALUES (?)').run(name).lastInsertRowid))
  const musicIds = MUSIC.map((m) =>
    Number(db.prepare('INSERT INTO music (name, url, img, singer) VALUES (?, ?, ?, ?)').run(m.name, `/media/music/${m.n}.ogg`, `/media/music/${m.n}.jpg`, m.singer).lastInsertRowid),
  )
  const insertGoods = db.prepare(
    `INSERT INTO goods_cards (itemid, itemtitle, itemshorttitle, itemprice, itemendprice, couponmoney, itemsale, itempic, shopname, shoptype, tkmoney, tkrates, couponstarttime, couponendtime)
     VALUES (@itemid, @itemtitle, @itemshorttitle, @itemprice, @itemendprice, @couponmoney, @itemsale, @itempic, @shopname, @shoptype, @tkmoney, @tkrates, @couponstarttime, @couponendtime)`,
  )
  GOODS.forEach((g, i) => insertGoods.run({ ...g, itempic: `/media/goods/${i + 1}.jpg` }))
  const goodsByType: Record<string, string> = { 美食: GOODS[0]!.itemid, 旅行: GOODS[1]!.itemid, 穿搭: GOODS[2]!.itemid, 数码: GOODS[3]!.itemid }

  const people = db.prepare('SELECT id, city FROM users ORDER BY id LIMIT ?').all(DEMO_PEOPLE.length) as { id: number; city: string | null }[]
  const insertVideo = db.prepare(
    `INSERT INTO videos (user_id, url, cover_img, title, duration, video_height, city, type_id, music_id, list_name, goods_id, create_time, view_count)
     VALUES (?, ?, ?, ?, 4, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const usedTitles = new Map<string, number>()
  const start = Date.UTC(2024, 9, 1, 2, 0, 0)
  const videoIds: number[] = []
  for (let i = 0; i < SEED_VIDEO_COUNT; i++) {
    const author = AUTHOR_TYPES[i % AUTHOR_TYPES.length]!
    const person = people[author.person]!
    const type = author.types[Math.floor(i / AUTHOR_TYPES.length) % author.types.length]!
    const titleNo = usedTitles.get(type) ?? 0
    usedTitles.set(type, titleNo + 1)
    const titles = TITLES[type]!
    const title = titles[titleNo % titles.length]! + (titleNo >= titles.length ? ` ${Math.floor(titleNo / titles.length) + 1}` : '')
    const clip = (i % CLIP_COUNT) + 1
    // every seventh video is a short (not full-height) one
    const height = i % 7 === 3 ? 720 : 1024
    const music = i % 4 === 2 ? null : musicIds[i % musicIds.length]!
    const listName = i % 5 === 1 ? `${type}合集` : null
    const goods = i % 3 === 0 ? (goodsByType[type] ?? null) : null
    // later videos are newer; the feed shows the newest first
    const created = new Date(start + i * 5 * 3600 * 1000).toISOString().replace('T', ' ').slice(0, 19)
    const info = insertVideo.run(person.id, `/media/video/${clip}.webm`, `/media/cover/${clip}.jpg`, title, height, person.city, typeIds.get(type)!, music, listName, goods, created, 20 + ((i * 37) % 500))
    videoIds.push(Number(info.lastInsertRowid))
  }

  // the demo user follows two authors, so the followed tab has videos at once
  const demo = people[0]!.id
  const follow = db.prepare('INSERT INTO follows (user_id, follow_user_id) VALUES (?, ?)')
  follow.run(demo, people[1]!.id)
  follow.run(demo, people[2]!.id)
  follow.run(people[3]!.id, demo)

  const praise = db.prepare('INSERT OR IGNORE INTO praises (video_id, user_id) VALUES (?, ?)')
  videoIds.forEach((videoId, i) => {
    for (let p = 1; p < people.length; p++) if ((i + p) % 3 === 0) praise.run(videoId, people[p]!.id)
  })

  // envelopes on a few of the newest videos (the top of the feed), paid by their givers
  const envelopes: { video: number; giver: number; sumMoney: string; num: number; title: string }[] = [
    { video: videoIds[SEED_VIDEO_COUNT - 1]!, giver: people[1]!.id, sumMoney: '1', num: 5, title: '新年快乐' },
    { video: videoIds[SEED_VIDEO_COUNT - 3]!, giver: people[2]!.id, sumMoney: '0.5', num: 3, title: '谢谢关注' },
    { video: videoIds[SEED_VIDEO_COUNT - 6]!, giver: people[1]!.id, sumMoney: '2', num: 10, title: '' },
  ]
  for (const e of envelopes) {
    const points = Math.round(Number(e.sumMoney) * DEFAULT_POINTS_PER_YUAN)
    db.prepare('UPDATE users SET order_jifen = order_jifen + ? WHERE id = ?').run(points, e.giver)
    putEnvelope(db, { videoId: e.video, userId: e.giver, sumMoney: e.sumMoney, num: e.num, title: e.title, points })
  }
}

// ---------------------------------------------------------------- red envelopes

/** The rate the envelope form shows when the setting is missing: points per yuan. */
export const DEFAULT_POINTS_PER_YUAN = 1000

export interface NewEnvelope {
  videoId: number
  userId: number
  sumMoney: string
  num: number
  title: string
  points: number
}

export type EnvelopeOutcome = { ok: true; redId: number } | { ok: false; msg: string }

/**
 * Debits the sender's points and puts the envelope on the video in one
 * transaction; the debit only happens while the balance covers it.
 */
export function putEnvelope(db: Db, e: NewEnvelope): EnvelopeOutcome {
  return db.transaction((): EnvelopeOutcome => {
    if (!db.prepare('SELECT 1 FROM videos WHERE id = ?').get(e.videoId)) return { ok: false, msg: '视频不存在' }
    const debit = db.prepare('UPDATE users SET order_jifen = order_jifen - ? WHERE id = ? AND order_jifen >= ?').run(e.points, e.userId, e.points)
    if (debit.changes !== 1) return { ok: false, msg: '积分不足' }
    const info = db
      .prepare(
        `INSERT INTO video_reds (video_id, user_id, sum_money, num, title, sum_points, remaining_points, remaining_num)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(e.videoId, e.userId, e.sumMoney, e.num, e.title, e.points, e.points, e.num)
    return { ok: true, redId: Number(info.lastInsertRowid) }
  })()
}

/**
 * The envelope a viewer is offered on a video: the newest one with shares
 * left that the viewer has not grabbed; failing that the newest one at all,
 * so the grab can say why there is nothing for them.
 */
export function envelopeToGrab(db: Db, videoId: number, viewerId: number): number | null {
  const open = db
    .prepare(
      `SELECT r.id FROM video_reds r
       WHERE r.video_id = ? AND r.remaining_num > 0
         AND NOT EXISTS (SELECT 1 FROM video_red_details d WHERE d.red_id = r.id AND d.user_id = ?)
       ORDER BY r.id DESC LIMIT 1`,
    )
    .get(videoId, viewerId) as { id: number } | undefined
  if (open) return open.id
  const any = db.prepare('SELECT id FROM video_reds WHERE video_id = ? ORDER BY id DESC LIMIT 1').get(videoId) as { id: number } | undefined
  return any?.id ?? null
}

/** The grab answer the app knows: −203 means this viewer has had their share already. */
export const ALREADY_GRABBED = -203

export type GrabOutcome = { ok: true; money: number } | { ok: false; status: number; msg: string }

/**
 * One share of what is left: the last share takes everything, any other a
 * random amount that leaves at least one point for each share after it.
 */
export function shareOf(remainingPoints: number, remainingNum: number, random: () => number = Math.random): number {
  if (remainingNum <= 1) return remainingPoints
  const most = remainingPoints - (remainingNum - 1)
  // twice the average at most, so early grabs do not empty the envelope
  const cap = Math.min(most, Math.max(1, Math.floor((2 * remainingPoints) / remainingNum)))
  return Math.max(1, Math.min(cap, 1 + Math.floor(random() * cap)))
}

/**
 * A viewer grabs a share of an envelope: at most once per envelope, never
 * their own, never more than is left, credited to their points in the same
 * transaction.
 */
export function grabEnvelope(db: Db, redId: number, userId: number, random: () => number = Math.random): GrabOutcome {
  return db.transaction((): GrabOutcome => {
    const red = db.prepare('SELECT user_id, remaining_points, remaining_num FROM video_reds WHERE id = ?').get(redId) as
      | { user_id: number; remaining_points: number; remaining_num: number }
      | undefined
    if (!red) return { ok: false, status: -1, msg: '红包不存在' }
    if (db.prepare('SELECT 1 FROM video_red_details WHERE red_id = ? AND user_id = ?').get(redId, userId)) {
      return { ok: false, status: ALREADY_GRABBED, msg: '您已经抢过这个红包了' }
    }
    if (red.user_id === userId) return { ok: false, status: -1, msg: '不能抢自己发的红包' }
    if (red.remaining_num <= 0 || red.remaining_points <= 0) return { ok: false, status: -1, msg: '红包已被抢完' }
    const money = shareOf(red.remaining_points, red.remaining_num, random)
    const taken = db
      .prepare('UPDATE video_reds SET remaining_points = remaining_points - ?, remaining_num = remaining_num - 1 WHERE id = ? AND remaining_points >= ? AND remaining_num > 0')
      .run(money, redId, money)
    if (taken.changes !== 1) return { ok: false, status: -1, msg: '红包已被抢完' }
    db.prepare('INSERT INTO video_red_details (red_id, user_id, money) VALUES (?, ?, ?)').run(redId, userId, money)
    db.prepare('UPDATE users SET order_jifen = order_jifen + ? WHERE id = ?').run(money, userId)
    return { ok: true, money }
  })()
}

// ---------------------------------------------------------------- views

export function recordView(db: Db, videoId: number, userId: number | null): boolean {
  return db.transaction(() => {
    const bumped = db.prepare('UPDATE videos SET view_count = view_count + 1 WHERE id = ?').run(videoId)
    if (bumped.changes !== 1) return false
    db.prepare('INSERT INTO video_views (video_id, user_id) VALUES (?, ?)').run(videoId, userId)
    return true
  })()
}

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

// ---------------------------------------------------------------- envelope records

export function envelopesOf(db: Db, userId: number, page: number, size: number): { rows: VideoRed[]; total: number } {
  const rows = db
    .prepare(
      `SELECT id AS redId, video_id AS videoId, user_id AS userId, sum_money AS sumMoney, num, title, create_time AS createTime, remaining_num AS endNum
       FROM video_reds WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, page * size) as VideoRed[]
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM video_reds WHERE user_id = ?').get(userId) as { n: number }
  return { rows, total: n }
}

export function grabsOf(db: Db, userId: number, page: number, size: number): { rows: VideoRedDetails[]; total: number } {
  const rows = db
    .prepare(
      `SELECT red_id AS redId, user_id AS userId, money, create_time AS createTime
       FROM video_red_details WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, page * size) as VideoRedDetails[]
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM video_red_details WHERE user_id = ?').get(userId) as { n: number }
  return { rows, total: n }
}
