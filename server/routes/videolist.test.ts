/*
 * Runs the video list, praise, follow and photo routes against a whole server built once on an
 * in-memory database, with requests injected instead of sent over a network. The setup hook
 * inserts people, videos and one follow straight into the tables, and the tests reach those rows
 * through shared variables. Some tests write too: likes and photos stay in the database, while the
 * deleted follow is put back by hand. A refused request is recognised by a non-zero `status` in
 * the body, since the GET helper insists on HTTP 200 even then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import { insertUser, issueToken } from '../db/core'
import type { ServerReply, VideoItem } from '../../src/wire'
import type { VideoPage } from '../../src/wire/videolist'

// Fixtures of their own (a city, a music, a type and people no seed knows),
// so whatever the demo seed holds does not change the answers.
let app: FastifyInstance
/**
 * The viewer follows authorB and nobody else. The other user has a valid token too, so a refusal
 * of that token is about whose data is asked for, not about being signed out.
 */
let viewer: { id: number; token: string }
let other: { id: number; token: string }
let authorA: number
let authorB: number
let authorC: number
let music: number
let silentMusic: number
let type: number
/**
 * Maps a video's key to its row id. `addVideo` fills it at run time, because the ids depend on
 * what the database already holds.
 */
const ids: Record<string, number> = {}

/**
 * The invitation code is built from the phone number, so distinct phones give distinct codes.
 */
function person(phone: string, nickName: string) {
  return insertUser(app.db, { phone, nickName, imageUrl: '', invitationCode: 'T' + phone })
}

/**
 * The key doubles as the title, which lets tests compare lists by readable names. Fields left out
 * are stored as NULL, so such a video belongs to no city, music, type or collection. The time is
 * given explicitly to make the order predictable.
 */
