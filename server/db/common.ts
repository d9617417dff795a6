// The frame's tables: numbered settings, app versions, the shopping commands
// the conversion knows, stored uploads and the daily red-packet confirmations.
import type { Db } from '.'

/**
 * Demo values of every setting the app reads. 10 (the coupon-data key) and
 * 119 (the binding password) come from the deployment settings instead.
 */
export const DEMO_SETTINGS: Record<number, string> = {
  1: '/static/img/common/kefu-qr.png',
  2: '/static/img/common/gzh-qr.png',
  3: '是',
  4: 'ZV00000000',
  6: '34567890',
  7: 'demo-taobao-app-secret',
  8: '/pages/member/publisher',
  9: 'mm_12345678_2345678_109876543210',
  11: 'zavrilo_tb',
  22: '是',
  25: '/pages/member/download',
  26: '9876543_123456789',
  27: '1002345678',
  40: '0.3',
  41: '0.8',
  42: '10',
  43: '0.1',
  44: 'zavrilo-kefu',
  // the web build is its own download
  49: '/',
  50: 'https://apps.apple.com/cn/app/zavrilo/id1000000000',
  52: '是',
  53: '是',
  54: '是',
  55: '是',
  67: '赌博,枪支,毒品',
  85: '10',
  91: '2',
  92: '0.05',
  95: '是',
  100: '是',
  101: '是',
  102: '是',
  105: '5',
  109: '2',
  111: '/media/banner/live.png',
  112: '/media/banner/author.png',
  117: '是',
  118: '1000',
}

/** The commands the conversion knows: type 1 opens a video, 2 a Taobao goods. */
export const DEMO_COMMANDS = [
  { code: 'ZvTb8Kq2Lm', type: 2, targetId: '610947572481', expired: 0 },
  { code: 'ZvTbOld001', type: 2, targetId: '598877665544', expired: 1 },
  { code: 'ZvVd3Rp7Xc', type: 1, targetId: '1', expired: 0 },
]

/**
 * Plain inserts without a conflict clause, so a second run on the same database never updates the
 * rows of the first.
 */
export function seedCommon(db: Db): void {
  const setting = db.prepare('INSERT INTO settings (number, value) VALUES (?, ?)')
  // Object.entries hands the keys back as strings, so '40' becomes the number 40 again before it
  // is bound. Settings 10 and 119 get no row here.
  for (const [number, value] of Object.entries(DEMO_SETTINGS)) setting.run(Number(number), value)
  db.prepare(
    `INSERT INTO app_versions (version, wgt_url, android_wgt_url, ios_wgt_url, method, des, sha256)
     VALUES (?, ?, ?, ?, ?, ?, NULL)`,
  ).run('1.0.3', '/media/update/zavrilo-1.0.3.wgt', '/media/update/zavrilo-1.0.3.wgt', '#', 'false', '修复已知问题，优化使用体验')
  const command = db.prepare('INSERT INTO tpwd_commands (code, type, target_id, expired) VALUES (?, ?, ?, ?)')
  for (const c of DEMO_COMMANDS) command.run(c.code, c.type, c.targetId, c.expired)
}

/**
 * Null means there is no such row; a stored empty string comes back as ''. Values stay text, such
 * as '0.3' or '是', and the caller converts them.
 */
export function settingValue(db: Db, number: number): string | null {
  const row = db.prepare('SELECT value FROM settings WHERE number = ?').get(number) as { value: string } | undefined
  return row ? row.value : null
}

/**
 * Field names equal the column names because the query uses no aliases. `method` is text: the
 * seeded 'false' is a non-empty string and passes a plain truth test.
 */
export interface VersionRow {
  version: string
  wgt_url: string
  android_wgt_url: string
  ios_wgt_url: string
  method: string
  des: string
  sha256: string | null
}

/**
 * Newest means highest id, not highest version text: 1.0.10 added after 1.0.9 comes first, though
 * as text it would sort below. An empty table gives an empty array.
 */
export function newestVersions(db: Db): VersionRow[] {
  return db.prepare('SELECT version, wgt_url, android_wgt_url, ios_wgt_url, method, des, sha256 FROM app_versions ORDER BY id DESC').all() as VersionRow[]
}

/**
 * Expired commands are returned too, so a caller can tell ZvTbOld001 (expired 1) from an unknown
 * code (undefined).
 */
export function findCommand(db: Db, code: string): { type: number; target_id: string; expired: number } | undefined {
  return db.prepare('SELECT type, target_id, expired FROM tpwd_commands WHERE code = ?').get(code) as
    | { type: number; target_id: string; expired: number }
    | undefined
}

/**
 * `now` must be in milliseconds, since uploadsSince compares created_at with a millisecond bound.
 */
export function recordUpload(db: Db, name: string, userId: number, mime: string, size: number, now: number): void {
  db.prepare('INSERT INTO uploads (name, user_id, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(name, userId, mime, size, now)
}

export function confirmRedPacket(db: Db, userId: number, day: string): void {
  // The day's first confirmation leaves `times` to its column default; each repeat adds one to the
  // same row. A day written in another format would start a separate row.
  db.prepare(
    `INSERT INTO red_packet_confirms (user_id, day) VALUES (?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET times = times + 1`,
  ).run(userId, day)
}

/** Pictures the user stored since `since` (ms). */
export function uploadsSince(db: Db, userId: number, since: number): number {
  // The bound is exclusive: with `since` 1000, an upload stamped 1000 is left out and one stamped
  // 1001 counts.
  return (db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?').get(userId, since) as { n: number }).n
}
