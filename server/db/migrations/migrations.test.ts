/*
 * Exercises the schema steps through `openDatabase` on real files in temporary folders. One group
 * unpacks a stored database of version 0, opens it, and checks that the old rows and balances
 * survive while the demo data of later steps arrives. Several tests then open the same file again,
 * because the second opening finds the latest version and must add nothing. The other group starts
 * from an empty folder and covers two processes racing, repeated opening, and a version higher
 * than the server knows. Where a state must be seen without upgrading it, the file is read through
 * a plain `Database` connection.
 */
import { describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { gunzipSync } from 'node:zlib'
import Database from 'better-sqlite3'
import { openDatabase } from '..'
import { buildServer, ROOT } from '../../app'
import { LATEST_VERSION } from '.'
import { DEMO_USER } from '../core'
import { purseMismatches } from '../ledger'
import { FREE_ORDER_ITEM_PREFIX, FREE_ORDER_NOUNS } from '../shopSeed'

/**
 * The promise resolves with `stdout` and rejects when the child exits with an error, so a crash in
 * a spawned process fails the test that awaits it.
 */
const run = promisify(execFile)

/** The phones of the member area's demo team. */
const TEAM = '15900000%'

/**
 * `mkdtempSync` adds random characters to the prefix, so each call gets a folder of its own and
 * tests cannot see each other's database.
 */
function freshFolder(): string {
  return mkdtempSync(join(tmpdir(), 'zv-migrate-'))
}

/** A data folder written by the server as it was before versions began: a sign-up, a gift, an envelope and its grab, a comment. */
function folderBeforeVersioning(): string {
  const dir = freshFolder()
  // The fixture is unpacked into a new file, so upgrading changes the copy and each test starts
  // from version 0 again.
  writeFileSync(join(dir, 'zavrilo.sqlite'), gunzipSync(readFileSync(join(ROOT, 'server/test/fixtures/before-versioning.sqlite.gz'))))
  return dir
}

/**
 * The two balances that exist since step 1, so the query would work before and after an upgrade.
 */
const money = (db: Database.Database, id: number) => db.prepare('SELECT balance_fen, order_jifen FROM users WHERE id = ?').get(id)

describe('a data folder written before versions began', () => {
  it('counts as step 1 and is upgraded with its rows and balances kept', async () => {
    const dir = folderBeforeVersioning()
    const before = new Database(join(dir, 'zavrilo.sqlite'), { readonly: true })
    expect(before.pragma('user_version', { simple: true })).toBe(0)
    // The subquery finds the highest id outside the demo team and keeps users up to it, so the
    // same statement selects the same people before and after the team is added behind them. The
    // columns named are ones the old schema has.
    const OLD_USERS = 'SELECT id, phone, pwd_hash, balance_fen, order_jifen FROM users WHERE id <= (SELECT MAX(id) FROM users WHERE phone NOT LIKE ?) ORDER BY id'
    const users = before.prepare(OLD_USERS).all(TEAM)
    // Table names cannot be bound as parameters, hence the interpolation from a fixed list.
    const counts = (db: Database.Database) =>
      ['videos', 'video_reds', 'video_red_details', 'gift_gives', 'video_comments', 'comment_praises'].map(
        (t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
      )
    const countsBefore = counts(before)
    before.close()

    const db = openDatabase(join(dir, 'zavrilo.sqlite'))
    expect(db.pragma('user_version', { simple: true })).toBe(LATEST_VERSION)
    expect(db.prepare(OLD_USERS).all(TEAM)).toEqual(users)
    // nothing seeded a second time; the only users added are the member area's demo team
    expect(counts(db)).toEqual(countsBefore)
    // `users.length` stands in for the highest old id, which holds while the fixture's ids run
    // from 1 without gaps.
    expect(db.prepare("SELECT COUNT(*) FROM users WHERE id > ? AND phone NOT LIKE ?").pluck().get(users.length, TEAM)).toBe(0)
    // what the old server wrote: the gift, the envelope with its grab, the comment
    expect(money(db, 1)).toEqual({ balance_fen: 49800, order_jifen: 1500 })
    expect(money(db, 2)).toEqual({ balance_fen: 10000, order_jifen: 939 })
    // Two shares with one remaining means that the one grab is still accounted for.
    expect(db.prepare("SELECT num, remaining_num FROM video_reds WHERE title = '老数据'").get()).toEqual({ num: 2, remaining_num: 1 })
    expect(db.prepare("SELECT COUNT(*) AS n FROM video_comments WHERE content = '旧版本留下的评论'").get()).toEqual({ n: 1 })
    // the balances open their ledgers
    expect(purseMismatches(db)).toEqual([])
    // a table the old server did not have yet is there now
    expect(db.prepare("SELECT 1 AS ok FROM sqlite_master WHERE name = 'wx_followers'").get()).toEqual({ ok: 1 })
    db.close()
  })

  it('serves its users as before: the demo signs in with the password it had', async () => {
    const dataDir = folderBeforeVersioning()
    // Building the server on the old folder makes the sign-in run against the upgraded database.
    const app = await buildServer({ dataDir })
    try {
      const res = await app.inject({ method: 'POST', url: '/tao/user/login', payload: { phone: DEMO_USER.phone, pwd: DEMO_USER.password } })
      expect(res.json()).toMatchObject({ status: 0, data: { userId: 1 } })
    } finally {
      await app.close()
    }
  })
  it('gets the shop catalogue that came with a later step, once, beside its own goods cards', () => {
    const dir = folderBeforeVersioning()
    const file = join(dir, 'zavrilo.sqlite')
    // the catalogue's free-order goods belong to no category either
    const cards = (db: Database.Database) => db.prepare("SELECT itemid FROM goods_cards WHERE cid IS NULL AND itemid NOT LIKE ? || '%' ORDER BY itemid").pluck().all(FREE_ORDER_ITEM_PREFIX)
    const freeOrder = (db: Database.Database) => (db.prepare("SELECT COUNT(*) AS n FROM goods_cards WHERE itemid LIKE ? || '%'").get(FREE_ORDER_ITEM_PREFIX) as { n: number }).n
    const before = new Database(file, { readonly: true })
    // Read without a `cid` filter, since that column only arrives with step 4; `cards` can
    // therefore run on upgraded files alone.
    const ownCards = before.prepare('SELECT itemid FROM goods_cards ORDER BY itemid').pluck().all()
    before.close()
    const listed = (db: Database.Database) => (db.prepare('SELECT COUNT(*) AS n FROM goods_cards WHERE cid IS NOT NULL').get() as { n: number }).n
    const first = openDatabase(file)
    // Catalogue goods are those with a category, which leaves out both the folder's own cards and
    // the free-order goods counted separately.
    expect(listed(first)).toBe(680)
    expect(cards(first)).toEqual(ownCards)
    expect(freeOrder(first)).toBe(FREE_ORDER_NOUNS.length)
    first.close()
    const again = openDatabase(file)
    // The second opening finds version equal to `LATEST_VERSION`, so `migrate` does not call
    // `upgraded` and the count stays.
    expect(listed(again)).toBe(680)
    expect(freeOrder(again)).toBe(FREE_ORDER_NOUNS.length)
    again.close()
  })

  it('gets the member area that came with a later step, once, leaving the points and balances its users held', () => {
    const file = join(folderBeforeVersioning(), 'zavrilo.sqlite')
    const first = openDatabase(file)
    // Gathers the member area of the demo user in one row. The inner ORDER BY feeds the states to
    // GROUP_CONCAT in sequence, so one cash-out in each state reads '-1,0,1'.
    const member = (db: Database.Database) =>
      db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM users WHERE invitation = u.invitation_code) AS invited,
                  (SELECT COUNT(*) FROM rebate_orders WHERE relation_id = u.relation_id) AS orders,
                  (SELECT GROUP_CONCAT(state) FROM (SELECT state FROM cash_outs WHERE user_id = u.id ORDER BY state)) AS cashStates,
                  (SELECT COUNT(*) FROM messages WHERE user_id = u.id AND state = 5) AS messages,
                  u.grade_des AS level, u.cash_fen AS cashFen
           FROM users u WHERE u.phone = ?`,
        )
        .get(DEMO_USER.phone) as Record<string, unknown>
    const seeded = member(first)
    // The message count is only required to be a number here; its lower bound is checked below.
    expect(seeded).toMatchObject({ invited: 23, cashStates: '-1,0,1', messages: expect.any(Number), level: '超级会员' })
    expect(seeded.orders).toBeGreaterThan(30)
    expect(seeded.messages).toBeGreaterThanOrEqual(15)
    expect(seeded.cashFen).toBeGreaterThan(0)
    // The same figures as in the first upgrade test: the third balance is added beside these two,
    // not taken from them.
    expect(money(first, 1)).toEqual({ balance_fen: 49800, order_jifen: 1500 })
    expect(purseMismatches(first)).toEqual([])
    first.close()
    const again = openDatabase(file)
    expect(member(again)).toEqual(seeded)
    again.close()
  })

  it('gets the lives and the search keywords that came with a later step, once', () => {
    const file = join(folderBeforeVersioning(), 'zavrilo.sqlite')
    const counts = (db: Database.Database) => ['live_types', 'lives', 'live_watches', 'keywords'].map((t) => db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get())
    const first = openDatabase(file)
    const seeded = counts(first)
    // Without this check, tables left empty would pass the comparison below, as 0 equals 0.
    expect(seeded.every((n) => Number(n) > 0)).toBe(true)
    first.close()
    const again = openDatabase(file)
    expect(counts(again)).toEqual(seeded)
    again.close()
  })
})

describe('a fresh data folder', () => {
  it('comes up once when two servers open it at the same moment', async () => {
    const file = join(freshFolder(), 'zavrilo.sqlite')
    const script = join(ROOT, 'server/test/open-database.ts')
    // Separate processes are needed because better-sqlite3 is synchronous: two openings in one
    // process would simply follow each other and never compete for the lock.
    const open = () => run(process.execPath, ['--import', 'tsx', script, file], { cwd: ROOT })
    const answers = await Promise.all([open(), open()])
    const seen = answers.map((a) => JSON.parse(a.stdout) as { users: number; version: number })
    const db = new Database(file, { readonly: true })
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
    const phones = (db.prepare('SELECT COUNT(DISTINCT phone) AS n FROM users').get() as { n: number }).n
    db.close()
    // Both reports must match the final count, so the process that waited saw the finished seed
    // and not a partial one.
    expect(seen).toEqual([
      { users, version: LATEST_VERSION },
      { users, version: LATEST_VERSION },
    ])
    // COUNT(DISTINCT) skips NULL, so equality also means that each seeded user has a phone.
    expect(phones).toBe(users)
  })

  it('is seeded once: opening it again changes nothing', () => {
    const file = join(freshFolder(), 'zavrilo.sqlite')
    const first = openDatabase(file)
    const dump = () => first.prepare('SELECT COUNT(*) AS users, SUM(balance_fen) AS fen, SUM(order_jifen) AS points FROM users').get()
    const seeded = dump()
    first.close()
    const again = openDatabase(file)
    // The sums would reveal a repeated credit even if the number of users stayed the same.
    expect(again.prepare('SELECT COUNT(*) AS users, SUM(balance_fen) AS fen, SUM(order_jifen) AS points FROM users').get()).toEqual(seeded)
    again.close()
  })

  it('refuses a database of a newer version than the server knows, and leaves it as it was', () => {
    const file = join(freshFolder(), 'zavrilo.sqlite')
    const future = new Database(file)
    future.exec('CREATE TABLE users (id INTEGER PRIMARY KEY)')
    // One above the number of steps, so with nine steps the file claims version 10.
    future.pragma(`user_version = ${LATEST_VERSION + 1}`)
    future.close()
    expect(() => openDatabase(file)).toThrow(/newer version/)
    const after = new Database(file, { readonly: true })
    // `migrate` throws before any step runs and rolls back, so the higher number is still stored.
    expect(after.pragma('user_version', { simple: true })).toBe(LATEST_VERSION + 1)
    after.close()
  })
})
