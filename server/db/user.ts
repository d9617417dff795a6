// The user row as the /tao/user family reads and changes it: look-ups by
// number, id and bound identity, and the fields a user may edit.
import type { Db } from '.'
import type { PointsRecord } from '../../src/wire'
import { ledgerEntries, moveMoney, type MoveReason } from './ledger'

export interface UserRow {
  id: number
  phone: string | null
  pwd_hash: string | null
  nick_name: string | null
  image_url: string | null
  gender: string | null
  grade: string | null
  invitation: string | null
  invitation_code: string | null
  is_invitation: number | null
  relation_id: string | null
  order_jifen: number
  grade_des: string | null
  grade_number: string | null
  pdd: string | null
  jd: string | null
  city: string | null
  user_page: number | null
  page_description: string | null
  open_id: string | null
  union_id: string | null
  tb_openid: string | null
  balance_fen: number
  cash_fen: number
  grade_index: number | null
  is_tuan: number
}

/** The columns holding an identity bound from outside: WeChat union id, Taobao open id. */
export type IdentityColumn = 'union_id' | 'tb_openid'

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function userIdByIdentity(db: Db, column: IdentityColumn, identity: string): number | null {
  // the column is one of the two fixed names above, never from a request
  const row = db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(identity) as { id: number } | undefined
  return row?.id ?? null
}

export function bindIdentity(db: Db, column: IdentityColumn, identity: string, userId: number): void {
  db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(identity, userId)
}

export function setClientId(db: Db, userId: number, clientId: string): void {
  db.prepare('UPDATE users SET client_id = ? WHERE id = ?').run(clientId, userId)
}

export interface ProfileChanges {
  city?: string
  pageDescription?: string
}

export function updateProfile(db: Db, userId: number, changes: ProfileChanges): void {
  if (changes.city !== undefined) db.prepare('UPDATE users SET city = ? WHERE id = ?').run(changes.city, userId)
  if (changes.pageDescription !== undefined) db.prepare('UPDATE users SET page_description = ? WHERE id = ?').run(changes.pageDescription, userId)
}

/** A new password ends every sign-in made with the old one. */
export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hash, userId)
    db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
  })()
}

export function setPhone(db: Db, userId: number, phone: string): void {
  db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
}

export function setImageUrl(db: Db, userId: number, imageUrl: string): void {
  db.prepare('UPDATE users SET image_url = ? WHERE id = ?').run(imageUrl, userId)
}

export function setNickName(db: Db, userId: number, nickName: string): void {
  db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, userId)
}

/** The WeChat open id the settings page asks the official account about. */
export function setOpenId(db: Db, userId: number, openId: string): void {
  db.prepare('UPDATE users SET open_id = ? WHERE id = ?').run(openId, userId)
}

export function userExists(db: Db, id: number): boolean {
  return !!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)
}

/** The user's relation id; null for a user who is not a member (or no such user). */
export function relationIdOf(db: Db, userId: number): string | null {
  const row = db.prepare('SELECT relation_id FROM users WHERE id = ?').get(userId) as { relation_id: string | null } | undefined
  return row?.relation_id || null
}

// ---------------------------------------------------------------- invited members and points

/** The users who signed up with this user's invitation code, newest first. */
export function invitedPage(db: Db, inviterId: number, offset: number, size: number): { rows: [string, string, string, string][]; total: number } {
  const code = db.prepare('SELECT invitation_code FROM users WHERE id = ?').pluck().get(inviterId) as string | null
  if (!code) return { rows: [], total: 0 }
  const rows = db
    .prepare(
      `SELECT datetime(created_at, 'localtime') AS time, COALESCE(image_url, '') AS avatar, COALESCE(nick_name, '') AS nickname, COALESCE(relation_id, '') AS member
       FROM users WHERE invitation = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .raw()
    .all(code, size, offset) as [string, string, string, string][]
  const total = db.prepare('SELECT COUNT(*) FROM users WHERE invitation = ?').pluck().get(code) as number
  return { rows, total }
}

/** How the points list names each kind of movement: description and kind. */
const POINTS_ENTRIES: Partial<Record<MoveReason, [string, string]>> = {
  seed: ['新用户注册赠送积分', '积分赠送'],
  order: ['订单确认收货奖励积分', '订单奖励'],
  envelope: ['视频红包支出积分', '发红包'],
  grab: ['抢到视频红包积分', '抢红包'],
  exchange: ['积分兑换钱包余额', '积分兑换'],
}

export function pointsEntries(db: Db, userId: number): PointsRecord[] {
  return ledgerEntries(db, 'points', userId).map((r) => {
    const [des, content] = POINTS_ENTRIES[r.reason] ?? ['积分变动', '其他']
    return { des, content, number: r.change, createAt: r.createdAt }
  })
}

export type ExchangeOutcome = { ok: true; fen: number } | { ok: false; msg: string }

/** Points into withdrawable money in one transaction: the points debited only while they cover it, the money credited with them. */
export function exchangePoints(db: Db, userId: number, points: number, pointsPerYuan: number): ExchangeOutcome {
  const fen = Math.floor((points * 100) / pointsPerYuan)
  return db
    .transaction((): ExchangeOutcome => {
      if (!moveMoney(db, 'points', userId, -points, 'exchange')) return { ok: false, msg: '积分不足' }
      if (fen > 0) moveMoney(db, 'cash', userId, fen, 'exchange')
      return { ok: true, fen }
    })
    .immediate()
}
