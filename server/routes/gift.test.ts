/*
 * Tests the gift catalogue, giving a gift and the ranking of givers against one server and
 * database shared by the whole file. The setup creates a viewer with a balance, an author, and one
 * video for each of them. Most requests pass through the injected caller, while the overdraft test
 * uses real HTTP. Balances are read straight from the database, so a refusal is judged by the
 * money left as well as by its status. Requests state prices in yuan and balances are kept in fen,
 * so a gift of 2 costs 200.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../src/test/stand-in'
import { injectCaller } from '../test/inject'
import { insertUser, issueToken } from '../db/core'
import { balanceOf } from '../db/gift'

let server: TestServer
let viewer: number
let author: number
let viewerToken: string
let authorToken: string
let videoId: number
let ownVideoId: number

/**
 * The give route compares name and price with the catalogue, so this price must equal the seeded
 * one or every test built on it is refused.
 */
const ROSE = { name: '玫瑰', img: '/static/gifts/rose.svg', money: 2 }

beforeAll(async () => {
  server = await startTestServer()
  const db = server.app.db
  viewer = insertUser(db, { phone: '13700000001', nickName: '看客', imageUrl: '/media/avatar/1.png', invitationCode: 'T-V1', balanceFen: 1000 })
  author = insertUser(db, { phone: '13700000002', nickName: '播主', imageUrl: '/media/avatar/2.png', invitationCode: 'T-A1' })
  viewerToken = issueToken(db, viewer)
  authorToken = issueToken(db, author)
  // The two inserts differ only in the owner: the author's video can receive the viewer's gifts,
  // and the viewer's own video serves the refusal of gifts to oneself.
  const addVideo = db.prepare("INSERT INTO videos (user_id, url, cover_img, title) VALUES (?, '/media/video/9.webm', '/media/cover/9.jpg', '测试')")
  videoId = Number(addVideo.run(author).lastInsertRowid)
  ownVideoId = Number(addVideo.run(viewer).lastInsertRowid)
})
afterAll(() => server.close())

// Restores only the viewer's balance and the gifts of these two videos. Users and follows added by
// a test stay, so new users need phones and invitation codes not used elsewhere in the file.
beforeEach(() => {
  server.app.db.prepare('UPDATE users SET balance_fen = 1000 WHERE id = ?').run(viewer)
  server.app.db.prepare('DELETE FROM gift_gives WHERE video_id IN (?, ?)').run(videoId, ownVideoId)
})

/**
 * The server is passed as a function because it is still undefined when this line runs; beforeAll
 * assigns it later.
 */
const call = injectCaller(() => server.app)

/**
 * The overrides are spread last, so a test can replace any field of an otherwise valid gift from
 * the viewer to the author.
 */
function giftTo(video: number, overrides: Record<string, unknown> = {}) {
  return { ...ROSE, userIdGive: viewer, userIdAccept: author, videoId: video, ...overrides }
}

const giftCount = async (video: number) => (await call('GET', `/zavrilo/giftGive/sumVideo?videoId=${video}`, null)).data

describe('gift catalogue', () => {
  it('offers its first eight gifts, each with a picture and a price, and says there are more', async () => {
    const res = await call('GET', '/zavrilo/gift/list?page=0&size=8', null, '')
    const data = res.data as { content: { name: string; img: string; money: number }[]; totalPages: number }
    expect(res.status).toBe(0)
    // Eight rows with more than one page means the catalogue holds at least nine gifts.
    expect(data.content).toHaveLength(8)
    expect(data.totalPages).toBeGreaterThan(1)
    for (const g of data.content) {
      expect(g.img).toMatch(/^\/static\/gifts\/.+\.svg$/)
      expect(typeof g.money).toBe('number')
    }
  })
})

