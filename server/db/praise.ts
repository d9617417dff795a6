// Likes of videos (the `praises` table).
import type { Db } from '.'
import type { PraiseToggle } from '../../src/wire/social'

/**
 * Deleting first doubles as the check: a removed row means the like existed, so none is inserted.
 * The transaction keeps the flip and the count together, and the count already includes this
 * change.
 */
export function togglePraise(db: Db, userId: number, videoId: number): PraiseToggle {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM praises WHERE video_id = ? AND user_id = ?').run(videoId, userId).changes > 0
    if (!removed) db.prepare('INSERT INTO praises (video_id, user_id) VALUES (?, ?)').run(videoId, userId)
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM praises WHERE video_id = ?').get(videoId) as { n: number }
    return { praised: !removed, sumPraise: n }
  })()
}

/**
 * A missing row comes back as undefined, which becomes false.
 */
export function hasPraised(db: Db, userId: number, videoId: number): boolean {
  return !!db.prepare('SELECT 1 FROM praises WHERE video_id = ? AND user_id = ?').get(videoId, userId)
}
