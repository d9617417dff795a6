// Follows between users (the `follows` table).
import type { Db } from '.'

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
