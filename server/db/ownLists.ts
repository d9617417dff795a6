// The signed-in user's own lists over the tables other families keep: their
// comments, favourites, reports, gifts received and given and watch
// history, newest first, and taking back what is theirs. Rows that show a
// video carry the whole `VideoItem`, so the single-video page can open one.
import type { Db } from '.'
import type { VideoItem } from '../../src/wire'
import type { OwnCollectionRow, OwnCommentRow, OwnGiftRow, OwnReportRow, OwnWatchRow } from '../../src/wire/own-lists'
import type { ReportStatus } from '../../src/wire/share'
import { videoById } from './video'
import { fenToYuan } from './gift'

interface Page<T> {
  rows: T[]
  total: number
}

/** Each row joined to its whole video as the viewer sees it; a row whose video is gone keeps none. */
function withVideos<R extends { video_id: number }, T>(db: Db, viewer: number, rows: R[], make: (row: R, item: VideoItem | null) => T): T[] {
  const seen = new Map<number, VideoItem | null>()
  return rows.map((row) => {
    if (!seen.has(row.video_id)) seen.set(row.video_id, videoById(db, row.video_id, viewer))
    return make(row, seen.get(row.video_id)!)
  })
}

function count(db: Db, sql: string, ...params: unknown[]): number {
  return db.prepare(sql).pluck().get(...params) as number
}

export function commentsOf(db: Db, userId: number, limit: number, offset: number): Page<OwnCommentRow> {
  const rows = db
    .prepare(
      `SELECT c.id, c.video_id, c.content, c.create_time, u.nick_name, u.image_url FROM video_comments c JOIN users u ON u.id = c.user_id
       WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as { id: number; video_id: number; content: string; create_time: string; nick_name: string | null; image_url: string | null }[]
  return {
    rows: withVideos(db, userId, rows, (r, item) => ({
      comment: { id: r.id, videoId: r.video_id, commentContent: r.content, commentCreateTime: r.create_time },
      userInfo: { userId, userName: r.nick_name ?? '', userImg: r.image_url ?? '' },
      ...(item ? { video: item.video } : {}),
    })),
    total: count(db, 'SELECT COUNT(*) FROM video_comments WHERE user_id = ?', userId),
  }
}

/** Takes back one of the user's comments, with the replies under it. */
export function deleteOwnComment(db: Db, userId: number, id: number): boolean {
  return db.transaction(() => {
    const mine = db.prepare('SELECT 1 FROM video_comments WHERE id = ? AND user_id = ?').get(id, userId)
    if (!mine) return false
    db.prepare('DELETE FROM video_comments WHERE parent_id = ?').run(id)
    db.prepare('DELETE FROM video_comments WHERE id = ?').run(id)
    return true
  })()
}

export function favouritesOf(db: Db, userId: number, limit: number, offset: number): Page<OwnCollectionRow> {
  const rows = db
    .prepare('SELECT id, video_id, create_time FROM user_collections WHERE user_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as { id: number; video_id: number; create_time: string }[]
  return {
    rows: withVideos(db, userId, rows, (r, item) => ({ ...item!, collection: { id: r.id, videoId: r.video_id, collectionCreateTime: r.create_time } })).filter((r) => r.video),
    total: count(db, 'SELECT COUNT(*) FROM user_collections WHERE user_id = ?', userId),
  }
}

export function deleteOwnFavourite(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM user_collections WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}

export function reportsOf(db: Db, userId: number, limit: number, offset: number): Page<OwnReportRow> {
  const rows = db
    .prepare('SELECT id, video_id, content, status, create_time FROM user_reports WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as { id: number; video_id: number; content: string; status: ReportStatus; create_time: string }[]
  return {
    rows: withVideos(db, userId, rows, (r, item) => ({
      ...item!,
      report: { id: r.id, reportContent: r.content, reportCreateTime: r.create_time, reportStatus: r.status },
    })).filter((r) => r.video),
    total: count(db, 'SELECT COUNT(*) FROM user_reports WHERE user_id = ?', userId),
  }
}

/** Gifts the user got (`accepted`) or gave; each row's `userInfo` is the other side. */
export function giftsOf(db: Db, userId: number, side: 'accepted' | 'given', limit: number, offset: number): Page<OwnGiftRow> {
  const mine = side === 'accepted' ? 'g.accepter_id' : 'g.giver_id'
  const other = side === 'accepted' ? 'g.giver_id' : 'g.accepter_id'
  const rows = db
    .prepare(
      `SELECT g.id, g.video_id, g.money_fen, g.created_at, f.name, f.img, o.id AS other_id, o.nick_name, o.image_url
       FROM gift_gives g JOIN gifts f ON f.id = g.gift_id JOIN users o ON o.id = ${other} JOIN videos v ON v.id = g.video_id
       WHERE ${mine} = ? ORDER BY g.created_at DESC, g.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset) as { id: number; video_id: number; money_fen: number; created_at: string; name: string; img: string; other_id: number; nick_name: string | null; image_url: string | null }[]
  return {
    rows: withVideos(db, userId, rows, (r, item) => ({
      ...item!,
      userInfo: { userId: r.other_id, userName: r.nick_name ?? '', userImg: r.image_url ?? '' },
      gift: { id: r.id, giftName: r.name, giftImg: r.img, giftCreateTime: r.created_at, money: fenToYuan(r.money_fen) },
    })),
    total: count(db, `SELECT COUNT(*) FROM gift_gives g JOIN videos v ON v.id = g.video_id WHERE ${mine} = ?`, userId),
  }
}

