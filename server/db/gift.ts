// Gifts: the catalogue, the gifts given on videos (paid from the giver's
// balance), the similar goods of goods-card items and the goods categories
// seen in video pictures.
import type { Db } from '.'
import type { TaobaoGoods } from '../../src/wire'
import type { GiftItem, GiftRankingRow } from '../../src/wire/gift'
import { insertUser } from './core'
import { moveMoney } from './ledger'

// ---------------------------------------------------------------- money

/** "9.9" / 9.9 → 990; anything that is not a plain amount → null. */
export function yuanToFen(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  return Math.round(Number(text) * 100)
}

/** Money goes out in yuan as a number (990 → 9.9). */
export function fenToYuan(fen: number): number {
  return fen / 100
}

// ---------------------------------------------------------------- gifts

interface GiftRow {
  id: number
  name: string
  img: string
  price_fen: number
}

export function giftPage(db: Db, page: number, size: number): { rows: GiftItem[]; total: number } {
  const rows = db.prepare('SELECT name, img, price_fen FROM gifts ORDER BY position LIMIT ? OFFSET ?').all(size, page * size) as GiftRow[]
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM gifts').get() as { total: number }
  return { rows: rows.map((g) => ({ name: g.name, img: g.img, money: fenToYuan(g.price_fen) })), total }
}

export function findGift(db: Db, name: string): GiftRow | undefined {
  return db.prepare('SELECT id, name, img, price_fen FROM gifts WHERE name = ?').get(name) as GiftRow | undefined
}

export type GiveOutcome = { ok: true } | { ok: false; reason: 'balance' }

/**
 * Debits the giver and records the gift in one transaction with its ledger
 * row. The debit only happens while the balance covers the price, so gifts
 * sent at the same moment can never take it below zero.
 */
export function giveGift(db: Db, gift: GiftRow, giverId: number, accepterId: number, videoId: number): GiveOutcome {
  const give = db.transaction((): GiveOutcome => {
    const info = db.prepare('INSERT INTO gift_gives (gift_id, giver_id, accepter_id, video_id, money_fen) VALUES (?, ?, ?, ?, ?)').run(gift.id, giverId, accepterId, videoId, gift.price_fen)
    // the gift goes back out with the transaction when the balance does not cover it
    if (!moveMoney(db, 'balance', giverId, -gift.price_fen, 'gift', Number(info.lastInsertRowid))) throw NOT_COVERED
    return { ok: true }
  })
  try {
    return give()
  } catch (err) {
    if (err === NOT_COVERED) return { ok: false, reason: 'balance' }
    throw err
  }
}

const NOT_COVERED = new Error('the balance does not cover the gift')

export function giftCountOfVideo(db: Db, videoId: number): number {
  return (db.prepare(`SELECT ${giftCountOfVideoSql('?')} AS n`).get(videoId) as { n: number }).n
}

/** The gift counter as an SQL expression, for the video lists; `videoId` is a column or a placeholder. */
export function giftCountOfVideoSql(videoId: string): string {
  return `(SELECT COUNT(*) FROM gift_gives g WHERE g.video_id = ${videoId})`
}

export function balanceOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT balance_fen FROM users WHERE id = ?').get(userId) as { balance_fen: number } | undefined
  return row?.balance_fen ?? 0
}

/** The author of a video, or null when there is no such video. */
export function videoAuthor(db: Db, videoId: number): number | null {
  const row = db.prepare('SELECT user_id FROM videos WHERE id = ?').get(videoId) as { user_id: number } | undefined
  return row ? row.user_id : null
}

/**
 * Givers of a video, most money first (the earliest giver first on a tie),
 * with whether the viewer follows each; no viewer, or the viewer's own row,
 * carries no follow state.
 */
export function giftRanking(db: Db, videoId: number, viewerId: number | null, page: number, size: number): { rows: GiftRankingRow[]; total: number } {
  const rows = db
    .prepare(
      `SELECT g.giver_id AS userId, u.image_url AS imageUrl, u.nick_name AS nickName,
              SUM(g.money_fen) AS fen, MIN(g.id) AS firstGift
         FROM gift_gives g JOIN users u ON u.id = g.giver_id
        WHERE g.video_id = ?
        GROUP BY g.giver_id
        ORDER BY fen DESC, firstGift ASC
        LIMIT ? OFFSET ?`,
    )
    .all(videoId, size, page * size) as { userId: number; imageUrl: string | null; nickName: string | null; fen: number }[]
  const { total } = db.prepare('SELECT COUNT(DISTINCT giver_id) AS total FROM gift_gives WHERE video_id = ?').get(videoId) as { total: number }
  const follows = viewerId !== null ? followCheck(db, viewerId) : null
  return {
    rows: rows.map((r) => ({
      userId: r.userId,
      imageUrl: r.imageUrl,
      nickName: r.nickName,
      money: fenToYuan(r.fen),
      follow: !follows || r.userId === viewerId ? null : follows(r.userId) ? 1 : 0,
    })),
    total,
  }
}

