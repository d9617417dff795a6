/*
 * Sends bursts of simultaneous HTTP requests at a real server and checks that exactly as many
 * succeed as the money or shares allow. People and envelopes are set up straight through the
 * database functions, while the contested gifts, grabs and envelopes go through the HTTP routes.
 * After each burst the ledgers are compared with the balances of every user. The remaining tests
 * check the seeded data, the database's own refusal of negative balances, and a debit that is not
 * covered. One in-memory database and one counter serve the whole run, so people and money from
 * earlier cases are still there in later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import { insertUser, issueToken } from './core'
import { balanceOf, moveMoney, purseMismatches } from './ledger'
import { putEnvelope } from './videoRed'

let app: FastifyInstance
let base: string
/**
 * Shared by all tests so that no two people get the same phone or invitation code; padding to four
 * digits keeps the phone at 11 digits up to 9999 people.
 */
let made = 0

beforeAll(async () => {
  app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-ledger-')) })
  // Port 0 lets the system choose a free port; `base` then holds the address actually bound.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())

function person(money: { balanceFen?: number; orderJifen?: number } = {}) {
  made++
  const id = insertUser(app.db, { phone: `1660000${String(made).padStart(4, '0')}`, nickName: `账本${made}`, imageUrl: '', invitationCode: `LEDGER${made}`, ...money })
  return { id, token: issueToken(app.db, id) }
}

const video = () => app.db.prepare('SELECT id, user_id FROM videos ORDER BY id LIMIT 1').get() as { id: number; user_id: number }

async function post(path: string, body: Record<string, unknown>, token: string) {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return (await res.json()) as { status: number; msg: string }
}

/** An envelope of `shares` on the first video, put by someone with just enough points. */
function envelope(shares: number, points: number): number {
  const sender = person({ orderJifen: points })
  // 1000 points count as 1 in `sumMoney`, so 3000 points are sent as "3".
  const put = putEnvelope(app.db, { videoId: video().id, userId: sender.id, sumMoney: String(points / 1000), num: shares, title: '', points })
  // Fails at the setup, rather than later as a puzzling count of grabs.
  if (!put.ok) throw new Error(put.msg)
  return put.redId
}

const grab = (redId: number, viewer: { id: number; token: string }) => post('/zavrilo/videoRed/insertVideoRedDetails', { redId, userId: viewer.id }, viewer.token)

interface Case {
  name: string
  /** The requests, all sent at once. */
  requests(): Promise<{ status: number }>[]
  /** How many of them go through. */
  through: number
  /** What must hold of the books of this case besides the common invariant. */
  after?(): void
}

/**
 * This list is built before `beforeAll` has run, so `app` is still unset here; anything touching
 * the database has to wait inside `requests` or `after`.
 */
const cases: Case[] = [
  (() => {
    // Kept in a closure because `after` needs the same giver that `requests` created.
    let giver: { id: number; token: string }
    return {
      name: '50 gifts at once from a balance that covers 20',
      requests() {
        giver = person({ balanceFen: 2000 })
        const v = video()
        // Each gift of 1 takes 100 fen, so 2000 fen pay for 20 and the other 30 must be refused.
        return Array.from({ length: 50 }, () => post('/zavrilo/giftGive/save', { name: '棒棒糖', img: '', money: 1, userIdGive: giver.id, userIdAccept: v.user_id, videoId: v.id }, giver.token))
      },
      through: 20,
      after: () => expect(balanceOf(app.db, 'balance', giver.id)).toBe(0),
    }
  })(),
  (() => {
    let redId: number
    return {
      name: '50 viewers grabbing a 30-share envelope at once',
      requests() {
        redId = envelope(30, 3000)
        const viewers = Array.from({ length: 50 }, () => person())
        return viewers.map((v) => grab(redId, v))
      },
      through: 30,
      // The shares must add up to the whole sum: no points may stay behind once the last share is
      // gone.
      after: () => expect(app.db.prepare('SELECT remaining_num, remaining_points FROM video_reds WHERE id = ?').get(redId)).toEqual({ remaining_num: 0, remaining_points: 0 }),
    }
  })(),
  {
    name: 'one viewer grabbing one envelope 50 times at once',
    requests() {
      const redId = envelope(10, 1000)
      const viewer = person()
      return Array.from({ length: 50 }, () => grab(redId, viewer))
    },
    through: 1,
  },
  {
    name: '21 viewers on a 5-share envelope',
    requests() {
      const redId = envelope(5, 500)
      return Array.from({ length: 21 }, () => grab(redId, person()))
    },
    through: 5,
  },
  (() => {
    let sender: { id: number; token: string }
    return {
      name: '30 envelopes at once from points that cover 12',
      requests() {
        sender = person({ orderJifen: 1200 })
        // 0.1 is 100 points, so 1200 points cover 12 envelopes.
        return Array.from({ length: 30 }, () => post('/zavrilo/videoRed/insertVideoRed', { videoId: video().id, sumMoney: '0.1', num: 1, userId: sender.id, title: '' }, sender.token))
      },
      through: 12,
      after: () => expect(balanceOf(app.db, 'points', sender.id)).toBe(0),
    }
  })(),
]

describe('money moved at the same moment', () => {
  it.each(cases)('$name: every balance equals its ledger, none below zero', async ({ requests, through, after }) => {
    const answers = await Promise.all(requests())
    expect(answers.filter((a) => a.status === 0)).toHaveLength(through)
    // Covers all users and all three purses, so a viewer credited wrongly shows up as well as the
    // sender.
    expect(purseMismatches(app.db)).toEqual([])
    after?.()
  })

  it('the demo data starts with its books right', async () => {
    const fresh = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-ledger-')) })
    expect(purseMismatches(fresh.db)).toEqual([])
    await fresh.close()
  })
})

describe('the balances themselves', () => {
  it.each([
    ['balance', 'UPDATE users SET balance_fen = -1 WHERE id = ?'],
    ['points', 'UPDATE users SET order_jifen = order_jifen - 1000000 WHERE id = ?'],
  ])('refuse a %s below zero even when written directly', (_purse, sql) => {
    const { id } = person({ balanceFen: 10, orderJifen: 10 })
    // Both errors must contain this text, the points one included, although its column is
    // `order_jifen`.
    expect(() => app.db.prepare(sql).run(id)).toThrow(/balance >= 0/)
    expect(app.db.prepare('SELECT balance_fen, order_jifen FROM users WHERE id = ?').get(id)).toEqual({ balance_fen: 10, order_jifen: 10 })
  })

  it('moves nothing when a debit is not covered, and writes no ledger row', () => {
    const { id } = person({ balanceFen: 99 })
    const rows = () => app.db.prepare('SELECT COUNT(*) AS n FROM balance_ledger WHERE user_id = ?').get(id)
    const before = rows()
    // 99 - 100 would leave -1, so the guarded UPDATE matches no row and `moveMoney` returns before
    // its ledger insert.
    expect(moveMoney(app.db, 'balance', id, -100, 'gift')).toBe(false)
    expect(balanceOf(app.db, 'balance', id)).toBe(99)
    expect(rows()).toEqual(before)
  })
})
