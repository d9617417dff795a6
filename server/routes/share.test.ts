/*
 * Runs the share, collection and report routes against one started server, with two existing users
 * and one video added for the tests. Alice holds the only token and acts on Bob's video; Bob's id
 * serves as the foreign one in the refusals. Tests share the database, so most compare a count
 * before and after instead of expecting fixed totals. The refusals at the end do expect no
 * collection on the video, which holds because the collections test removes the one it adds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../src/test/stand-in'
import { injectCaller } from '../test/inject'
import { issueToken } from '../db/core'
import { videoIdFromShareText } from '../share-code'
import { videoItems } from '../db/video'
import { COLLECTION_ADDED, COLLECTION_REMOVED } from '../../src/wire/share'

let server: TestServer
let alice: number
let bob: number
let aliceToken: string
let videoId: number

beforeAll(async () => {
  server = await startTestServer()
  const db = server.app.db
  ;[alice, bob] = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 2').all() as { id: number }[]).map((r) => r.id) as [number, number]
  aliceToken = issueToken(db, alice)
  // The title holds "?id=1&id=2" on purpose, to show that such text does not get through into the
  // share text. Number() is needed because lastInsertRowid is typed as number or bigint.
  videoId = Number(
    db.prepare("INSERT INTO videos (user_id, url, cover_img, title) VALUES (?, '/media/v.webm', '/media/v.png', '?id=1&id=2 #海边')").run(bob).lastInsertRowid,
  )
})
afterAll(() => server.close())

/**
 * Takes a function, not the app itself, because `server` is still unset when this line runs.
 */
const call = injectCaller(() => server.app, { httpOk: true })

const shareCount = async () => (await call<{ sum: number }>('GET', `/zavrilo/userShare/count?videoId=${videoId}`, null)).data.sum
/**
 * The query names alice whatever the token, so leaving the token out asks about her as a
 * signed-out viewer.
 */
const collected = (token?: string) => call('GET', `/zavrilo/userCollection/checkUserCollection?videoId=${videoId}&userId=${alice}`, null, token)

describe('share text', () => {
  it('answers a text whose code turns back into the video, and never a query-like text', async () => {
    const answer = await call<string>('GET', `/zavrilo/video/getVideoCode?videoId=${videoId}`, null)
    expect(answer.status).toBe(0)
    expect(videoIdFromShareText(answer.data)).toBe(String(videoId))
    // the title carries "?id=" and "&id=", which the clipboard would read as other links
    expect(answer.data).not.toMatch(/[?&]id=|\?ordersId=/)
  })

  it('fails for a video that does not exist', async () => {
    expect((await call('GET', '/zavrilo/video/getVideoCode?videoId=987654', null)).status).not.toBe(0)
  })
})

describe('share log', () => {
  it('raises the count the overlay reads and the video record', async () => {
    const before = await shareCount()
    expect((await call('POST', '/zavrilo/userShare/save', { videoId, userId: alice, type: 4 }, aliceToken)).status).toBe(0)
    expect(await shareCount()).toBe(before + 1)
    // Reads the same count by the second route, the video record, which must agree with what the
    // count endpoint answers.
    const [item] = videoItems(server.app.db, { where: 'v.id = @id', params: { id: videoId }, viewerId: null })
    expect(item!.videoStatistics.shareCount).toBe(before + 1)
  })

  // 0 and 6 lie on either side of the types 1 and 4 used elsewhere here, and "x" is no number at
  // all.
  it.each([0, 6, 'x'])('refuses the share type %s', async (type) => {
    const before = await shareCount()
    expect((await call('POST', '/zavrilo/userShare/save', { videoId, userId: alice, type }, aliceToken)).status).not.toBe(0)
    expect(await shareCount()).toBe(before)
  })
})

describe('collections', () => {
  it("toggles the viewer's collection and tells which way it went", async () => {
    expect((await collected(aliceToken)).data).toBeNull()
    expect((await call('POST', '/zavrilo/userCollection/save', { videoId, userId: alice }, aliceToken)).data).toBe(COLLECTION_ADDED)
    expect((await collected(aliceToken)).data).toMatchObject({ videoId, userId: alice })
    // a signed-out viewer naming alice learns nothing
    expect((await collected()).data).toBeNull()
    // The ids go as strings this time and must still match the collection saved with numbers;
    // otherwise this call would add a second one instead of removing the first.
    expect((await call('POST', '/zavrilo/userCollection/save', { videoId: String(videoId), userId: String(alice) }, aliceToken)).data).toBe(COLLECTION_REMOVED)
    expect((await collected(aliceToken)).data).toBeNull()
  })
})

describe('reports', () => {
  const report = (over: Record<string, unknown> = {}) => ({ videoId, userId: alice, content: '其它内容', reportType: '1', nickName: '小薇', phone: '', img: '', ...over })
  const reportsOf = () =>
    server.app.db.prepare('SELECT content, img, status, create_time FROM user_reports WHERE user_id = ? AND video_id = ?').all(alice, videoId) as {
      content: string
      img: string
      status: number | null
      create_time: string
    }[]

  it('keeps a report unreviewed with its time and picture', async () => {
    // The phone is sent as a number here, though the default is an empty string, so the route has
    // to take both kinds.
    expect((await call('POST', '/zavrilo/userReport/save', report({ img: 'https://img.example/p.png', phone: 13800000001 }), aliceToken)).status).toBe(0)
    const stored = reportsOf().at(-1)!
    // A null status marks a report nobody has reviewed yet.
    expect(stored).toMatchObject({ content: '其它内容', img: 'https://img.example/p.png', status: null })
    expect(stored.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['no content', { content: '' }],
    ['a picture that is no web address', { img: 'javascript:alert(1)' }],
    ['an unknown video', { videoId: 987654 }],
  ])('refuses a report with %s', async (_name, over) => {
    // Each case changes a single field of the default report; the unchanged row count shows that
    // nothing was stored before the refusal.
    const before = reportsOf().length
    const answer = await call('POST', '/zavrilo/userReport/save', report(over), aliceToken)
    expect(answer.status).not.toBe(0)
    expect(answer.msg).toBeTruthy()
    expect(reportsOf().length).toBe(before)
  })
})

describe('refusals', () => {
  // Ids and token are wrapped in functions because this table is built before beforeAll has
  // assigned them; the test calls them once it runs.
  it.each([
    ['no token', undefined, () => alice],
    ["another user's id", () => aliceToken, () => bob],
  ])('refuses every write with %s and changes nothing', async (_name, token, userId) => {
    const t = typeof token === 'function' ? token() : token
    const shares = await shareCount()
    // All three writes must have answered before the counts below are read, or a late one could
    // slip past them.
    const writes = await Promise.all([
      call('POST', '/zavrilo/userShare/save', { videoId, userId: userId(), type: 1 }, t),
      call('POST', '/zavrilo/userCollection/save', { videoId, userId: userId() }, t),
      call('POST', '/zavrilo/userReport/save', { videoId, userId: userId(), content: '垃圾广告', reportType: '1', nickName: '', phone: '', img: '' }, t),
    ])
    for (const answer of writes) {
      expect(answer.status).not.toBe(0)
      expect(answer.msg).toBeTruthy()
    }
    expect(await shareCount()).toBe(shares)
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM user_collections WHERE video_id = ?').get(videoId)).toEqual({ n: 0 })
    // Counts by this content, which no other test sends, so reports stored earlier for the same
    // video do not disturb the zero.
    expect(server.app.db.prepare("SELECT COUNT(*) AS n FROM user_reports WHERE video_id = ? AND content = '垃圾广告'").get(videoId)).toEqual({ n: 0 })
  })
})
