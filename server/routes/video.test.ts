/*
 * Runs the video and red-envelope routes against one test server started for the whole file, and
 * checks shareOf on its own without it. Requests go through `call`, while helpers read or set
 * points and views directly in the server's database, so an answer can be compared with what was
 * stored. Two users, demo and stranger, play owner and outsider in the permission checks. Rows
 * written by one test stay for the later ones, so tests compare before and after, set points first
 * or use a fresh video.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../src/test/stand-in'
import { injectCaller } from '../test/inject'
import { DEMO_USER, insertUser, issueToken } from '../db/core'
import { SEED_VIDEO_COUNT } from '../db/video'
import { shareOf } from '../db/videoRed'
import type { VideoItem } from '../../src/wire'

/**
 * These are filled in by beforeAll, so they are undefined while the describe blocks are being
 * collected and may be read only inside running tests or functions called from them.
 */
let server: TestServer
let demo: number
let demoToken: string
let stranger: number
let strangerToken: string

beforeAll(async () => {
  server = await startTestServer()
  const db = server.app.db
  demo = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_USER.phone) as { id: number }).id
  demoToken = issueToken(db, demo)
  // The stranger starts at zero points, and is both the wrong-token caller and a grabber of
  // envelopes.
  stranger = insertUser(db, { phone: '13700000009', nickName: '路人', imageUrl: '/media/avatar/3.png', invitationCode: 'T-S9', orderJifen: 0 })
  strangerToken = issueToken(db, stranger)
})
afterAll(() => server.close())

// the app sends "content-type: application/json" on every direct request, GET included
const call = injectCaller(() => server.app, { httpOk: true, defaultToken: '' })

/**
 * Reads the balance from the table, so a route's answer cannot vouch for itself.
 */
const points = (userId: number) => (server.app.db.prepare('SELECT order_jifen FROM users WHERE id = ?').get(userId) as { order_jifen: number }).order_jifen
/**
 * Overwrites the balance, which frees a test from whatever earlier tests spent or won.
 */
const setPoints = (userId: number, n: number) => server.app.db.prepare('UPDATE users SET order_jifen = ? WHERE id = ?').run(n, userId)
const views = (videoId: number) => (server.app.db.prepare('SELECT view_count FROM videos WHERE id = ?').get(videoId) as { view_count: number }).view_count

