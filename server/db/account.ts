// Accounts beyond the user row: SMS codes, invitation codes, and the grants
// that the stand-in's own WeChat / Taobao authorisation pages hand out.
// A client-supplied open id is never taken on its own: every identity comes
// from a grant issued here and checked when the app presents it.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { Db } from '.'
import { insertUser } from './core'
import { settingValue } from './common'

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_RESEND_INTERVAL_MS = 60 * 1000
/** Wrong guesses after which a code is spent. */
export const SMS_MAX_FAILED_TRIES = 5
export const GRANT_LIFETIME_MS = 15 * 60 * 1000

export const SMS_TYPES = ['login', 'bindWx', 'forget', 'update'] as const
export type SmsType = (typeof SMS_TYPES)[number]

/** A code a demo friend hands out; the operator's own code is setting 4. */
export const DEMO_INVITATION_CODE = '100001'

export function seedAccount(db: Db): void {
  const demo = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number } | undefined
  const add = db.prepare('INSERT OR IGNORE INTO invitation_codes (code, user_id, note) VALUES (?, ?, ?)')
  add.run(DEMO_INVITATION_CODE, demo?.id ?? null, 'demo')
}

export type IssueOutcome = { ok: true; code: string } | { ok: false; reason: 'too-soon' }

/** A fresh six-digit code, at most one per number per minute. */
export function issueSmsCode(db: Db, phone: string, type: SmsType, now: number): IssueOutcome {
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(phone) as
    | { created_at: number }
    | undefined
  if (last && now - last.created_at < SMS_RESEND_INTERVAL_MS) return { ok: false, reason: 'too-soon' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_codes (phone, type, code, created_at) VALUES (?, ?, ?, ?)').run(phone, type, code, now)
  return { ok: true, code }
}

export type CodeCheck = 'ok' | 'missing' | 'wrong' | 'expired'

/**
 * Spends the number's latest code when it matches, was sent for one of
 * `types` and is under five minutes old. Wrong guesses are counted.
 */
export function useSmsCode(db: Db, phone: string, code: string, types: readonly SmsType[], now: number): CodeCheck {
  const row = db
    .prepare('SELECT id, type, code, created_at, failed_tries, used FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone) as { id: number; type: string; code: string; created_at: number; failed_tries: number; used: number } | undefined
  if (!row || row.used || !types.includes(row.type as SmsType)) return 'missing'
  if (now - row.created_at >= SMS_CODE_LIFETIME_MS) return 'expired'
  if (row.code !== code) {
    const tries = row.failed_tries + 1
    db.prepare('UPDATE sms_codes SET failed_tries = ?, used = ? WHERE id = ?').run(tries, tries >= SMS_MAX_FAILED_TRIES ? 1 : 0, row.id)
    return 'wrong'
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return 'ok'
}

export const SMS_CHECK_MESSAGES: Record<Exclude<CodeCheck, 'ok'>, string> = {
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
}

export interface SentCode {
  phone: string
  type: string
  code: string
  createdAt: number
  used: boolean
}

/** For the dev page: the latest codes, newest first. */
export function latestSmsCodes(db: Db, limit = 20): SentCode[] {
  const rows = db.prepare('SELECT phone, type, code, created_at, used FROM sms_codes ORDER BY created_at DESC, id DESC LIMIT ?').all(limit) as {
    phone: string
    type: string
    code: string
    created_at: number
    used: number
  }[]
  return rows.map((r) => ({ phone: r.phone, type: r.type, code: r.code, createdAt: r.created_at, used: !!r.used }))
}

/** An invitation code is the operator's (setting 4), one of the issued codes or a user's own code. */
export function isKnownInvitation(db: Db, code: string): boolean {
  if (!code) return false
  if (code === settingValue(db, 4)) return true
  return !!(
    db.prepare('SELECT 1 FROM invitation_codes WHERE code = ?').get(code) ?? db.prepare('SELECT 1 FROM users WHERE invitation_code = ?').get(code)
  )
}

function freshInvitationCode(db: Db): string {
  for (;;) {
    const code = String(randomInt(200_000, 1_000_000))
    if (!isKnownInvitation(db, code)) return code
  }
}

export interface NewAccount {
  phone: string
  /** The password's hash, or null for an account that signs in by code or a bound identity until its user sets one. */
  pwdHash: string | null
  invitation: string
  nickName?: string
  imageUrl?: string
  unionId?: string
  tbOpenid?: string
}

/** A new user with their own invitation code; the name defaults to the phone. */
export function createAccount(db: Db, a: NewAccount): number {
  const id = insertUser(
    db,
    { phone: a.phone, nickName: a.nickName ?? '', imageUrl: a.imageUrl ?? '', invitationCode: freshInvitationCode(db) },
    a.pwdHash,
  )
  db.prepare('UPDATE users SET invitation = ?, union_id = ?, tb_openid = ?, grade_number = NULL WHERE id = ?').run(
    a.invitation,
    a.unionId ?? null,
    a.tbOpenid ?? null,
    id,
  )
  return id
}

export type GrantKind = 'weixin' | 'taobao' | 'publisher'

export interface WeixinIdentity {
  openid: string
  unionid: string
  nickName: string
}
export interface TaobaoIdentity {
  openId: string
  nick: string
  avatarUrl: string
}
export interface PublisherIdentity {
  relationId: string
}
export interface GrantIdentity {
  weixin: WeixinIdentity
  taobao: TaobaoIdentity
  publisher: PublisherIdentity
}

function credentialHash(credential: string): string {
  return createHash('sha256').update(credential).digest('hex')
}

/** A one-off credential standing for an identity the authorisation page confirmed. */
export function issueGrant<K extends GrantKind>(db: Db, kind: K, identity: GrantIdentity[K], now: number): string {
  const credential = `${kind}-${randomBytes(18).toString('hex')}`
  db.prepare('INSERT INTO auth_grants (credential_hash, kind, identity, expires_at) VALUES (?, ?, ?, ?)').run(
    credentialHash(credential),
    kind,
    JSON.stringify(identity),
    now + GRANT_LIFETIME_MS,
  )
  return credential
}

/** The identity behind a live, unused credential of that kind; null otherwise. */
export function readGrant<K extends GrantKind>(db: Db, kind: K, credential: unknown, now: number): GrantIdentity[K] | null {
  if (typeof credential !== 'string' || !credential) return null
  const row = db.prepare('SELECT kind, identity, expires_at, used FROM auth_grants WHERE credential_hash = ?').get(credentialHash(credential)) as
    | { kind: string; identity: string; expires_at: number; used: number }
    | undefined
  if (!row || row.kind !== kind || row.used || row.expires_at <= now) return null
  return JSON.parse(row.identity) as GrantIdentity[K]
}

/** Spends a credential once its sign-in or binding has gone through. */
export function spendGrant(db: Db, credential: string): void {
  db.prepare('UPDATE auth_grants SET used = 1 WHERE credential_hash = ?').run(credentialHash(credential))
}

export function readAddress(db: Db, userId: number): string | null {
  const row = db.prepare('SELECT address FROM user_extras WHERE user_id = ?').get(userId) as { address: string | null } | undefined
  return row?.address ?? null
}

export function writeAddress(db: Db, userId: number, address: string): void {
  db.prepare('INSERT INTO user_extras (user_id, address) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET address = excluded.address').run(userId, address)
}

/** The official account's followers, by WeChat open id (the authorisation page lets a tester follow). */
export function followOfficialAccount(db: Db, openId: string): void {
  db.prepare('INSERT OR IGNORE INTO wx_followers (open_id) VALUES (?)').run(openId)
}

export function followsOfficialAccount(db: Db, openId: string): boolean {
  return !!db.prepare('SELECT 1 FROM wx_followers WHERE open_id = ?').get(openId)
}

/** Credentials spent or past their time, and SMS codes past theirs (used or not): their rows go. */
export function removeSpentCredentials(db: Db, now: number): number {
  const grants = db.prepare('DELETE FROM auth_grants WHERE used = 1 OR expires_at <= ?').run(now).changes
  const codes = db.prepare('DELETE FROM sms_codes WHERE created_at <= ?').run(now - SMS_CODE_LIFETIME_MS).changes
  return grants + codes
}
