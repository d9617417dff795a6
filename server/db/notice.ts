// Public notices: messages of kind 1 that belong to no user. Feedback and a
// user's own messages are other kinds, or carry their user, and never show here.
import type { Db } from '.'
import type { MessageRecord } from '../../src/wire'

export const NOTICE_KIND = 1

export function noticePage(db: Db, offset: number, size: number): { rows: MessageRecord[]; total: number } {
  const rows = db
    .prepare(
      `SELECT id, title, content, create_at AS createAt, type, url, state FROM messages
       WHERE state = ? AND user_id IS NULL ORDER BY create_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(NOTICE_KIND, size, offset) as MessageRecord[]
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM messages WHERE state = ? AND user_id IS NULL').get(NOTICE_KIND) as { total: number }
  return { rows, total }
}