describe('giving a gift', () => {
  it('debits the catalogue price, records the gift and ranks the giver', async () => {
    // The giver id as a string and the price as "2.00" must be accepted like plain numbers. The
    // balance then falls from 1000 to 800 fen.
    const res = await call('POST', '/zavrilo/giftGive/save', giftTo(videoId, { userIdGive: String(viewer), money: '2.00' }), viewerToken)
    expect(res.status).toBe(0)
    expect(balanceOf(server.app.db, viewer)).toBe(800)
    expect(await giftCount(videoId)).toBe(1)

    await call('POST', '/zavrilo/giftGive/save', giftTo(videoId, { name: '奶茶', money: 6 }), viewerToken)
    const ranking = await call('GET', `/zavrilo/giftGive/videoGiftRanking?userId=${viewer}&page=0&size=20&videoId=${videoId}`, null)
    // Both gifts fall into one row, 2 + 6 = 8 yuan. The follow mark is null because the row is the
    // viewer's own; other givers get 0 or 1.
    expect((ranking.data as { content: unknown[] }).content).toEqual([{ userId: viewer, imageUrl: '/media/avatar/1.png', nickName: '看客', money: 8, follow: null }])
  })

  // Bodies and tokens are functions because this table is built before beforeAll has set the ids
  // and tokens. Each row breaks one rule and keeps the rest valid, so that the intended check
  // refuses it: the gift to one's own video names the viewer as receiver to get past the author
  // check, and 88 yuan is 8800 fen against a balance of 1000.
  it.each([
    ['no token', () => giftTo(videoId), () => undefined, -101],
    ['an unknown token', () => giftTo(videoId), () => 'not-a-token', -102],
    ['a giver who is not the token user', () => giftTo(videoId, { userIdGive: author }), () => viewerToken, -103],
    ['a blank giver', () => giftTo(videoId, { userIdGive: '' }), () => viewerToken, -103],
    ['a price that is not the catalogue one', () => giftTo(videoId, { money: 0.01 }), () => viewerToken, -1],
    ['a gift that is not in the catalogue', () => giftTo(videoId, { name: '金条', money: 2 }), () => viewerToken, -1],
    ['a receiver who is not the author', () => giftTo(videoId, { userIdAccept: viewer }), () => viewerToken, -1],
    ['a gift to one\'s own video', () => giftTo(ownVideoId, { userIdAccept: viewer }), () => viewerToken, -1],
    ['an unknown video', () => giftTo(999999), () => viewerToken, -1],
    ['a price over the balance', () => giftTo(videoId, { name: '火箭', money: 88 }), () => viewerToken, -1],
  ])('refuses %s, with a reason, and charges nothing', async (_case, body, token, status) => {
    const res = await call('POST', '/zavrilo/giftGive/save', body(), token())
    expect(res.status).toBe(status)
    expect(res.msg).toBeTruthy()
    expect(balanceOf(server.app.db, viewer)).toBe(1000)
    expect(await giftCount(videoId)).toBe(0)
    expect(await giftCount(ownVideoId)).toBe(0)
  })

  it('never overdraws when gifts arrive at the same moment', async () => {
    // 500 fen pays for exactly five gifts of 100 fen, so seven of the twelve requests must be
    // refused.
    server.app.db.prepare('UPDATE users SET balance_fen = 500 WHERE id = ?').run(viewer)
    const lollipop = { name: '棒棒糖', img: '/static/gifts/lollipop.svg', money: 1 }
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        fetch(`${server.base}/zavrilo/giftGive/save`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: viewerToken },
          body: JSON.stringify(giftTo(videoId, lollipop)),
        }).then((r) => r.json() as Promise<{ status: number }>),
      ),
    )
    expect(answers.filter((a) => a.status === 0)).toHaveLength(5)
    // Status, balance and gift count must agree; a debit without a recorded gift, or the reverse,
    // would show up here.
    expect(balanceOf(server.app.db, viewer)).toBe(0)
    expect(await giftCount(videoId)).toBe(5)
  })
})

describe('gift ranking', () => {
  it('sums per giver, ranks the most generous first, and marks whom the viewer follows', async () => {
    const db = server.app.db
    // The balances cover what each giver spends below: 300 fen for 1 + 2 yuan, 100 for 1 yuan, and
    // 500 for 2 yuan.
    const givers = [300, 100, 500].map((balance, i) =>
      insertUser(db, { phone: `1370000010${i}`, nickName: `送礼${i}`, imageUrl: '', invitationCode: `T-G${i}`, balanceFen: balance }),
    )
    const tokens = givers.map((g) => issueToken(db, g))
    // The picture may be blank, since the route matches a gift by name and price alone.
    const give = (i: number, gift: { name: string; money: number }) =>
      call('POST', '/zavrilo/giftGive/save', giftTo(videoId, { ...gift, img: '', userIdGive: givers[i] }), tokens[i])
    await give(0, { name: '棒棒糖', money: 1 })
    await give(0, { name: '玫瑰', money: 2 })
    await give(1, { name: '棒棒糖', money: 1 })
    await give(2, { name: '玫瑰', money: 2 })
    db.prepare('INSERT INTO follows (user_id, follow_user_id) VALUES (?, ?)').run(viewer, givers[2])

    const ranking = async (query: string, token?: string) => call('GET', `/zavrilo/giftGive/videoGiftRanking?${query}&page=0&size=20&videoId=${videoId}`, null, token)
    const rows = (await ranking(`userId=${viewer}`)).data as { content: { userId: number; money: number; follow: unknown }[] }
    // Rows run by total, 3, 2, 1, not in the order of giving. Only the third giver is followed,
    // hence the single 1.
    expect(rows.content.map((r) => [r.userId, r.money, r.follow])).toEqual([
      [givers[0], 3, 0],
      [givers[2], 2, 1],
      [givers[1], 1, 0],
    ])

    // With a blank user id and no token there is no viewer, so the marks are null instead of 0.
    const signedOut = (await ranking('userId=')).data as { content: { follow: unknown }[] }
    expect(signedOut.content.map((r) => r.follow)).toEqual([null, null, null])

    // A token may not be combined with another user's id, even though the same query works without
    // a token.
    expect((await ranking(`userId=${viewer}`, authorToken)).status).toBe(-103)
  })

  it('answers only the first page of a video with more than twenty givers', async () => {
    const db = server.app.db
    for (let i = 0; i < 22; i++) {
      const giver = insertUser(db, { phone: `1370000020${String(i).padStart(2, '0')}`, nickName: `g${i}`, imageUrl: '', invitationCode: `T-H${i}`, balanceFen: 100 })
      await call('POST', '/zavrilo/giftGive/save', giftTo(videoId, { name: '棒棒糖', money: 1, userIdGive: giver }), issueToken(db, giver))
    }
    const res = await call('GET', `/zavrilo/giftGive/videoGiftRanking?userId=&page=0&size=20&videoId=${videoId}`, null)
    const data = res.data as { content: unknown[]; totalElements: number }
    // The total counts all 22 givers, not the 20 rows of the page.
    expect(data.content).toHaveLength(20)
    expect(data.totalElements).toBe(22)
  })
})
