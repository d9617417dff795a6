// The video side: videos with their authors, types, music and collections,
// the goods cards shown on them, likes, follows, view reports and the red
// envelopes viewers put on videos (paid in points) with their grabs.
import type { Db } from '.'
import { containing } from './like'
import type { TaobaoGoods, VideoItem } from '../../src/wire'
import { DEMO_PEOPLE } from './core'
import { DEFAULT_POINTS_PER_YUAN, putEnvelope } from './videoRed'
import { moveMoney } from './ledger'
import { commentCountOfVideo } from './comment'
import { shareCountOfVideo } from './share'
import { giftCountOfVideoSql } from './gift'

// ---------------------------------------------------------------- seed

const TYPES = ['美食', '旅行', '穿搭', '数码', '生活', '萌宠']

const MUSIC = [
  { name: '夏日晚风', singer: '林小满', n: 1 },
  { name: '城市漫步', singer: '阿哲', n: 2 },
  { name: '海边的歌', singer: '蓝鲸乐队', n: 3 },
]

const GOODS: Omit<TaobaoGoods, 'itempic'>[] = [
  { itemid: '610000000001', itemtitle: '便携榨汁杯 无线充电 小型家用果汁机', itemshorttitle: '便携榨汁杯', itemprice: '129.00', itemendprice: '89.00', couponmoney: '40', itemsale: '8231', shopname: '小鹿厨房旗舰店', shoptype: 'B', tkmoney: '8.90', tkrates: '10', start_time: '1735660800', end_time: '1767196800' },
  { itemid: '610000000002', itemtitle: '轻量徒步背包 30L 防泼水 旅行双肩包', itemshorttitle: '徒步背包', itemprice: '199.00', itemendprice: '159.00', couponmoney: '40', itemsale: '2310', shopname: '行者户外专营店', shoptype: 'B', tkmoney: '15.90', tkrates: '10', start_time: '1735660800', end_time: '1767196800' },
  { itemid: '610000000003', itemtitle: '宽松落肩卫衣 秋冬加绒 男女同款', itemshorttitle: '落肩卫衣', itemprice: '89.00', itemendprice: '59.00', couponmoney: '30', itemsale: '15420', shopname: '穿搭日记服饰', shoptype: 'C', tkmoney: '5.90', tkrates: '10', start_time: '1735660800', end_time: '1767196800' },
  { itemid: '610000000004', itemtitle: '降噪蓝牙耳机 长续航 入耳式运动耳机', itemshorttitle: '降噪耳机', itemprice: '299.00', itemendprice: '229.00', couponmoney: '70', itemsale: '5102', shopname: '老王数码官方店', shoptype: 'B', tkmoney: '22.90', tkrates: '10', start_time: '1735660800', end_time: '1767196800' },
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
    `INSERT INTO goods_cards (itemid, itemtitle, itemshorttitle, itemprice, itemendprice, couponmoney, itemsale, itempic, shopname, shoptype, tkmoney, tkrates, start_time, end_time)
     VALUES (@itemid, @itemtitle, @itemshorttitle, @itemprice, @itemendprice, @couponmoney, @itemsale, @itempic, @shopname, @shoptype, @tkmoney, @tkrates, @start_time, @end_time)`,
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
    // travel videos are filmed where the trip went, so the same-city lists have a second city
    const city = type === '旅行' ? '武汉' : person.city
    const info = insertVideo.run(person.id, `/media/video/${clip}.webm`, `/media/cover/${clip}.jpg`, title, height, city, typeIds.get(type)!, music, listName, goods, created, 20 + ((i * 37) % 500))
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
    moveMoney(db, 'points', e.giver, points, 'seed')
    putEnvelope(db, { videoId: e.video, userId: e.giver, sumMoney: e.sumMoney, num: e.num, title: e.title, points })
  }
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

/** The SELECT behind every video list; `v` is the video, `u` its author. Each counter comes from the family that keeps its table. */
const VIDEO_ITEM_SELECT = `SELECT v.id, v.url, v.cover_img, v.title, v.duration, v.video_height, v.city, v.type_id, vt.name AS type_name,
    v.list_name, v.goods_id, v.create_time, v.view_count,
    (SELECT COUNT(*) FROM videos c WHERE c.city = v.city) AS city_count,
    u.id AS user_id, u.nick_name AS user_name, u.image_url AS user_img,
    (SELECT COUNT(*) FROM praises p WHERE p.video_id = v.id) AS sum_praise,
    EXISTS (SELECT 1 FROM praises p WHERE p.video_id = v.id AND p.user_id = @viewer) AS praise_count,
    EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.follow_user_id = v.user_id) AS follow_count,
    ${commentCountOfVideo('v.id')} AS comment_count,
    ${shareCountOfVideo('v.id')} AS share_count,
    ${giftCountOfVideoSql('v.id')} AS gift_count,
    (SELECT COUNT(*) FROM videos s WHERE s.type_id = v.type_id) AS type_count,
    v.music_id, m.name AS music_name,
    (SELECT COUNT(*) FROM videos s WHERE s.music_id = v.music_id) AS music_count
  FROM videos v
  JOIN users u ON u.id = v.user_id
  LEFT JOIN video_types vt ON vt.id = v.type_id
  LEFT JOIN music m ON m.id = v.music_id`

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
  let sql = VIDEO_ITEM_SELECT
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

