/*
 * Runs the social routes against a test server whose database gets two fresh users, a song, a
 * goods card and a video before the first test. The follow and like tests send saves as one user
 * or the other, then read the state back through the check address or straight from the tables.
 * All tests share that database and run in order, so the rows one test leaves are the starting
 * point of the next. The refusal tests depend on this when they compare row counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../src/test/stand-in'
import { injectCaller } from '../test/inject'
import { insertUser, issueToken } from '../db/core'

let server: TestServer
let alice: number
let bob: number
let aliceToken: string
let bobToken: string
let videoId: number
let musicId: number

beforeAll(async () => {
  server = await startTestServer()
  const db = server.app.db
  // two people of their own, untouched by the demo seed's follows and likes
  alice = insertUser(db, { phone: '13900000101', nickName: '阿丽', imageUrl: '', invitationCode: 'TSOC01' })
  bob = insertUser(db, { phone: '13900000102', nickName: '阿博', imageUrl: '', invitationCode: 'TSOC02' })
  aliceToken = issueToken(db, alice)
  bobToken = issueToken(db, bob)
  // The row id is turned into a plain number because the SQLite driver's type for it also allows a
  // bigint, which JSON cannot carry.
  musicId = Number(db.prepare("INSERT INTO music (name, url, img, singer) VALUES ('夏日海风', '/media/m.webm', '/media/m.png', '小海')").run().lastInsertRowid)
  // OR REPLACE puts these exact values in place even if a card with this id already exists, so the
  // full comparison at the end of the file holds.
  db.prepare(
    "INSERT OR REPLACE INTO goods_cards (itemid, itemtitle, itemprice, itemendprice, couponmoney, itempic) VALUES ('tb-9001', '夏季防晒衣', '129', '99', '30', '/media/g.png')",
  ).run()
  // Written last because it needs the song's new id and names the goods card. It belongs to bob,
  // so alice's like is on someone else's video.
  videoId = Number(
    db.prepare("INSERT INTO videos (user_id, url, cover_img, title, music_id, goods_id) VALUES (?, '/media/v.webm', '/media/v.png', '海边', ?, 'tb-9001')").run(bob, musicId)
      .lastInsertRowid,
  )
})
afterAll(() => server.close())

/**
 * The app is passed as a function because server is still unset when this line runs. It is read
 * when a call is made, after beforeAll.
 */
const call = injectCaller(() => server.app)

describe('follow toggle', () => {
  it('follows, reports it, and unfollows with the removal text', async () => {
    // A function, not a stored result, so each use asks the server again.
    const check = () => call('GET', `/zavrilo/follow/checkFollow?userId=${alice}&followUserId=${bob}`, null, aliceToken)
    expect((await check()).data).toBe(false)

    // One id goes as a number and the other as text, and the second save swaps them. Both forms
    // must name the same pair, or the second save would add a row instead of removing one.
    expect(await call('POST', '/zavrilo/follow/save', { followUserId: bob, userId: String(alice) }, aliceToken)).toMatchObject({ status: 0, data: '关注成功' })
    expect((await check()).data).toBe(true)

    expect(await call('POST', '/zavrilo/follow/save', { followUserId: String(bob), userId: alice }, aliceToken)).toMatchObject({ status: 0, data: '取消关注成功' })
    expect((await check()).data).toBe(false)
  })

  // Bodies and tokens are functions because the table is built while tests are collected, before
  // beforeAll has given alice and bob their ids.
  it.each([
    ['no token', () => ({ followUserId: bob, userId: alice }), undefined, -101],
    ['a userId that is not the token user', () => ({ followUserId: bob, userId: bob }), () => aliceToken, -103],
    ['following oneself', () => ({ followUserId: alice, userId: alice }), () => aliceToken, -1],
    ['an unknown user', () => ({ followUserId: 987654, userId: alice }), () => aliceToken, -1],
  ])('refuses %s', async (_name, body, token, status) => {
    const res = await call('POST', '/zavrilo/follow/save', body(), token?.())
    expect(res.status).toBe(status)
    const rows = server.app.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(alice) as { n: number }
    // Zero holds because the toggle test above ends with alice following nobody. A test that left
    // a follow behind would break this one.
    expect(rows.n).toBe(0)
  })

  it('will not tell one user whom another follows', async () => {
    expect((await call('GET', `/zavrilo/follow/checkFollow?userId=${bob}&followUserId=${alice}`, null, aliceToken)).status).toBe(-103)
  })
})