describe('recommended feed', () => {
  it('serves the seed in plain pages of ten with no video twice, and an empty list past the end', async () => {
    const seen = new Set<unknown>()
    // Pages count from zero, so 23 videos would make pages 0, 1 and 2.
    const pages = Math.ceil(SEED_VIDEO_COUNT / 10)
    for (let page = 0; page < pages; page++) {
      const res = await call<VideoItem[]>('GET', `/zavrilo/video/userListByPraise?page=${page}&userId=&size=10`, null)
      expect(res.status).toBe(0)
      expect(Array.isArray(res.data)).toBe(true)
      // The last page may be short: with 23 videos, page 2 must hold 23 - 20 = 3.
      expect(res.data.length).toBe(Math.min(10, SEED_VIDEO_COUNT - page * 10))
      for (const item of res.data) {
        // The set spans all pages, so a video repeated across a page border is caught as well as
        // one repeated within a page.
        expect(seen.has(item.video.videoId)).toBe(false)
        seen.add(item.video.videoId)
        expect(typeof item.videoStatistics.sumPraise).toBe('number')
        expect(item.video.url).toMatch(/^\/media\/video\/\d+\.webm$/)
        expect(item.userInfo.userName).not.toBe('')
      }
    }
    // With pages counted from zero, this number is the first one past the end.
    const past = await call<VideoItem[]>('GET', `/zavrilo/video/userListByPraise?page=${pages}&userId=&size=10`, null)
    expect(past).toMatchObject({ status: 0, data: [] })
  })

  it("marks the signed-in viewer's likes and follows, and only with the viewer's own token", async () => {
    const first = (await call<VideoItem[]>('GET', '/zavrilo/video/userListByPraise?page=0&userId=&size=10', null)).data[0]!
    // The rows go straight into the tables, and OR IGNORE keeps an already existing like or follow
    // from raising an error.
    server.app.db.prepare('INSERT OR IGNORE INTO praises (video_id, user_id) VALUES (?, ?)').run(first.video.videoId, demo)
    server.app.db.prepare('INSERT OR IGNORE INTO follows (user_id, follow_user_id) VALUES (?, ?)').run(demo, first.userInfo.userId)

    const mine = (await call<VideoItem[]>('GET', `/zavrilo/video/userListByPraise?page=0&userId=${demo}&size=10`, null, demoToken)).data[0]!
    // The signed-out read was taken before the like was stored, so the sum must now be exactly one
    // higher.
    expect(mine.videoStatistics).toMatchObject({ praiseCount: 1, followCount: 1, sumPraise: Number(first.videoStatistics.sumPraise) + 1 })

    // an id without its token learns nothing about that user
    const bare = (await call<VideoItem[]>('GET', `/zavrilo/video/userListByPraise?page=0&userId=${demo}&size=10`, null)).data[0]!
    expect(bare.videoStatistics).toMatchObject({ praiseCount: 0, followCount: 0 })

    // A valid token with someone else's id is refused outright, unlike the missing token above,
    // which still gets the feed but without marks.
    const other = await call('GET', `/zavrilo/video/userListByPraise?page=0&userId=${demo}&size=10`, null, strangerToken)
    expect(other.status).not.toBe(0)
  })

  it('counts the gifts of a video from the gift records', async () => {
    const first = (await call<VideoItem[]>('GET', '/zavrilo/video/userListByPraise?page=0&userId=&size=1', null)).data[0]!
    const db = server.app.db
    const gift = db.prepare('SELECT id FROM gifts LIMIT 1').get() as { id: number }
    // The record is written by hand, so the count is tested apart from the route that gives gifts
    // and from anyone's balance.
    db.prepare('INSERT INTO gift_gives (gift_id, giver_id, accepter_id, video_id, money_fen) VALUES (?, ?, ?, ?, 100)').run(gift.id, demo, first.userInfo.userId, first.video.videoId)
    const again = (await call<VideoItem[]>('GET', '/zavrilo/video/userListByPraise?page=0&userId=&size=1', null)).data[0]!
    expect(again.videoStatistics.giftGiveCount).toBe(first.videoStatistics.giftGiveCount + 1)
  })
})

describe('view reports and the single-video fetch', () => {
  it('counts a view by a signed-in viewer and by a signed-out one, and refuses a report in another user\'s name', async () => {
    const before = views(1)
    expect((await call('GET', `/zavrilo/video/watch?userId=${demo}&id=1`, null, demoToken)).status).toBe(0)
    expect((await call('GET', '/zavrilo/video/watch?userId=&id=1', null)).status).toBe(0)
    // Both refused reports name demo: one with the stranger's token, one with none. An empty
    // `userId` is what makes a tokenless report count as signed out.
    expect((await call('GET', `/zavrilo/video/watch?userId=${demo}&id=1`, null, strangerToken)).status).not.toBe(0)
    expect((await call('GET', `/zavrilo/video/watch?userId=${demo}&id=1`, null)).status).not.toBe(0)
    // Four reports were sent and two accepted, so a rise of exactly two also proves that the
    // refused ones wrote nothing.
    expect(views(1)).toBe(before + 2)
  })

  it('finds a video as a one-element list, and answers data null for an unknown id', async () => {
    const found = await call<VideoItem[]>('GET', '/zavrilo/video/find?id=3&userId=', null)
    expect(found.data).toHaveLength(1)
    expect(found.data[0]!.video.videoId).toBe(3)
    // The id is well formed but matches no video, so it gets past id parsing and fails at the
    // database lookup.
    const missing = await call('GET', '/zavrilo/video/find?id=99999&userId=', null)
    expect(missing.data).toBeNull()
  })
})

