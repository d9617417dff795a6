// Users and sign-in tokens: the records every family refers to.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from '.'
import { moveMoney } from './ledger'

/** The demo account named in the README. */
export const DEMO_USER = { phone: '13800000001', password: 'zavrilo123', nickName: '小薇' }

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

const KEY_LENGTH = 32

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (err, key) => (err ? reject(err) : resolve(key))))
}

function parseHash(stored: string | null | undefined): { salt: Buffer; key: Buffer } | null {
  if (!stored) return null
  const [scheme, saltHex, keyHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return null
  return { salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') }
}

const format = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`

/** Hashes off the main thread, so sign-ins at the same moment never hold up other requests. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH))
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parseHash(stored)
  if (!parsed) return false
  return timingSafeEqual(await scryptAsync(password, parsed.salt, parsed.key.length), parsed.key)
}

/** For seeds and scripts outside a request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password, salt, KEY_LENGTH))
}

export function checkPassword(password: string, stored: string | null | undefined): boolean {
  const parsed = parseHash(stored)
  if (!parsed) return false
  return timingSafeEqual(scryptSync(password, parsed.salt, parsed.key.length), parsed.key)
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** Issues a fresh sign-in token; only its hash is stored. */
export function issueToken(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(24).toString('hex')
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, now + TOKEN_LIFETIME_MS)
  return token
}

export type TokenCheck = { kind: 'none' } | { kind: 'expired' } | { kind: 'unknown' } | { kind: 'user'; userId: number }

export function checkToken(db: Db, token: string | undefined, now = Date.now()): TokenCheck {
  if (!token) return { kind: 'none' }
  const row = db.prepare('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?').get(tokenHash(token)) as
    | { user_id: number; expires_at: number }
    | undefined
  if (!row) return { kind: 'unknown' }
  if (row.expires_at <= now) return { kind: 'expired' }
  return { kind: 'user', userId: row.user_id }
}

export interface DemoUserSeed {
  phone: string
  nickName: string
  imageUrl: string
  city?: string
  password?: string
  invitationCode: string
  relationId?: string | null
  balanceFen?: number
  orderJifen?: number
}

/** A new user row; `pwdHash` stands in for hashing `u.password` when the hash is at hand. */
export function insertUser(db: Db, u: DemoUserSeed, pwdHash?: string | null): number {
  const info = db
    .prepare(
      `INSERT INTO users (phone, pwd_hash, nick_name, image_url, gender, grade, invitation_code, relation_id, city, balance_fen, order_jifen, grade_des, grade_number)
       VALUES (?, ?, ?, ?, '1', '0.5', ?, ?, ?, 0, 0, '普通会员', '1')`,
    )
    .run(u.phone, pwdHash !== undefined ? pwdHash : u.password ? hashPasswordSync(u.password) : null, u.nickName, u.imageUrl, u.invitationCode, u.relationId ?? null, u.city ?? null)
  const id = Number(info.lastInsertRowid)
  // a starting balance is a movement like any other, with its ledger row
  if (u.balanceFen) moveMoney(db, 'balance', id, u.balanceFen, 'seed')
  if (u.orderJifen) moveMoney(db, 'points', id, u.orderJifen, 'seed')
  return id
}

/** Demo people: the README's account first, then the video authors. */
export const DEMO_PEOPLE: DemoUserSeed[] = [
  { phone: DEMO_USER.phone, password: DEMO_USER.password, nickName: DEMO_USER.nickName, imageUrl: '/media/avatar/1.png', city: '杭州', invitationCode: 'ZV0001', relationId: '2788310001', balanceFen: 50000, orderJifen: 2000 },
  { phone: '13800000002', password: 'zavrilo123', nickName: '阿杰爱生活', imageUrl: '/media/avatar/2.png', city: '杭州', invitationCode: 'ZV0002', balanceFen: 10000, orderJifen: 800 },
  { phone: '13800000003', password: 'zavrilo123', nickName: '美食小鹿', imageUrl: '/media/avatar/3.png', city: '上海', invitationCode: 'ZV0003', orderJifen: 500 },
  { phone: '13800000004', password: 'zavrilo123', nickName: '旅行的猫', imageUrl: '/media/avatar/4.png', city: '成都', invitationCode: 'ZV0004' },
  { phone: '13800000005', password: 'zavrilo123', nickName: '穿搭日记', imageUrl: '/media/avatar/5.png', city: '广州', invitationCode: 'ZV0005' },
  { phone: '13800000006', password: 'zavrilo123', nickName: '数码老王', imageUrl: '/media/avatar/6.png', city: '北京', invitationCode: 'ZV0006' },
]

/**
 * Hashes of the demo passwords, made once per process: every fresh
 * database (each test's among them) seeds the same six accounts.
 */
const demoHashes = new Map<string, string>()

function demoHash(password: string): string {
  let hash = demoHashes.get(password)
  if (!hash) {
    hash = hashPasswordSync(password)
    demoHashes.set(password, hash)
  }
  return hash
}

export function seedCore(db: Db): void {
  for (const person of DEMO_PEOPLE) insertUser(db, person, person.password ? demoHash(person.password) : null)
}

/** Sign-ins that have ended are of no use to anyone: their rows go. */
export function removeExpiredTokens(db: Db, now: number): number {
  return db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now).changes
}