describe('like toggle', () => {
  // The token is optional because this check also answers callers who send none.
  const praiseCheck = (userId: number, token?: string) => call('GET', `/zavrilo/praise/checkPraise?videoId=${videoId}&userId=${userId}`, null, token)

  it('counts every user once and turns off on the second save', async () => {
    expect((await praiseCheck(alice)).data).toBe(0)
    // The total runs 1, 2, 1 through this test: alice likes, bob likes, alice takes hers back.
    expect((await call('POST', '/zavrilo/praise/save', { videoId, userId: alice }, aliceToken)).data).toEqual({ praised: true, sumPraise: 1 })
    expect((await call('POST', '/zavrilo/praise/save', { videoId: String(videoId), userId: bob }, bobToken)).data).toEqual({ praised: true, sumPraise: 2 })
    // the app checks without its token: the query's user is answered
    expect((await praiseCheck(alice)).data).toBe(1)
    expect((await call('POST', '/zavrilo/praise/save', { videoId, userId: alice }, aliceToken)).data).toEqual({ praised: false, sumPraise: 1 })
    expect((await praiseCheck(alice)).data).toBe(0)
    // Alice's second save must remove her own row and leave bob's.
    expect((await praiseCheck(bob)).data).toBe(1)
  })

  it.each([
    ['no token', () => ({ videoId, userId: alice }), undefined, -101],
    ["another user's id", () => ({ videoId, userId: bob }), () => aliceToken, -103],
    ['an unknown video', () => ({ videoId: 424242, userId: alice }), () => aliceToken, -1],
  ])('refuses a save with %s', async (_name, body, token, status) => {
    // The count is compared with its earlier value, not with zero, because bob's like from the
    // test above is still there.
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM praises').get() as { n: number }
    expect((await call('POST', '/zavrilo/praise/save', body(), token?.())).status).toBe(status)
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM praises').get()).toEqual(before)
  })

  it('refuses a check whose token names someone else', async () => {
    expect((await praiseCheck(bob, aliceToken)).status).toBe(-103)
  })
})

describe('music and goods card', () => {
  it('answers the music record under its own field names', async () => {
    const res = await call('GET', `/zavrilo/music/find?id=${musicId}`, null)
    // The table's id column must come out as musicId.
    expect(res).toMatchObject({ status: 0, data: { musicId, name: '夏日海风', url: '/media/m.webm', img: '/media/m.png', singer: '小海' } })
  })

  // An unknown id, a missing one and an empty one all give status 0 with null data: having nothing
  // to show is not an error for these two lookups.
  it.each([['/zavrilo/music/find?id=999999'], ['/zavrilo/music/find'], ['/zavrilo/goods/find?id=no-such-item'], ['/zavrilo/goods/find?id=']])(
    '%s answers null data',
    async (url) => {
      expect(await call('GET', url, null, aliceToken)).toMatchObject({ status: 0, data: null })
    },
  )

  it('answers the goods card with the goods names the card reads', async () => {
    const res = await call('GET', '/zavrilo/goods/find?id=tb-9001', null, aliceToken)
    // An exact comparison: no extra fields, and prices stay text, '99' and not 99.
    expect(res.data).toEqual({ itemid: 'tb-9001', itempic: '/media/g.png', itemtitle: '夏季防晒衣', couponmoney: '30', itemprice: '129', itemendprice: '99' })
  })
})