export interface VideoPageRows {
  rows: VideoItem[]
  total: number
}

/** Videos of the authors the viewer follows, newest first. */
export function followedVideos(db: Db, viewer: number, limit: number, offset: number): VideoPageRows {
  const where = 'v.user_id IN (SELECT f.follow_user_id FROM follows f WHERE f.user_id = @me)'
  const params = { me: viewer }
  return { rows: videoItems(db, { where, params, limit, offset, viewerId: viewer }), total: countVideos(db, where, params) }
}

export interface VideoFilter {
  city: string | null
  musicId: string | null
  typeId: string | null
  userId: number | null
  /** Words the title holds, as written. */
  title: string | null
}

/** Videos of a city, a music, a type, an author or title words (any of them, or all videos), newest first. */
export function filteredVideos(db: Db, filter: VideoFilter, limit: number, offset: number, viewer: number | null): VideoPageRows {
  const conditions: string[] = []
  const params: Record<string, unknown> = {}
  if (filter.city !== null) {
    // a located name keeps its suffix ("杭州市"), a stored one may not: either matches
    conditions.push("(v.city = @city OR v.city = @city || '市')")
    params.city = filter.city.endsWith('市') && filter.city.length > 1 ? filter.city.slice(0, -1) : filter.city
  }
  if (filter.musicId !== null) {
    conditions.push('v.music_id = @musicId')
    params.musicId = filter.musicId
  }
  if (filter.typeId !== null) {
    conditions.push('v.type_id = @typeId')
    params.typeId = filter.typeId
  }
  if (filter.userId !== null) {
    conditions.push('v.user_id = @userId')
    params.userId = filter.userId
  }
  if (filter.title !== null) {
    conditions.push("v.title LIKE @title ESCAPE '\\'")
    params.title = containing(filter.title)
  }
  const where = conditions.join(' AND ')
  const total = countVideos(db, where, params)
  return { rows: total ? videoItems(db, { where, params, limit, offset, viewerId: viewer }) : [], total }
}

/**
 * The collection a video belongs to, in the order its episodes were put up:
 * null when there is no such video, an empty page when it is in none.
 */
export function collectionVideos(db: Db, videoId: string, limit: number, offset: number, viewer: number | null): VideoPageRows | null {
  const video = db.prepare('SELECT user_id, list_name FROM videos WHERE id = ?').get(videoId) as { user_id: number; list_name: string | null } | undefined
  if (!video) return null
  if (!video.list_name) return { rows: [], total: 0 }
  // a collection is one author's
  const where = 'v.user_id = @author AND v.list_name = @listName'
  const params = { author: video.user_id, listName: video.list_name }
  const rows = videoItems(db, { where, params, orderBy: 'v.create_time ASC, v.id ASC', limit, offset, viewerId: viewer })
  return { rows, total: countVideos(db, where, params) }
}

export function videoById(db: Db, videoId: number, viewer: number | null): VideoItem | null {
  return videoItems(db, { where: 'v.id = @id', params: { id: videoId }, viewerId: viewer })[0] ?? null
}

/** Videos the user liked, the latest like first, each with the time of its like. */
export function likedVideos(db: Db, userId: number, limit: number, offset: number, viewer: number | null): { rows: (VideoItem & { praise: { praiseCreateTime: string } })[]; total: number } {
  const where = 'v.id IN (SELECT p.video_id FROM praises p WHERE p.user_id = @liker)'
  const params = { liker: userId }
  const items = videoItems(db, { where, params, orderBy: '(SELECT p.created_at FROM praises p WHERE p.video_id = v.id AND p.user_id = @liker) DESC, v.id DESC', limit, offset, viewerId: viewer })
  const at = db.prepare('SELECT created_at FROM praises WHERE video_id = ? AND user_id = ?')
  const rows = items.map((item) => ({ ...item, praise: { praiseCreateTime: (at.get(item.video.videoId, userId) as { created_at: string } | undefined)?.created_at ?? '' } }))
  return { rows, total: countVideos(db, where, params) }
}

/** Likes the user's videos have had. */
export function likesReceived(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM praises p JOIN videos v ON v.id = p.video_id WHERE v.user_id = ?').get(userId) as { n: number }).n
}

export function feedVideos(db: Db, limit: number, offset: number, viewer: number | null): VideoItem[] {
  return videoItems(db, { viewerId: viewer, limit, offset })
}
