// The user row as the /tao/user family reads and changes it: look-ups by
// number, id and bound identity, and the fields a user may edit.
import type { Db } from '.'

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
