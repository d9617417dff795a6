// Red envelopes viewers put on videos, paid in points, and their grabs.
import type { Db } from '.'
import { moveMoney } from './ledger'
import type { VideoRed, VideoRedDetails } from '../../src/wire'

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

const NOT_COVERED = new Error('the points do not cover the envelope')

export type EnvelopeOutcome = { ok: true; redId: number } | { ok: false; msg: string }

/**
 * Debits the sender's points and puts the envelope on the video in one
 * transaction with its ledger row; the debit only happens while the points
 * cover it.
 */
export function putEnvelope(db: Db, e: NewEnvelope): EnvelopeOutcome {
  const put = db.transaction((): EnvelopeOutcome => {
    if (!db.prepare('SELECT 1 FROM videos WHERE id = ?').get(e.videoId)) return { ok: false, msg: '视频不存在' }
    const info = db
      .prepare(
        `INSERT INTO video_reds (video_id, user_id, sum_money, num, title, sum_points, remaining_points, remaining_num)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(e.videoId, e.userId, e.sumMoney, e.num, e.title, e.points, e.points, e.num)
    const redId = Number(info.lastInsertRowid)
    // the envelope goes back out with the transaction when the points do not cover it
    if (!moveMoney(db, 'points', e.userId, -e.points, 'envelope', redId)) throw NOT_COVERED
    return { ok: true, redId }
  })
  try {
    return put()
  } catch (err) {
    if (err === NOT_COVERED) return { ok: false, msg: '积分不足' }
    throw err
  }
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
    const detail = db.prepare('INSERT INTO video_red_details (red_id, user_id, money) VALUES (?, ?, ?)').run(redId, userId, money)
    moveMoney(db, 'points', userId, money, 'grab', Number(detail.lastInsertRowid))
    return { ok: true, money }
  })()
}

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
