// A user's photo album (the `user_photos` table), newest first.
import type { Db } from '.'

export interface PhotoRow {
  id: number
  userId: number
  url: string
  createTime: string
}

/**
 * The total counts all the user's photos whatever the page, so a caller can tell when the list
 * ends: with 25 photos, limit 10 and offset 20 give 5 rows and total 25.
 */
export function userPhotos(db: Db, userId: number, limit: number, offset: number): { rows: PhotoRow[]; total: number } {
  const rows = db
    .prepare('SELECT id, user_id AS userId, url, created_at AS createTime FROM user_photos WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as PhotoRow[]
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM user_photos WHERE user_id = ?').get(userId) as { n: number }
  return { rows, total: n }
}

/**
 * Only the owner and address are passed; id and created_at are left to the table.
 */
export function savePhoto(db: Db, userId: number, url: string): void {
  db.prepare('INSERT INTO user_photos (user_id, url) VALUES (?, ?)').run(userId, url)
}
