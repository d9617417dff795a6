// Lives and their types, and who watched which live. Every live has a web
// page of the stand-in's own that loops one of the seed clips: the app hands
// the page's address to its web view, which is all watching a live is.
import type { Db } from '.'
import { DEMO_PEOPLE } from './core'

/** The schema step that made the live tables: an older data folder gets the demo lives once. */
export const LIVE_VERSION = 8

const TYPES = ['时髦穿搭', '一起变美', '男神潮范', '全球扫货', '美食探店', '户外旅行', '数码测评', '萌宠乐园', '健身运动', '才艺表演']

/** Demo lives: host (by position in DEMO_PEOPLE), type (by position in TYPES), on air or ended, viewers. */
const LIVES: { host: number; type: number; title: string; onAir: boolean; watch: number }[] = [
  { host: 4, type: 0, title: '秋冬通勤一衣多穿', onAir: true, watch: 1286 },
  { host: 4, type: 0, title: '小个子显高搭配', onAir: true, watch: 642 },
  { host: 1, type: 1, title: '五分钟日常妆', onAir: true, watch: 903 },
  { host: 3, type: 2, title: '男生基础款怎么选', onAir: true, watch: 377 },
  { host: 2, type: 3, title: '进口零食开箱', onAir: true, watch: 2150 },
  { host: 2, type: 4, title: '探店街角生煎', onAir: true, watch: 1534 },
  { host: 3, type: 5, title: '川西小环线直播', onAir: true, watch: 811 },
  { host: 5, type: 6, title: '新耳机上手测评', onAir: true, watch: 469 },
  { host: 1, type: 7, title: '橘猫的午后', onAir: true, watch: 2788 },
  { host: 0, type: 8, title: '晨练打卡', onAir: false, watch: 120 },
  { host: 5, type: 6, title: '平板生产力测试', onAir: false, watch: 233 },
  { host: 1, type: 9, title: '周末弹唱', onAir: false, watch: 356 },
]

const CLIP_COUNT = 6

/** The path of a live's web page; the answers send it with the host the request came to. */
export function livePagePath(liveId: number): string {
  return `/zavrilo/live/room/${liveId}`
}

export function seedLive(db: Db): void {
  const people = db.prepare('SELECT id FROM users ORDER BY id LIMIT ?').pluck().all(DEMO_PEOPLE.length) as number[]
  if (people.length === 0) return
  const insertType = db.prepare("INSERT INTO live_types (type_name, img, sort, parent_id, created_at) VALUES (?, ?, ?, 0, '2024-10-01 10:00:00')")
  const typeIds = TYPES.map((name, i) => Number(insertType.run(name, `/media/live/type-${i + 1}.png`, i).lastInsertRowid))
  const insertLive = db.prepare('INSERT INTO lives (user_id, live_type_id, title, cover_img, clip, status, watch, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const liveIds = LIVES.map((l, i) => {
    const clip = (i % CLIP_COUNT) + 1
    const created = `2024-10-${String(2 + i).padStart(2, '0')} 20:00:00`
    const host = people[l.host % people.length]!
    return Number(insertLive.run(host, typeIds[l.type]!, l.title, `/media/cover/${clip}.jpg`, `/media/video/${clip}.webm`, l.onAir ? 1 : 0, l.watch, created).lastInsertRowid)
  })
  // the demo user has watched one live on air and one that has ended
  const watch = db.prepare('INSERT INTO live_watches (live_id, user_id, created_at) VALUES (?, ?, ?)')
  watch.run(liveIds[5]!, people[0]!, '2024-10-20 21:10:00')
  watch.run(liveIds[10]!, people[0]!, '2024-10-21 21:30:00')
}

export interface LiveTypeRow {
  liveTypeId: number
  typeName: string
  img: string
  sort: string
  parentId: number
  children: null
  createTime: string
}

