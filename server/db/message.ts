// A user's own messages as the message centre lists them: user messages
// (kind 5) and order messages (kind 4).
import type { Db } from '.'
import type { MessageRecord } from '../../src/wire'

export const USER_MESSAGE_KINDS = [5, 4] as const

export function messagesOf(db: Db, userId: number, kind: number, offset: number, size: number): { rows: MessageRecord[]; total: number } {
  const rows = db
    .prepare(
      `SELECT id, title, content, create_at AS createAt, type, url, state FROM messages
       WHERE user_id = ? AND state = ? ORDER BY create_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, kind, size, offset) as MessageRecord[]
  const total = db.prepare('SELECT COUNT(*) FROM messages WHERE user_id = ? AND state = ?').pluck().get(userId, kind) as number
  return { rows, total }
}