describe('video red envelopes', () => {
  async function newVideo(): Promise<number> {
    // Each test gets a new video, since an envelope left on a shared one would change what the
    // lookup offers.
    const author = (server.app.db.prepare("SELECT id FROM users WHERE phone = '13800000002'").get() as { id: number }).id
    return Number(
      server.app.db
        .prepare("INSERT INTO videos (user_id, url, cover_img, title) VALUES (?, '/media/video/1.webm', '/media/cover/1.jpg', '红包测试')")
        .run(author).lastInsertRowid,
    )
  }
  const lookup = (videoId: number, token: string) => call<{ redId: number } | null>('GET', `/zavrilo/videoRed/selectVideoRedByVideoId?videoId=${videoId}`, null, token)
  const grab = (redId: unknown, userId: number, token: string) => call<{ money: number } | null>('POST', '/zavrilo/videoRed/insertVideoRedDetails', { redId, userId }, token)
  // The body is spread last, so a test can override the defaults; the sender stays demo even when
  // another token is passed.
  const send = (body: Record<string, unknown>, token = demoToken) => call('POST', '/zavrilo/videoRed/insertVideoRed', { userId: demo, title: '', ...body }, token)

  it('a video without an envelope answers no redId', async () => {
    const res = await lookup(await newVideo(), demoToken)
    expect(res.status).toBe(0)
    expect(res.data).toBeNull()
  })

  it('splits an envelope among its grabs: each at least one point, one grab per viewer, all points paid out, credited to the grabbers', async () => {
    const videoId = await newVideo()
    setPoints(demo, 5000)
    // At 1000 points per yuan, 0.01 yuan is 10 points, one too few for 11 envelopes.
    expect((await send({ videoId, sumMoney: '0.01', num: 11 })).msg).toBe('单个红包最低不能少于1积分')
    expect(await send({ videoId, sumMoney: '0.05', num: 3 })).toMatchObject({ status: 0 })
    // 0.05 yuan is 5 fen, and 5 * 1000 / 100 = 50 points, taken when the envelope is sent and not
    // when it is grabbed.
    expect(points(demo)).toBe(5000 - 50)

    // Four viewers for three shares: the last one is there to find the envelope empty.
    const grabbers = [stranger, ...[1, 2, 3].map((n) => insertUser(server.app.db, { phone: `1370000010${n}`, nickName: `抢${n}`, imageUrl: '', invitationCode: `T-G${n}` }))]
    const tokens = grabbers.map((id) => (id === stranger ? strangerToken : issueToken(server.app.db, id)))
    const won: number[] = []
    for (let i = 0; i < 3; i++) {
      const before = points(grabbers[i]!)
      const { data } = await lookup(videoId, tokens[i]!)
      const res = await grab(data!.redId, grabbers[i]!, tokens[i]!)
      expect(res.status).toBe(0)
      expect(res.data!.money).toBeGreaterThanOrEqual(1)
      // The amount answered must be the amount credited, measured against the balance read just
      // before the grab.
      expect(points(grabbers[i]!)).toBe(before + res.data!.money)
      won.push(res.data!.money)
      // A repeated grab has its own status, -203, so it can be told from the plain -1 of an empty
      // envelope below.
      const twice = await grab(data!.redId, grabbers[i]!, tokens[i]!)
      expect(twice.status).toBe(-203)
    }
    // The single amounts are random, but the last share takes what is left, so the sum is fixed.
    expect(won.reduce((a, b) => a + b, 0)).toBe(50)

    // the fourth viewer is still offered the envelope, and told it is empty
    const late = await lookup(videoId, tokens[3]!)
    const empty = await grab(late.data!.redId, grabbers[3]!, tokens[3]!)
    expect(empty).toMatchObject({ status: -1, msg: '红包已被抢完', data: null })
  })

  it('refuses an envelope the sender cannot pay, leaving the points as they were', async () => {
    const videoId = await newVideo()
    // One yuan costs 1000 points, so 999 is the closest balance that must fail.
    setPoints(demo, 999)
    const res = await send({ videoId, sumMoney: '1', num: 1 })
    expect(res).toMatchObject({ status: -1, msg: '积分不足' })
    expect(points(demo)).toBe(999)
    // The refusal must leave no envelope behind either, or viewers could grab points nobody paid
    // for.
    expect((await lookup(videoId, demoToken)).data).toBeNull()
  })

  it('judges and prices an envelope in whole fen at a rate with a fraction', async () => {
    const videoId = await newVideo()
    setPoints(demo, 100)
    // The setting is shared by the whole server, so the finally block puts the rate back even when
    // an expectation fails; later tests count on 1000.
    server.app.db.prepare("UPDATE settings SET value = '1.5' WHERE number = 118").run()
    try {
      // 1.01 yuan is 1.515 points: less than a point for each of two envelopes
      expect((await send({ videoId, sumMoney: '1.01', num: 2 })).msg).toBe('单个红包最低不能少于1积分')
      expect(points(demo)).toBe(100)
      // This sits right on the limit: 200 fen * 1.5 = 300, and 100 * 3 = 300, which is not less,
      // so each envelope holds exactly one point.
      expect(await send({ videoId, sumMoney: '2', num: 3 })).toMatchObject({ status: 0 })
      // The price is 300 / 100 = 3 points, and the refused attempt before it cost nothing.
      expect(points(demo)).toBe(97)
    } finally {
      server.app.db.prepare("UPDATE settings SET value = '1000' WHERE number = 118").run()
    }
  })

  // Each case wraps its request in a function because the table is built before beforeAll has set
  // the server, the ids and the tokens.
  it.each([
    ['a grab in another user\'s name', () => grab(1, demo, strangerToken)],
    ['a grab without a token', () => grab(1, demo, '')],
    ['an envelope in another user\'s name', () => send({ videoId: 1, sumMoney: '1', num: 1 }, strangerToken)],
    ['a lookup without a token', () => lookup(1, '')],
  ])('refuses %s', async (_name, act) => {
    expect((await act()).status).not.toBe(0)
  })

  it("does not let the sender grab their own envelope", async () => {
    const videoId = await newVideo()
    setPoints(demo, 1000)
    await send({ videoId, sumMoney: '1', num: 2 })
    // The lookup does offer senders their own envelope; it is the grab that refuses them.
    const { data } = await lookup(videoId, demoToken)
    const res = await grab(data!.redId, demo, demoToken)
    expect(res.status).not.toBe(0)
    expect(res.msg).toBe('不能抢自己发的红包')
  })

  it('lists what a user sent and what they grabbed', async () => {
    const videoId = await newVideo()
    setPoints(demo, 1000)
    await send({ videoId, sumMoney: '1', num: 2 })
    await grab((await lookup(videoId, strangerToken)).data!.redId, stranger, strangerToken)
    const sent = await call<{ content: { endNum: number; sumMoney: string }[] }>('GET', `/zavrilo/videoRed/selectVideoRedByUserId?page=0&size=15&userId=${demo}`, null, demoToken)
    // Earlier tests leave envelopes and grabs of the same users in the database, so only a
    // non-empty list is asked for, not an exact length.
    expect(sent.data.content.length).toBeGreaterThan(0)
    const got = await call<{ content: { money: number }[] }>('GET', `/zavrilo/videoRed/selectVideoRedDetailsByUserId?page=0&size=15&userId=${stranger}`, null, strangerToken)
    expect(got.data.content.length).toBeGreaterThan(0)
    // The list is private: demo's id with the stranger's token is refused.
    expect((await call('GET', `/zavrilo/videoRed/selectVideoRedByUserId?page=0&size=15&userId=${demo}`, null, strangerToken)).status).not.toBe(0)
  })
})

describe('a share of an envelope', () => {
  it.each([
    // points left, shares left, random draw
    [100, 1, 0.5],
    [100, 4, 0],
    [100, 4, 0.999],
    [5, 5, 0.999],
    [6, 5, 0.999],
    [10000, 2, 0.999],
  ])('of %i points over %i shares (draw %f) leaves at least a point for every later share', (left, num, draw) => {
    // A fixed draw replaces the random source, so the lowest and near-highest draws are tested on
    // purpose.
    const money = shareOf(left, num, () => draw)
    expect(money).toBeGreaterThanOrEqual(1)
    // One point must stay for each later share. With 5 points over 5 shares the first may take
    // only 1; with 6 over 5 it may take 1 or 2.
    expect(left - money).toBeGreaterThanOrEqual(num - 1)
    // The last share must take everything, or points would be lost from the envelope.
    if (num === 1) expect(money).toBe(left)
  })
})