function followCheck(db: Db, viewerId: number): (userId: number) => boolean {
  const stmt = db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND follow_user_id = ?')
  return (userId) => !!stmt.get(viewerId, userId)
}

// ---------------------------------------------------------------- goods

/**
 * The similar goods of an item in their order. One that is also a goods of
 * the catalogue carries its shop type and commission; the others a Taobao
 * shop and a tenth of their price.
 */
export function similarGoods(db: Db, itemid: string): TaobaoGoods[] {
  return db
    .prepare(
      `SELECT s.itemid, s.itemtitle, s.itempic, s.itemprice, s.itemendprice, s.couponmoney, s.itemsale, s.shopname,
         COALESCE(g.shoptype, 'C') AS shoptype, CAST(COALESCE(g.tkmoney, ROUND(CAST(s.itemendprice AS REAL) * 0.1, 2)) AS REAL) AS tkmoney
       FROM similar_goods s LEFT JOIN goods_cards g ON g.itemid = s.itemid WHERE s.source_itemid = ? ORDER BY s.position`,
    )
    .all(itemid) as TaobaoGoods[]
}

export function isKnownItem(db: Db, itemid: string): boolean {
  if (db.prepare('SELECT 1 FROM similar_goods WHERE itemid = ? OR source_itemid = ?').get(itemid, itemid)) return true
  return !!db.prepare('SELECT 1 FROM goods_cards WHERE itemid = ?').get(itemid)
}

