// Follows between users (the `follows` table).
import type { Db } from '.'
import type { FollowListRow } from '../../src/wire/own-lists'

/** Follows, or takes the follow back; true when the user now follows. */
export function toggleFollow(db: Db, userId: number, followUserId: number): boolean {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM follows WHERE user_id = ? AND follow_user_id = ?').run(userId, followUserId).changes > 0
    if (!removed) db.prepare('INSERT INTO follows (user_id, follow_user_id) VALUES (?, ?)').run(userId, followUserId)
    return !removed
  })()
}

export function isFollowing(db: Db, userId: number, followUserId: number): boolean {
  return !!db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND follow_user_id = ?').get(userId, followUserId)
}

export function followCounts(db: Db, userId: number): { guanZhu: number; fenSi: number } {
  const count = (sql: string) => (db.prepare(sql).get(userId) as { n: number }).n
  return {
    guanZhu: count('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?'),
    fenSi: count('SELECT COUNT(*) AS n FROM follows WHERE follow_user_id = ?'),
  }
}

export type FollowRow = FollowListRow

/** Follows seen from one side: whom `userId` follows, or who follows `followUserId`; the newest first. */
export function followRows(db: Db, side: 'userId' | 'followUserId', id: number, limit: number, offset: number): { rows: FollowRow[]; total: number } {
  const column = side === 'userId' ? 'f.user_id' : 'f.follow_user_id'
  const rows = db
    .prepare(
      `SELECT f.rowid AS id, f.user_id AS userId, COALESCE(u.image_url, '') AS headImg, COALESCE(u.nick_name, '') AS userName,
        f.follow_user_id AS followUserId, COALESCE(t.image_url, '') AS followHeadImg, COALESCE(t.nick_name, '') AS followUserName, f.created_at AS createTime
      FROM follows f JOIN users u ON u.id = f.user_id JOIN users t ON t.id = f.follow_user_id
      WHERE ${column} = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(id, limit, offset) as FollowRow[]
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM follows f WHERE ${column} = ?`).get(id) as { n: number }
  return { rows, total: n }
}

/** Takes back one of the user's own follows by its id; false when the user has no such follow. */
export function deleteOwnFollow(db: Db, userId: number, id: number): boolean {
  return db.prepare('DELETE FROM follows WHERE rowid = ? AND user_id = ?').run(id, userId).changes > 0
}