/** Every live type in its order. */
export function liveTypes(db: Db): LiveTypeRow[] {
  const rows = db
    .prepare('SELECT id AS liveTypeId, type_name AS typeName, img, sort, parent_id AS parentId, created_at AS createTime FROM live_types ORDER BY sort, id')
    .all() as (Omit<LiveTypeRow, 'sort' | 'children'> & { sort: number })[]
  return rows.map((r) => ({ ...r, sort: String(r.sort), children: null }))
}

export interface LiveRow {
  liveId: number
  liveTypeId: number
  title: string
  coverImg: string
  headImg: string
  userName: string
  watch: number
  status: number
  createTime: string
}

const LIVE_SELECT = `SELECT l.id AS liveId, l.live_type_id AS liveTypeId, l.title, l.cover_img AS coverImg,
    COALESCE(u.image_url, '') AS headImg, COALESCE(u.nick_name, '') AS userName, l.watch, l.status, l.created_at AS createTime
  FROM lives l JOIN users u ON u.id = l.user_id`

/** The lives on air, the most watched first; of one type when `typeId` is given. */
export function livesOnAir(db: Db, typeId: number | null, limit: number, offset: number): { rows: LiveRow[]; total: number } {
  const where = typeId === null ? 'l.status = 1' : 'l.status = 1 AND l.live_type_id = @typeId'
  const rows = db.prepare(`${LIVE_SELECT} WHERE ${where} ORDER BY l.watch DESC, l.id DESC LIMIT @limit OFFSET @offset`).all({ typeId, limit, offset }) as LiveRow[]
  const total = db.prepare(`SELECT COUNT(*) FROM lives l WHERE ${where}`).pluck().get({ typeId }) as number
  return { rows, total }
}

export function liveById(db: Db, liveId: number): LiveRow | null {
  return (db.prepare(`${LIVE_SELECT} WHERE l.id = ?`).get(liveId) as LiveRow | undefined) ?? null
}

/** What a live's web page shows: its title, host, state and the clip it loops. */
export function liveRoom(db: Db, liveId: number): (LiveRow & { clip: string }) | null {
  const live = liveById(db, liveId)
  if (!live) return null
  return { ...live, clip: db.prepare('SELECT clip FROM lives WHERE id = ?').pluck().get(liveId) as string }
}

/**
 * A user starts watching a live: one more viewer, and the live at the top
 * of the user's watch records (a live watched again is not listed twice).
 */
export function watchLive(db: Db, liveId: number, userId: number): void {
  db.transaction(() => {
    db.prepare('UPDATE lives SET watch = watch + 1 WHERE id = ?').run(liveId)
    // a fresh row, so a watch within the same second still comes first
    db.prepare('DELETE FROM live_watches WHERE user_id = ? AND live_id = ?').run(userId, liveId)
    db.prepare('INSERT INTO live_watches (live_id, user_id) VALUES (?, ?)').run(liveId, userId)
  })()
}

export interface LiveWatchRow {
  watch: { id: number; watchType: 2; watchCreateTime: string }
  live: LiveRow & { userImg: string }
  liveId: number
}

/** The lives the user watched, the latest watch first. */
export function liveWatches(db: Db, userId: number, limit: number, offset: number): { rows: LiveWatchRow[]; total: number } {
  const found = db
    .prepare(
      `SELECT w.id AS watchId, w.created_at AS watchedAt, w.live_id AS liveId FROM live_watches w
       WHERE w.user_id = ? ORDER BY w.created_at DESC, w.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as { watchId: number; watchedAt: string; liveId: number }[]
  const rows = found.flatMap((f) => {
    const live = liveById(db, f.liveId)
    if (!live) return []
    return [{ watch: { id: f.watchId, watchType: 2 as const, watchCreateTime: f.watchedAt }, live: { ...live, userImg: live.headImg }, liveId: f.liveId }]
  })
  const total = db.prepare('SELECT COUNT(*) FROM live_watches WHERE user_id = ?').pluck().get(userId) as number
  return { rows, total }
}