/** The picture a snapshot address shows: the clip's path, whatever host or processing query it carries. */
export function pictureKey(address: string): string {
  const noQuery = address.split(/[?#]/)[0] ?? ''
  const path = noQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '')
  return path.startsWith('/') ? path : '/' + path
}

/** Categories of the picture, or null when the picture is unknown. */
export function pictureCategories(db: Db, address: string): string[] | null {
  const key = pictureKey(address)
  const rows = db.prepare('SELECT category_name FROM picture_categories WHERE picture = ? ORDER BY position').all(key) as { category_name: string }[]
  if (rows.length) return rows.map((r) => r.category_name)
  const known = (db.prepare('SELECT url FROM videos').all() as { url: string }[]).some((v) => pictureKey(v.url) === key)
  return known ? [] : null
}

// ---------------------------------------------------------------- seed

const CATALOGUE: { name: string; slug: string; fen: number }[] = [
  { name: '小心心', slug: 'heart', fen: 10 },
  { name: '棒棒糖', slug: 'lollipop', fen: 100 },
  { name: '玫瑰', slug: 'rose', fen: 200 },
  { name: '奶茶', slug: 'milktea', fen: 600 },
  { name: '啤酒', slug: 'beer', fen: 990 },
  { name: '蛋糕', slug: 'cake', fen: 1880 },
  { name: '跑车', slug: 'car', fen: 5200 },
  { name: '火箭', slug: 'rocket', fen: 8800 },
  { name: '城堡', slug: 'castle', fen: 18800 },
  { name: '游艇', slug: 'yacht', fen: 52000 },
]

const GIVER_NAMES = ['晴天', '小鱼干', '一颗柠檬', '阿木', '橘子汽水', '山海', '路过的风', '七七', '大白', '南栀', '胖虎', '麦兜', '星河', '团子', '豆豆', '青柠', '北岛', '小满', '木子', '糖糖', '阿福', '十一']

/** Similar goods of goods-card items, in the store's field names; prices in yuan. */
const SIMILAR: Omit<TaobaoGoods, 'itemid'>[] = [
  { itemtitle: '同款北欧简约陶瓷马克杯 大容量办公室水杯', itempic: '/static/goods/similar-1.jpg', itemprice: '39.90', itemendprice: '19.90', couponmoney: '20', itemsale: '8621', shopname: '木语家居旗舰店' },
  { itemtitle: '同款ins风保温杯 316不锈钢 便携随手杯', itempic: '/static/goods/similar-2.jpg', itemprice: '69.00', itemendprice: '49.00', couponmoney: '20', itemsale: '3120', shopname: '简物生活馆' },
  { itemtitle: '同款复古玻璃杯 耐热带盖带吸管 早餐牛奶杯', itempic: '/static/goods/similar-3.jpg', itemprice: '25.80', itemendprice: '15.80', couponmoney: '10', itemsale: '15002', shopname: '小日子杂货铺' },
  { itemtitle: '同款手冲咖啡壶套装 细口壶 家用滴滤', itempic: '/static/goods/similar-4.jpg', itemprice: '128.00', itemendprice: '98.00', couponmoney: '30', itemsale: '986', shopname: '咖啡研究所' },
  { itemtitle: '同款轻薄运动T恤 速干透气 夏季短袖', itempic: '/static/goods/similar-5.jpg', itemprice: '59.00', itemendprice: '39.00', couponmoney: '20', itemsale: '22310', shopname: '跑者装备店' },
]

const CATEGORY_SETS: string[][] = [
  ['马克杯', '陶瓷杯 大容量', '水杯&茶杯'],
  ['连衣裙', '帆布鞋', '草帽'],
  ['蓝牙耳机', '手机壳 # 透明'],
  ['零食礼包', '咖啡豆', '保温杯'],
]

export function seedGift(db: Db): void {
  const addGift = db.prepare('INSERT INTO gifts (position, name, img, price_fen) VALUES (?, ?, ?, ?)')
  CATALOGUE.forEach((g, i) => addGift.run(i + 1, g.name, `/static/gifts/${g.slug}.svg`, g.fen))

  // demo balances for everyone who has none yet, so gifts can be tried from any demo account
  for (const id of db.prepare('SELECT id FROM users WHERE balance_fen = 0').pluck().all() as number[]) moveMoney(db, 'balance', id, 20000, 'seed')

  const giverIds = GIVER_NAMES.map((nickName, i) =>
    insertUser(db, {
      phone: `1395555${String(i + 1).padStart(4, '0')}`,
      nickName,
      imageUrl: `/media/avatar/${(i % 6) + 1}.png`,
      invitationCode: `ZVG${String(i + 1).padStart(3, '0')}`,
      balanceFen: 100000,
    }),
  )

  seedGiftRecords(db, giverIds)
  seedSimilarGoods(db)
  seedPictureCategories(db)
}

function seedGiftRecords(db: Db, giverIds: number[]): void {
  const videos = db.prepare('SELECT id, user_id FROM videos ORDER BY id').all() as { id: number; user_id: number }[]
  const gifts = db.prepare('SELECT id, price_fen FROM gifts ORDER BY position').all() as { id: number; price_fen: number }[]
  if (!videos.length || !gifts.length) return
  const record = db.prepare('INSERT INTO gift_gives (gift_id, giver_id, accepter_id, video_id, money_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const at = (n: number) => new Date(Date.UTC(2024, 4, 1, 8, 0, 0) + n * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
  let tick = 0
  const give = (videoId: number, authorId: number, giverId: number, giftIndex: number) => {
    if (giverId === authorId) return
    const gift = gifts[giftIndex % gifts.length]!
    record.run(gift.id, giverId, authorId, videoId, gift.price_fen, at(tick++))
  }

  // the showcase: the first video of another author than the demo user, with every giver
  const demoId = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id
  const star = videos.find((v) => v.user_id !== demoId) ?? videos[0]!
  giverIds.forEach((giverId, i) => {
    give(star.id, star.user_id, giverId, i % 9)
    if (i % 3 === 0) give(star.id, star.user_id, giverId, (i + 4) % 9)
  })

  // a few gifts on some other videos; the rest have none
  videos
    .filter((v) => v.id !== star.id)
    .slice(0, 6)
    .forEach((v, i) => {
      for (let k = 0; k <= i % 3; k++) give(v.id, v.user_id, giverIds[(i * 3 + k) % giverIds.length]!, i + k)
    })
}

function seedSimilarGoods(db: Db): void {
  const add = db.prepare(
    'INSERT INTO similar_goods (source_itemid, position, itemid, itemtitle, itempic, itemprice, itemendprice, couponmoney, itemsale, shopname) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // goods-card items: some have similar goods, the rest have none
  const cardItems = (db.prepare('SELECT itemid FROM goods_cards ORDER BY rowid').all() as { itemid: string }[]).map((r) => String(r.itemid))
  const shown = new Set((db.prepare("SELECT DISTINCT goods_id FROM videos WHERE goods_id IS NOT NULL AND goods_id <> ''").all() as { goods_id: string }[]).map((r) => String(r.goods_id)))
  // the cards that videos show come first, so a single video's card leads somewhere; one card keeps none
  let sources = cardItems.filter((id, i) => shown.has(id) || i % 2 === 0)
  if (sources.length === cardItems.length) sources = sources.slice(0, -1)
  sources.forEach((source, s) => {
    SIMILAR.forEach((g, i) => {
      if (s % 2 === 1 && i >= 3) return
      const itemid = `6${String(s + 1).padStart(2, '0')}${String(i + 1).padStart(9, '0')}`
      add.run(source, i + 1, itemid, g.itemtitle, g.itempic, g.itemprice, g.itemendprice, g.couponmoney, g.itemsale ?? null, g.shopname ?? null)
    })
  })
}

function seedPictureCategories(db: Db): void {
  const pictures = [...new Set((db.prepare('SELECT url FROM videos ORDER BY id').all() as { url: string }[]).map((v) => pictureKey(v.url)))]
  const add = db.prepare('INSERT INTO picture_categories (picture, position, category_name) VALUES (?, ?, ?)')
  // the last picture stays without categories
  pictures.slice(0, -1).forEach((picture, p) => {
    CATEGORY_SETS[p % CATEGORY_SETS.length]!.forEach((name, i) => add.run(picture, i + 1, name))
  })
}