function addVideo(key: string, author: number, extra: { city?: string; music?: number; type?: number; list?: string; time: string }) {
  const info = app.db
    .prepare('INSERT INTO videos (user_id, url, cover_img, title, city, music_id, type_id, list_name, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(author, `/media/${key}.webm`, `/media/${key}.png`, key, extra.city ?? null, extra.music ?? null, extra.type ?? null, extra.list ?? null, extra.time)
  ids[key] = Number(info.lastInsertRowid)
}

/**
 * Sends a GET and returns the parsed body. An empty token is still sent as an empty header; only
 * `undefined` leaves the header out.
 */
async function get<T>(url: string, token?: string): Promise<ServerReply<T>> {
  const res = await app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json', ...(token !== undefined ? { token } : {}) } })
  expect(res.statusCode).toBe(200)
  return res.json() as ServerReply<T>
}

const titles = (page: VideoPage) => page.content.map((v: VideoItem) => v.video.title)

beforeAll(async () => {
  // The data directory is a new temporary one for each run, so no files from an earlier run are
  // found there.
  app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-videolist-')) })
  const v = person('19900000001', '看客')
  const o = person('19900000002', '路人')
  viewer = { id: v, token: issueToken(app.db, v) }
  other = { id: o, token: issueToken(app.db, o) }
  authorA = person('19900000003', '作者甲')
  authorB = person('19900000004', '作者乙')
  music = Number(app.db.prepare("INSERT INTO music (name, url, img, singer) VALUES ('测试曲', '/m.mp3', '/m.png', '某人')").run().lastInsertRowid)
  // No fixture video refers to this music, which the test of the null answer depends on.
  silentMusic = Number(app.db.prepare("INSERT INTO music (name, url, img, singer) VALUES ('无人用', '/n.mp3', '/n.png', '某人')").run().lastInsertRowid)
  type = Number(app.db.prepare("INSERT INTO video_types (name) VALUES ('测试类')").run().lastInsertRowid)
  // Twelve videos overfill a page of ten, leaving two for page 1. The day is padded to two digits
  // so that the times also sort correctly as text: "02" comes before "10", whereas "2" would come
  // after it. The newest is a12.
  for (let i = 1; i <= 12; i++) addVideo(`a${i}`, authorA, { city: '测试城', music, type, time: `2024-01-${String(i).padStart(2, '0')} 10:00:00` })
  // b1 and b2 share a collection and b3 is in another by the same author, so a collection list
  // that looked at the author alone would wrongly include b3.
  addVideo('b1', authorB, { city: '别的城', list: '合集一', time: '2024-02-01 10:00:00' })
  addVideo('b2', authorB, { city: '别的城', list: '合集一', time: '2024-02-02 10:00:00' })
  addVideo('b3', authorB, { city: '别的城', list: '合集二', time: '2024-02-03 10:00:00' })
  // The only follow among the fixtures. The follow counts, the followed-videos list and the follow
  // lists below all depend on this row.
  app.db.prepare('INSERT INTO follows (user_id, follow_user_id) VALUES (?, ?)').run(viewer.id, authorB)
  authorC = person('19900000005', '作者丙')
  // These four titles come in pairs that differ only where SQL's LIKE has wildcards. Unescaped,
  // "100%" would also match 满1000返, and "x_y" would also match xzy.
  addVideo('满100%返', authorC, { time: '2024-03-01 10:00:00' })
  addVideo('满1000返', authorC, { time: '2024-03-02 10:00:00' })
  addVideo('x_y', authorC, { time: '2024-03-03 10:00:00' })
  addVideo('xzy', authorC, { time: '2024-03-04 10:00:00' })
})

afterAll(async () => {
  await app.close()
})

describe('followed authors’ videos', () => {
  it('answers the viewer’s followed authors only, newest first, with the follow flag', async () => {
    // Only authorB is followed, so the twelve videos of authorA and the four of authorC must stay
    // out of the answer.
    const r = await get<VideoPage>(`/zavrilo/video/userListByFollow?page=0&size=10&userId=${viewer.id}`, viewer.token)
    expect(r.status).toBe(0)
    expect(titles(r.data)).toEqual(['b3', 'b2', 'b1'])
    expect(r.data.totalPages).toBe(1)
    expect(r.data.content.every((v) => v.videoStatistics.followCount === 1)).toBe(true)
  })

  it.each([
    ['no token', ''],
    ['another user’s id', 'other'],
  ])('is refused with %s', async (_case, who) => {
    // Both cases ask for the viewer's list. One sends an empty token, the other a valid token
    // belonging to somebody else.
    const r = await get<unknown>(`/zavrilo/video/userListByFollow?page=0&size=10&userId=${viewer.id}`, who === 'other' ? other.token : '')
    expect(r.status).not.toBe(0)
    expect(r.data).toBeNull()
  })
})

describe('video lists by city, music and type', () => {
  // MUSIC and TYPE are placeholders because this table is evaluated while tests are being
  // collected, before `beforeAll` has inserted the rows and their ids exist.
  it.each([
    { filter: 'city=%E6%B5%8B%E8%AF%95%E5%9F%8E', page: 0, expected: ['a12', 'a11', 'a10', 'a9', 'a8', 'a7', 'a6', 'a5', 'a4', 'a3'] },
    { filter: 'city=%E6%B5%8B%E8%AF%95%E5%9F%8E', page: 1, expected: ['a2', 'a1'] },
    // the located name carries a trailing 市 the stored one lacks
    { filter: 'city=%E6%B5%8B%E8%AF%95%E5%9F%8E%E5%B8%82', page: 1, expected: ['a2', 'a1'] },
    { filter: 'musicId=MUSIC', page: 1, expected: ['a2', 'a1'] },
    { filter: 'typeId=TYPE', page: 0, expected: ['a12', 'a11', 'a10', 'a9', 'a8', 'a7', 'a6', 'a5', 'a4', 'a3'] },
  ])('$filter page $page', async ({ filter, page, expected }) => {
    const q = filter.replace('MUSIC', String(music)).replace('TYPE', String(type))
    const r = await get<VideoPage>(`/zavrilo/video/userList?page=${page}&size=10&${q}`)
    expect(r.status).toBe(0)
    expect(titles(r.data)).toEqual(expected)
    // The totals describe the whole list, not the page: 12 videos at 10 a page give 2 pages, on
    // page 0 and page 1 alike.
    expect(r.data).toMatchObject({ totalElements: 12, totalPages: 2 })
  })

  it('answers data null for a music no video uses, and an empty page for a city without videos', async () => {
    // The two empty results differ on purpose: music without videos gives no page object at all,
    // while a city without videos gives a page with empty content.
    expect(await get(`/zavrilo/video/userList?page=0&size=10&musicId=${silentMusic}`)).toMatchObject({ status: 0, data: null })
    const city = await get<VideoPage>('/zavrilo/video/userList?page=0&size=10&city=%E6%97%A0%E4%BA%BA%E5%9F%8E')
    expect(city).toMatchObject({ status: 0, data: { content: [], totalPages: 0 } })
  })

  it('carries the music and type counts the lists show', async () => {
    // With a page size of 1, a count of 12 can't have come from the number of rows returned.
    const r = await get<VideoPage>(`/zavrilo/video/userList?page=0&size=1&musicId=${music}`)
    expect(r.data.content[0]).toMatchObject({ music: { musicId: music, musicName: '测试曲', musicCount: 12 }, videoType: { typeCount: 12 } })
  })
})

describe('a video’s collection', () => {
  it('lists the author’s videos of the same collection in their order', async () => {
    // Starting from b2, the list still begins with b1: the whole collection is returned, oldest
    // first, unlike the newest-first lists above.
    const r = await get<VideoPage>(`/zavrilo/video/selectVideoListByVideoId?videoId=${ids.b2}&page=0&size=15`)
    expect(titles(r.data)).toEqual(['b1', 'b2'])
  })

  it('answers an empty page for a video outside any collection and refuses an unknown video', async () => {
    // a1 was stored without a collection name, which is a successful empty answer; an id with no
    // video behind it is a refusal.
    expect(await get(`/zavrilo/video/selectVideoListByVideoId?videoId=${ids.a1}&page=0&size=15`)).toMatchObject({ status: 0, data: { content: [] } })
    expect((await get('/zavrilo/video/selectVideoListByVideoId?videoId=999999&page=0&size=15')).status).not.toBe(0)
  })
})

describe('video lists by author and title', () => {
  it('answers one author’s videos, newest first, with their total', async () => {
    const r = await get<VideoPage>(`/zavrilo/video/userList?page=0&size=10&userId=${authorB}`)
    expect(titles(r.data)).toEqual(['b3', 'b2', 'b1'])
    expect(r.data.totalElements).toBe(3)
  })

  // The last case is a plain partial match that finds both titles, with 满1000返 first because it is
  // a day newer.
  it.each([
    ['100%', ['满100%返']],
    ['x_y', ['x_y']],
    ['满10', ['满1000返', '满100%返']],
  ])('title words %s match as written', async (words, expected) => {
    // Encoding is needed because a bare "%" in a query string starts an escape sequence.
    const r = await get<VideoPage>(`/zavrilo/video/userList?page=0&size=5&title=${encodeURIComponent(words)}`)
    expect(titles(r.data)).toEqual(expected)
  })

  it('refuses two filters at once, and answers an empty page for an id that names nobody', async () => {
    // Each of these filters would be accepted alone; it is the pair that is refused.
    expect((await get(`/zavrilo/video/userList?page=0&size=10&userId=${authorB}&typeId=${type}`)).status).not.toBe(0)
    expect(await get('/zavrilo/video/userList?page=0&size=10&userId=abc')).toMatchObject({ status: 0, data: { content: [], totalElements: 0 } })
  })
})

describe('a creator’s likes and follow counts', () => {
  it('lists the videos a user liked, the latest like first with its time, and the likes the user’s own videos had', async () => {
    // Likes are inserted directly so that their times are fixed. a3 is an older video than b1 but
    // was liked later, so the expected order shows that the like's time decides, not the video's.
    const like = app.db.prepare('INSERT INTO praises (video_id, user_id, created_at) VALUES (?, ?, ?)')
    like.run(ids.b1, other.id, '2024-05-01 09:00:00')
    like.run(ids.a3, other.id, '2024-05-02 09:00:00')
    // This like must not show up in the other user's list, yet it counts towards what authorB
    // received.
    like.run(ids.b2, viewer.id, '2024-05-03 09:00:00')
    const r = await get<{ content: (VideoItem & { praise: { praiseCreateTime: string } })[]; totalElements: number }>(`/zavrilo/praise/userList?page=0&size=10&userId=${other.id}`)
    expect(r.data.content.map((v) => [v.video.title, v.praise.praiseCreateTime])).toEqual([
      ['a3', '2024-05-02 09:00:00'],
      ['b1', '2024-05-01 09:00:00'],
    ])
    expect(r.data.totalElements).toBe(2)
    // The 2 is b1 liked by one user plus b2 liked by another; the like on a3 goes to authorA. An
    // author without likes gets 0, not null.
    expect(await get(`/zavrilo/praise/sumUserPraise?userId=${authorB}`)).toMatchObject({ status: 0, data: 2 })
    expect(await get(`/zavrilo/praise/sumUserPraise?userId=${authorC}`)).toMatchObject({ status: 0, data: 0 })
  })

  it('counts whom a user follows and who follows them', async () => {
    // The single follow row is read from both ends: it gives the viewer one followed user and
    // authorB one follower.
    expect(await get(`/zavrilo/follow/sum?userId=${viewer.id}`)).toMatchObject({ status: 0, data: { guanZhu: 1, fenSi: 0 } })
    expect(await get(`/zavrilo/follow/sum?userId=${authorB}`)).toMatchObject({ status: 0, data: { guanZhu: 0, fenSi: 1 } })
  })
})

describe('photo album', () => {
  // Unlike `get`, this doesn't check the HTTP status, so callers judge by the body's `status`
  // alone.
  async function save(body: object, token: string) {
    const res = await app.inject({ method: 'POST', url: '/zavrilo/photo/save', headers: { 'content-type': 'application/json', token }, payload: body })
    return res.json() as ServerReply<unknown>
  }

  it('adds a picture to the token user’s album, which anyone may page through, newest first', async () => {
    expect(await save({ userId: viewer.id, url: 'https://img.example/1.png' }, viewer.token)).toMatchObject({ status: 0 })
    expect(await save({ userId: viewer.id, url: '/media/uploads/2.png' }, viewer.token)).toMatchObject({ status: 0 })
    const r = await get<{ content: { url: string }[]; totalElements: number }>(`/zavrilo/photo/userList?page=0&size=10&userId=${viewer.id}`)
    expect(r.data.content.map((p) => p.url)).toEqual(['/media/uploads/2.png', 'https://img.example/1.png'])
    expect(r.data.totalElements).toBe(2)
  })

  // Bodies and tokens are functions because `viewer` and `other` are still unset when the table is
  // built; they are called inside the test.
  it.each([
    ['no token', () => ({ userId: viewer.id, url: '/a.png' }), () => ''],
    ['another user’s album', () => ({ userId: viewer.id, url: '/a.png' }), () => other.token],
    ['a script address', () => ({ userId: viewer.id, url: 'javascript:alert(1)' }), () => viewer.token],
    ['no address', () => ({ userId: viewer.id }), () => viewer.token],
  ])('refuses a photo with %s', async (_case, body, token) => {
    // Compares counts before and after instead of expecting zero, since the previous test has left
    // two photos in the table.
    const before = (app.db.prepare('SELECT COUNT(*) AS n FROM user_photos').get() as { n: number }).n
    expect((await save(body(), token())).status).not.toBe(0)
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM user_photos').get() as { n: number }).n).toBe(before)
  })
})

describe('own follows and fans', () => {
  type Row = { id: number; userId: number; followUserId: number; followUserName: string; userName: string }
  it('lists whom the user follows and the user’s fans, and takes back only the user’s own follow', async () => {
    const follows = await get<{ content: Row[] }>(`/zavrilo/follow/userList?page=0&size=15&userId=${viewer.id}`, viewer.token)
    expect(follows.data.content.map((r) => [r.followUserId, r.followUserName])).toEqual([[authorB, '作者乙']])
    // The setup hook issued no token for the authors, so authorB gets one here to read their own
    // fans.
    const fans = await get<{ content: Row[] }>(`/zavrilo/follow/userList?page=0&size=15&followUserId=${authorB}`, issueToken(app.db, authorB))
    expect(fans.data.content.map((r) => [r.userId, r.userName])).toEqual([[viewer.id, '看客']])

    const id = follows.data.content[0]!.id
    // The stranger's attempt comes first. The owner's later success then shows that the refused
    // call had left the row in place.
    expect((await get(`/zavrilo/follow/delete?id=${id}`, other.token)).status).not.toBe(0)
    expect(await get(`/zavrilo/follow/delete?id=${id}`, viewer.token)).toMatchObject({ status: 0 })
    expect((await get<{ content: Row[] }>(`/zavrilo/follow/userList?page=0&size=15&userId=${viewer.id}`, viewer.token)).data.content).toEqual([])
    // Puts the deleted follow back so that the shared fixtures are as the setup left them,
    // whichever test runs next.
    app.db.prepare('INSERT INTO follows (user_id, follow_user_id) VALUES (?, ?)').run(viewer.id, authorB)
  })

  // The first two cases cover both directions of the list: follows may be read only by the one who
  // follows, fans only by the one followed.
  it.each([
    ['another user’s follows', () => `userId=${viewer.id}`, () => other.token],
    ['another user’s fans', () => `followUserId=${authorB}`, () => viewer.token],
    ['no token', () => `userId=${viewer.id}`, () => ''],
  ])('refuses %s', async (_case, query, token) => {
    const r = await get(`/zavrilo/follow/userList?page=0&size=15&${query()}`, token())
    expect(r.status).not.toBe(0)
    expect(r.data).toBeNull()
  })
})
