// What viewers do with a video from its share sheet: the share log, the
// collections (favourites) and the reports with their review status.
import type { Db } from '.'
import type { UserCollection } from '../../src/wire/share'
import { DEMO_USER } from './core'
import { chinaTime } from './comment'

/**
 * Appends a row without looking for an earlier share by the same user, so repeated shares each
 * raise the count.
 */
export function logShare(db: Db, s: { videoId: number; userId: number; type: number; time: string }): void {
  db.prepare('INSERT INTO user_shares (video_id, user_id, type, create_time) VALUES (?, ?, ?, ?)').run(s.videoId, s.userId, s.type, s.time)
}

/**
 * Uses the same expression as the video lists, so both counts follow one rule; the placeholder is
 * bound to the video id.
 */
export function shareSum(db: Db, videoId: number): number {
  return (db.prepare(`SELECT ${shareCountOfVideo('?')} AS n`).get(videoId) as { n: number }).n
}

/** The share counter as an SQL expression, for the video lists; `videoId` is a column or a placeholder. */
export function shareCountOfVideo(videoId: string): string {
  // The argument becomes part of the SQL text, so pass only a column name or a placeholder, never
  // a value. Qualify a column with its table: a bare video_id would resolve to the inner s and
  // count every share.
  return `(SELECT COUNT(*) FROM user_shares s WHERE s.video_id = ${videoId})`
}

export function findCollection(db: Db, videoId: number, userId: number): UserCollection | null {
  const row = db.prepare('SELECT id, video_id, user_id, create_time FROM user_collections WHERE video_id = ? AND user_id = ?').get(videoId, userId) as
    | { id: number; video_id: number; user_id: number; create_time: string }
    | undefined
  return row ? { id: row.id, videoId: row.video_id, userId: row.user_id, collectionCreateTime: row.create_time } : null
}

/** Collects the video, or takes it out of the collection. */
export function toggleCollection(db: Db, videoId: number, userId: number, time: string): 'added' | 'removed' {
  // The delete's change count tells which way to go, and the transaction keeps both steps as one.
  // Collecting again after a removal stores the new time.
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM user_collections WHERE video_id = ? AND user_id = ?').run(videoId, userId)
    if (removed.changes) return 'removed' as const
    db.prepare('INSERT INTO user_collections (video_id, user_id, create_time) VALUES (?, ?, ?)').run(videoId, userId, time)
    return 'added' as const
  })()
}

export interface ReportInsert {
  videoId: number
  userId: number
  content: string
  reportType: string
  nickName: string
  phone: string
  img: string
  time: string
}

/**
 * Returns the new row's id, which seedShare uses to set the status, as the insert itself passes
 * none.
 */
export function insertReport(db: Db, r: ReportInsert): number {
  const info = db
    .prepare('INSERT INTO user_reports (video_id, user_id, content, report_type, nick_name, phone, img, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(r.videoId, r.userId, r.content, r.reportType, r.nickName, r.phone, r.img, r.time)
  return Number(info.lastInsertRowid)
}

/** Demo rows: shares on the first videos, the demo user's collections and reports in every review state. */
export function seedShare(db: Db): void {
  const videos = db.prepare('SELECT id FROM videos ORDER BY id LIMIT 8').all() as { id: number }[]
  const people = db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]
  const demo = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_USER.phone) as { id: number } | undefined)?.id
  // Without videos, users or the demo user nothing is written.
  if (!videos.length || !people.length || !demo) return
  // Months count from 0, so this is 1 June 2024, 02:00 UTC, or 10:00 in China.
  const base = Date.UTC(2024, 5, 1, 2, 0, 0)
  let step = 0
  // One step counter serves all the rows below, so each gets a time 53 minutes after the one
  // before.
  const at = () => chinaTime(base + step++ * 53 * 60 * 1000)
  videos.forEach((v, n) => {
    // Videos get 1, 2, 3, 1, 2, 3... shares in turn, and the modulo wraps round the users when
    // there are few.
    for (let i = 0; i < (n % 3) + 1; i++) logShare(db, { videoId: v.id, userId: people[(n + i) % people.length]!.id, type: (i % 5) + 1, time: at() })
  })
  // The second to fourth videos. This is a toggle, so it adds them only while the demo user has
  // not collected them.
  for (const v of videos.slice(1, 4)) toggleCollection(db, v.id, demo, at())
  const statuses: (number | null)[] = [null, 1, 2, 3, 4]
  // One report per status, each on its own video; fewer than five videos leave the last statuses
  // out.
  videos.slice(0, statuses.length).forEach((v, n) => {
    const id = insertReport(db, { videoId: v.id, userId: demo, content: ['垃圾广告', '非原创内容', '内容与标题不符', '违法犯罪', '售卖假货等'][n]!, reportType: '1', nickName: DEMO_USER.nickName, phone: DEMO_USER.phone, img: '', time: at() })
    db.prepare('UPDATE user_reports SET status = ? WHERE id = ?').run(statuses[n] ?? null, id)
  })
}