// the feed reports a view at every play: the history shows each video once, at its latest view
const LATEST_VIEWS = `SELECT MAX(id) AS id, video_id, MAX(created_at) AS created_at FROM video_views WHERE user_id = ? GROUP BY video_id`

export function videoWatchesOf(db: Db, userId: number, limit: number, offset: number): Page<OwnWatchRow> {
  const rows = db.prepare(`${LATEST_VIEWS} ORDER BY MAX(id) DESC LIMIT ? OFFSET ?`).all(userId, limit, offset) as { id: number; video_id: number; created_at: string }[]
  return {
    rows: withVideos(db, userId, rows, (r, item) => ({ ...item!, watch: { id: r.id, watchType: 1, watchCreateTime: r.created_at } })).filter((r) => r.video),
    total: count(db, `SELECT COUNT(*) FROM (${LATEST_VIEWS})`, userId),
  }
}

/** Takes a video out of the user's history: every view of it, by the id of one. */
export function deleteOwnWatch(db: Db, userId: number, id: number): boolean {
  const videoId = db.prepare('SELECT video_id FROM video_views WHERE id = ? AND user_id = ?').pluck().get(id, userId) as number | undefined
  if (videoId === undefined) return false
  db.prepare('DELETE FROM video_views WHERE user_id = ? AND video_id = ?').run(userId, videoId)
  return true
}

export type VideoDeleteOutcome = 'deleted' | 'not-found' | 'has-money'

/**
 * Deletes one of the user's own videos with what hangs on it (likes,
 * comments, shares, favourites, reports, views, its collection entry). A
 * video that carries gifts or red envelopes stays: their money records
 * point at it.
 */
export function deleteOwnVideo(db: Db, userId: number, videoId: number): VideoDeleteOutcome {
  return db.transaction((): VideoDeleteOutcome => {
    if (!db.prepare('SELECT 1 FROM videos WHERE id = ? AND user_id = ?').get(videoId, userId)) return 'not-found'
    const money = db.prepare('SELECT EXISTS (SELECT 1 FROM gift_gives WHERE video_id = ?) OR EXISTS (SELECT 1 FROM video_reds WHERE video_id = ?)').pluck().get(videoId, videoId)
    if (money) return 'has-money'
    for (const table of ['praises', 'video_comments', 'user_shares', 'user_collections', 'user_reports', 'video_views', 'video_list_details']) {
      db.prepare(`DELETE FROM ${table} WHERE video_id = ?`).run(videoId)
    }
    db.prepare('DELETE FROM videos WHERE id = ?').run(videoId)
    return 'deleted'
  })()
}
