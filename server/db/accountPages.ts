// The account pages' own records: Taobao channel publishers (relation ids the
// channel save handed out) and the messages users send, feedback among them.
import { createHash } from 'node:crypto'
import type { Db } from '.'

function hashOf(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

/** The relation id an access token was already saved with, so a repeated save gives the same one. */
export function publisherOf(db: Db, accessToken: string): string | null {
  const row = db.prepare('SELECT relation_id FROM channel_publishers WHERE access_token_hash = ?').get(hashOf(accessToken)) as { relation_id: string } | undefined
  return row?.relation_id ?? null
}

/** Records the publisher that a channel authorisation made; the bind accepts only these ids. */
export function savePublisher(db: Db, accessToken: string, relationId: string, now: number): string {
  db.prepare('INSERT OR IGNORE INTO channel_publishers (relation_id, access_token_hash, created_at) VALUES (?, ?, ?)').run(relationId, hashOf(accessToken), now)
  return publisherOf(db, accessToken) ?? relationId
}

export type RelationBindResult = { ok: true } | { ok: false; msg: string }

/** Binds a relation id the channel save issued to the user, once and to one user only. */
export function bindRelationId(db: Db, relationId: string, userId: number): RelationBindResult {
  const row = db.prepare('SELECT bound_user_id FROM channel_publishers WHERE relation_id = ?').get(relationId) as
    | { bound_user_id: number | null }
    | undefined
  if (!row) return { ok: false, msg: '渠道授权无效，请重新授权' }
  if (row.bound_user_id !== null && row.bound_user_id !== userId) return { ok: false, msg: '该淘宝账号已绑定其他用户' }
  const user = db.prepare('SELECT relation_id FROM users WHERE id = ?').get(userId) as { relation_id: string | null } | undefined
  if (!user) return { ok: false, msg: '用户不存在' }
  if (user.relation_id && user.relation_id !== relationId) return { ok: false, msg: '你已经是会员了' }
  db.transaction(() => {
    db.prepare('UPDATE channel_publishers SET bound_user_id = ? WHERE relation_id = ?').run(userId, relationId)
    db.prepare('UPDATE users SET relation_id = ? WHERE id = ?').run(relationId, userId)
  })()
  return { ok: true }
}

export function addMessage(db: Db, m: { userId: number | null; state: number; title: string; content: string }): number {
  const info = db.prepare('INSERT INTO messages (user_id, state, title, content) VALUES (?, ?, ?, ?)').run(m.userId, m.state, m.title, m.content)
  return Number(info.lastInsertRowid)
}

export interface StoredMessage {
  id: number
  user_id: number | null
  state: number
  title: string
  content: string
}

export function latestMessage(db: Db): StoredMessage | undefined {
  return db.prepare('SELECT id, user_id, state, title, content FROM messages ORDER BY id DESC LIMIT 1').get() as StoredMessage | undefined
}
