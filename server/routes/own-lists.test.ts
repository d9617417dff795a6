// The user's own lists and collections on the stand-in: the demo rows each
// demo person sees, the collection calls keeping `videos.list_name` (which
// the same-collection list reads) in step, and every call that names another
// user or another user's record refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../src/test/stand-in'
import { injectCaller } from '../test/inject'
import { DEMO_PEOPLE, issueToken } from '../db/core'

let server: TestServer
/**
 * Takes a function instead of the app itself, because `server` is assigned only once beforeAll has
 * run.
 */
const call = injectCaller(() => server.app)
/**
 * Filled in beforeAll with the first two demo people, in the order of DEMO_PEOPLE; `me` and
 * `other` rely on that order.
 */
const people: { id: number; token: string }[] = []

beforeAll(async () => {
  server = await startTestServer()
  const db = server.app.db
  // Ids are looked up by phone, so the tests don't depend on how the demo rows are numbered.
  // Tokens are issued straight from the database layer, without a sign-in call.
  for (const p of DEMO_PEOPLE.slice(0, 2)) {
    const id = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(p.phone) as number
    people.push({ id, token: issueToken(db, id) })
  }
})
afterAll(() => server.close())

/**
 * Functions, not constants: the describe blocks run while tests are collected, before beforeAll
 * has filled `people` or started the server. Reading them at that point would give undefined.
 */
const me = () => people[0]!
const other = () => people[1]!
const db = () => server.app.db
/**
 * `content` holds the rows of the requested page only, while `totalElements` counts the whole
 * list; the tests use the latter to see whether a list grew.
 */
type Page<T = Record<string, unknown>> = { content: T[]; totalElements: number; totalPages: number }

/**
 * Each path ends in the open parameter that names the user, so a test can append the id and then
 * the paging. Parameters such as watchType therefore stand before it.
 */
const LISTS = [
  ['comments', '/zavrilo/videoComment/userList?userId='],
  ['likes', '/zavrilo/praise/userList?userId='],
  ['favourites', '/zavrilo/userCollection/userList?userId='],
  ['reports', '/zavrilo/userReport/userList?userId='],
  ['gifts got', '/zavrilo/giftGive/list?userIdAccept='],
  ['gifts given', '/zavrilo/giftGive/list?userIdGive='],
  ['follows', '/zavrilo/follow/userList?userId='],
  ['fans', '/zavrilo/follow/userList?followUserId='],
  ['watch history', '/zavrilo/userWatch/userList?watchType=1&userId='],
  ['own videos', '/zavrilo/video/userList?userId='],
  ['collections', '/zavrilo/video/selectVideoListName?userId='],
  ['envelopes sent', '/zavrilo/videoRed/selectVideoRedByUserId?userId='],
  ['envelopes grabbed', '/zavrilo/videoRed/selectVideoRedDetailsByUserId?userId='],
] as const

describe('demo rows', () => {
  it.each(LISTS)('every demo person has %s', async (_name, path) => {
    // Both people are tried with their own token, since these lists are given to their owner only.
    for (const person of people) {
      const res = await call<Page>('GET', `${path}${person.id}&page=0&size=15`, null, person.token)
      expect(res.status).toBe(0)
      expect(res.data.content.length).toBeGreaterThan(0)
    }
  })

  it('lists the reports in every review state, and rows that show a video carry the whole video', async () => {
    const reports = await call<Page<{ report: { reportStatus: number | null }; video: { videoId: number }; userInfo: unknown }>>('GET', `/zavrilo/userReport/userList?userId=${me().id}&page=0&size=15`, null, me().token)
    // Compared as sets, so several reports may share a state, but each of the five values has to
    // occur and no other may. Null is one of them, a report with no status set.
    expect(new Set(reports.data.content.map((r) => r.report.reportStatus))).toEqual(new Set([null, 1, 2, 3, 4]))
    const watched = await call<Page<{ watch: { watchType: number }; video: { videoId: number; url: string }; videoStatistics: unknown }>>('GET', `/zavrilo/userWatch/userList?watchType=1&userId=${me().id}&page=0&size=15`, null, me().token)
    expect(watched.data.content[0]).toMatchObject({ watch: { watchType: 1 }, video: { url: expect.any(String) }, videoStatistics: expect.any(Object) })
  })

  it('every demo person and every author has an album of pictures the stand-in serves', async () => {
    // Authors are taken from the videos themselves, so an author who is not among the demo people
    // is covered too. A person who is both gets checked twice, which does no harm.
    const owners = db().prepare('SELECT DISTINCT user_id FROM videos').pluck().all() as number[]
    for (const id of [...people.map((p) => p.id), ...owners]) {
      const album = await call<Page<{ url: string }>>('GET', `/zavrilo/photo/userList?userId=${id}&page=0&size=10`, null, '')
      expect(album.data.totalElements).toBeGreaterThan(0)
      // Fetches each picture on the page from the same app, so a row pointing at a file that is
      // not served fails here. Only the first ten of an album are looked at.
      for (const { url } of album.data.content) expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(200)
    }
  })

  it('the feed’s view report adds a watch record; the history shows a video once, at its latest view', async () => {
    // A video by somebody else, so the view is one of another person's video.
    const video = db().prepare('SELECT id FROM videos WHERE user_id <> ? ORDER BY id DESC LIMIT 1').pluck().get(me().id) as number
    // Two views of the same video give the history something to merge; with a single one the check
    // for a single row would prove nothing.
    for (let i = 0; i < 2; i++) expect((await call('GET', `/zavrilo/video/watch?userId=${me().id}&id=${video}`, null, me().token)).status).toBe(0)
    const watched = await call<Page<{ video: { videoId: number } }>>('GET', `/zavrilo/userWatch/userList?watchType=1&userId=${me().id}&page=0&size=50`, null, me().token)
    // The video just watched must come first, whatever place an earlier view had given it.
    expect(watched.data.content[0]!.video.videoId).toBe(video)
    // The page size of 50 leaves room for a second row of the same video to show up beside the
    // first, if views were not merged.
    expect(watched.data.content.filter((r) => r.video.videoId === video)).toHaveLength(1)
  })
})

describe('collections', () => {
  const names = () => call<Page<{ videoListId: number; listName: string }>>('GET', `/zavrilo/video/selectVideoListName?userId=${me().id}&page=0&size=50`, null, me().token)
  // Lists the user's videos that can still be put into the given collection; those already in it
  // must not come back.
  const freeVideos = (listId: number) =>
    call<Page<{ video: { videoId: number } }>>('GET', `/zavrilo/video/selectUserVideoList?page=0&size=10&userId=${me().id}&videoListId=${listId}`, null, me().token)
  // Reads the column directly instead of through a route, because the collection calls have to
  // keep this copy of the name in step with the collection itself.
  const listNameOf = (videoId: number) => db().prepare('SELECT list_name FROM videos WHERE id = ?').pluck().get(videoId) as string | null

  it('create, add, rename, remove and delete keep the videos’ collection name, which the same-collection list reads', async () => {
    // Sent with blanks around it and looked up without them below, so the name has to be trimmed
    // before it is stored.
    expect((await call('POST', '/zavrilo/video/insertVideoList', { listName: ' 周末 ', userId: me().id }, me().token)).status).toBe(0)
    // The id is found through the list of names, as the reply to the insert is checked for its
    // status only.
    const created = (await names()).data.content.find((l) => l.listName === '周末')!
    expect(created).toBeDefined()
    // the same name twice is refused: the same-collection list groups by name
    expect((await call('POST', '/zavrilo/video/insertVideoList', { listName: '周末', userId: me().id }, me().token)).status).not.toBe(0)

    const offered = (await freeVideos(created.videoListId)).data.content.map((r) => r.video.videoId)
    // Two videos are needed: one to be removed singly and one to remain until the whole collection
    // is deleted.
    expect(offered.length).toBeGreaterThanOrEqual(2)
    const [a, b] = offered as [number, number]
    // Sent as b, a, the reverse of the order offered, so that the check of the entries can tell
    // the order sent from the order offered. The collection id goes as a string here and as a
    // number further down; both forms must work.
    expect((await call('POST', '/zavrilo/video/insertVideoListDetails', { videoIds: [b, a], videoListId: String(created.videoListId) }, me().token)).status).toBe(0)
    const entries = await call<Page<{ videoListDetailsId: number; videoId: number; createTime: string }>>(
      'GET',
      `/zavrilo/video/selectVideoListDetails?videoListId=${created.videoListId}&page=0&size=15`,
      null,
      me().token,
    )
    // Entries keep the order in which the videos were sent.
    expect(entries.data.content.map((e) => e.videoId)).toEqual([b, a])
    expect(entries.data.content[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Adding an entry also writes the collection's name onto the video.
    expect([listNameOf(a), listNameOf(b)]).toEqual(['周末', '周末'])
    // an entry in a collection is offered no more, and cannot go in twice
    expect((await freeVideos(created.videoListId)).data.content.map((r) => r.video.videoId)).not.toContain(a)
    // The refusal is for the video a alone, already in this collection, so nothing else in the
    // request can be the cause.
    expect((await call('POST', '/zavrilo/video/insertVideoListDetails', { videoIds: [a], videoListId: created.videoListId }, me().token)).status).not.toBe(0)

    // Asked without a token: the same-collection list is open to viewers who are not signed in. It
    // starts from one video and returns that video along with its companion.
    const sheet = await call<Page<{ video: { videoId: number } }>>('GET', `/zavrilo/video/selectVideoListByVideoId?videoId=${a}&page=0&size=15`, null)
    // The default sort compares numbers as text, which is fine here because both sides are sorted
    // the same way.
    expect(sheet.data.content.map((r) => r.video.videoId).sort()).toEqual([a, b].sort())

    // A rename has to reach the videos as well; otherwise they would keep the old name and the
    // list grouped by name would no longer match the collection.
    expect((await call('POST', '/zavrilo/video/updateVideoList', { listName: '周末时光', userId: me().id, videoListId: created.videoListId }, me().token)).status).toBe(0)
    expect([listNameOf(a), listNameOf(b)]).toEqual(['周末时光', '周末时光'])

    // The first entry belongs to b, as b was sent first, so it is b that loses its name next while
    // a keeps its own.
    const first = entries.data.content[0]!.videoListDetailsId
    expect((await call('POST', `/zavrilo/video/deleteVideoListDetails?videoListDetailsIds=${first}`, {}, me().token)).status).toBe(0)
    expect(listNameOf(b)).toBeNull()

    // Still holds a, so deleting the collection has to clear the name on its remaining videos too,
    // not just drop the collection.
    expect((await call('POST', `/zavrilo/video/deleteVideoList?videoListId=${created.videoListId}`, {}, me().token)).status).toBe(0)
    expect(listNameOf(a)).toBeNull()
    expect((await names()).data.content.map((l) => l.listName)).not.toContain('周末时光')
  })

  // The last case is 31 characters, one more than the 30 allowed; the blanks are refused because
  // nothing is left after trimming.
  it.each([
    ['an empty name', ''],
    ['blanks only', '   '],
    ['a name over 30 characters', '合'.repeat(31)],
  ])('refuses %s', async (_case, listName) => {
    // The total is taken before and after, so a name that is refused but stored all the same would
    // be noticed.
    const before = (await names()).data.totalElements
    expect((await call('POST', '/zavrilo/video/insertVideoList', { listName, userId: me().id }, me().token)).status).not.toBe(0)
    expect((await names()).data.totalElements).toBe(before)
  })
})

describe('own video delete', () => {
  it('deletes an own video with its likes and entries; a video with gifts or envelopes stays', async () => {
    // A fresh video has no gifts or envelopes, so nothing stands in the way of deleting it. Number
    // is needed because the driver types the new row id as number or bigint.
    const id = Number(db().prepare("INSERT INTO videos (user_id, url, cover_img, title) VALUES (?, '/v.webm', '/c.png', '要删的')").run(me().id).lastInsertRowid)
    // The like and the view come from the other person, so the delete meets rows that belong to
    // someone else and may not stop at them.
    db().prepare('INSERT INTO praises (video_id, user_id) VALUES (?, ?)').run(id, other().id)
    db().prepare('INSERT INTO video_views (video_id, user_id) VALUES (?, ?)').run(id, other().id)
    expect((await call('GET', `/zavrilo/video/delete?id=${id}`, null, me().token)).status).toBe(0)
    expect(db().prepare('SELECT COUNT(*) FROM videos WHERE id = ?').pluck().get(id)).toBe(0)
    expect(db().prepare('SELECT COUNT(*) FROM praises WHERE video_id = ?').pluck().get(id)).toBe(0)

    // A video for which this person has accepted a gift. The money record refers to it, so the
    // delete has to be refused and the row has to stay.
    const paid = db().prepare('SELECT video_id FROM gift_gives WHERE accepter_id = ? LIMIT 1').pluck().get(me().id) as number
    const res = await call('GET', `/zavrilo/video/delete?id=${paid}`, null, me().token)
    expect(res.status).not.toBe(0)
    expect(db().prepare('SELECT COUNT(*) FROM videos WHERE id = ?').pluck().get(paid)).toBe(1)
  })
})

describe('another user’s lists and records', () => {
  // each case: the call as the first demo person, naming the second one or a record of theirs
  const record = (sql: string) => () => db().prepare(sql).pluck().get(other().id) as number
  const theirComment = record('SELECT id FROM video_comments WHERE user_id = ? LIMIT 1')
  const theirFavourite = record('SELECT id FROM user_collections WHERE user_id = ? LIMIT 1')
  // The id that the follow routes take is the rowid of the follows table, so that is selected
  // here.
  const theirFollow = record('SELECT rowid FROM follows WHERE user_id = ? LIMIT 1')
  const theirWatch = record('SELECT id FROM video_views WHERE user_id = ? LIMIT 1')
  // Videos with gifts or envelopes are left out because the delete refuses those even for their
  // owner. With a plain video, the refusal can only come from its belonging to someone else.
  const theirVideo = record('SELECT id FROM videos v WHERE user_id = ? AND NOT EXISTS (SELECT 1 FROM gift_gives g WHERE g.video_id = v.id) AND NOT EXISTS (SELECT 1 FROM video_reds r WHERE r.video_id = v.id) LIMIT 1')
  const theirList = record('SELECT id FROM video_lists WHERE user_id = ? LIMIT 1')
  const theirEntry = record('SELECT d.id FROM video_list_details d JOIN video_lists l ON l.id = d.video_list_id WHERE l.user_id = ? LIMIT 1')
  // Taken from videos in no collection, so an add cannot be refused merely because the video is
  // already in one.
  const theirFreeVideo = record('SELECT id FROM videos WHERE user_id = ? AND id NOT IN (SELECT video_id FROM video_list_details) LIMIT 1')
  // A collection the caller does own, which leaves the foreign video as the only reason to refuse
  // the add.
  const myList = () => db().prepare('SELECT id FROM video_lists WHERE user_id = ? LIMIT 1').pluck().get(me().id) as number

  // Each case holds a name, the method, the address, the body, a counting query and that query's
  // argument. Address, body and argument are functions because they look up ids that exist only
  // once the server runs. The argument is used only where the query has a placeholder; the other
  // cases give a 0 that is not read.
  const cases: [string, 'GET' | 'POST', () => string, () => Record<string, unknown> | null, string, () => number][] = [
    ['their comments', 'GET', () => `/zavrilo/videoComment/userList?page=0&size=15&userId=${other().id}`, () => null, 'SELECT COUNT(*) FROM video_comments', () => 0],
    ['their favourites', 'GET', () => `/zavrilo/userCollection/userList?page=0&size=15&userId=${other().id}`, () => null, 'SELECT COUNT(*) FROM user_collections', () => 0],
    ['their reports', 'GET', () => `/zavrilo/userReport/userList?page=0&size=15&userId=${other().id}`, () => null, 'SELECT COUNT(*) FROM user_reports', () => 0],
    ['gifts they got', 'GET', () => `/zavrilo/giftGive/list?page=0&size=15&userIdAccept=${other().id}`, () => null, 'SELECT COUNT(*) FROM gift_gives', () => 0],
    ['gifts they gave', 'GET', () => `/zavrilo/giftGive/list?page=0&size=15&userIdGive=${other().id}`, () => null, 'SELECT COUNT(*) FROM gift_gives', () => 0],
    ['their fans', 'GET', () => `/zavrilo/follow/userList?page=0&size=15&followUserId=${other().id}`, () => null, 'SELECT COUNT(*) FROM follows', () => 0],
    ['their watch history', 'GET', () => `/zavrilo/userWatch/userList?page=0&size=15&watchType=1&userId=${other().id}`, () => null, 'SELECT COUNT(*) FROM video_views', () => 0],
    ['their collections', 'GET', () => `/zavrilo/video/selectVideoListName?page=0&size=15&userId=${other().id}`, () => null, 'SELECT COUNT(*) FROM video_lists', () => 0],
    ['their envelopes', 'GET', () => `/zavrilo/videoRed/selectVideoRedByUserId?page=0&size=15&userId=${other().id}`, () => null, 'SELECT COUNT(*) FROM video_reds', () => 0],
    ['their grabs', 'GET', () => `/zavrilo/videoRed/selectVideoRedDetailsByUserId?page=0&size=15&userId=${other().id}`, () => null, 'SELECT COUNT(*) FROM video_red_details', () => 0],
    ['the entries of their collection', 'GET', () => `/zavrilo/video/selectVideoListDetails?videoListId=${theirList()}&page=0&size=15`, () => null, 'SELECT COUNT(*) FROM video_list_details', () => 0],
    ['the videos offered for their collection', 'GET', () => `/zavrilo/video/selectUserVideoList?page=0&size=10&userId=${me().id}&videoListId=${theirList()}`, () => null, 'SELECT COUNT(*) FROM video_lists', () => 0],
    ['deleting their comment', 'GET', () => `/zavrilo/videoComment/delete?id=${theirComment()}`, () => null, 'SELECT COUNT(*) FROM video_comments WHERE id = ?', theirComment],
    ['deleting their favourite', 'GET', () => `/zavrilo/userCollection/delete?id=${theirFavourite()}`, () => null, 'SELECT COUNT(*) FROM user_collections WHERE id = ?', theirFavourite],
    ['taking back their follow', 'GET', () => `/zavrilo/follow/delete?id=${theirFollow()}`, () => null, 'SELECT COUNT(*) FROM follows WHERE rowid = ?', theirFollow],
    ['deleting their watch record', 'GET', () => `/zavrilo/userWatch/delete?id=${theirWatch()}`, () => null, 'SELECT COUNT(*) FROM video_views WHERE id = ?', theirWatch],
    ['deleting their video', 'GET', () => `/zavrilo/video/delete?id=${theirVideo()}`, () => null, 'SELECT COUNT(*) FROM videos WHERE id = ?', theirVideo],
    ['a collection in their name', 'POST', () => '/zavrilo/video/insertVideoList', () => ({ listName: '别人的', userId: other().id }), 'SELECT COUNT(*) FROM video_lists', () => 0],
    ['renaming their collection', 'POST', () => '/zavrilo/video/updateVideoList', () => ({ listName: '改名', userId: me().id, videoListId: theirList() }), "SELECT COUNT(*) FROM video_lists WHERE list_name = '改名'", () => 0],
    ['deleting their collection', 'POST', () => `/zavrilo/video/deleteVideoList?videoListId=${theirList()}`, () => ({}), 'SELECT COUNT(*) FROM video_lists WHERE id = ?', theirList],
    ['adding to their collection', 'POST', () => '/zavrilo/video/insertVideoListDetails', () => ({ videoIds: [theirFreeVideo()], videoListId: theirList() }), 'SELECT COUNT(*) FROM video_list_details', () => 0],
    ['adding their video to my collection', 'POST', () => '/zavrilo/video/insertVideoListDetails', () => ({ videoIds: [theirFreeVideo()], videoListId: myList() }), 'SELECT COUNT(*) FROM video_list_details', () => 0],
    ['removing an entry of their collection', 'POST', () => `/zavrilo/video/deleteVideoListDetails?videoListDetailsIds=${theirEntry()}`, () => ({}), 'SELECT COUNT(*) FROM video_list_details WHERE id = ?', theirEntry],
  ]

  it.each(cases)('refuses %s and changes nothing', async (_case, method, url, body, countSql, countArg) => {
    // The driver throws when given a value for a query without a placeholder, so the argument is
    // passed only where the SQL contains a question mark.
    const count = () => (countSql.includes('?') ? db().prepare(countSql).pluck().get(countArg()) : db().prepare(countSql).pluck().get()) as number
    const before = count()
    const res = await call<unknown>(method, url(), body(), me().token)
    expect(res.status).not.toBe(0)
    // A refusal may leave `data` out or set it to null; either way no part of the other user's
    // record may come along.
    expect(res.data ?? null).toBeNull()
    expect(count()).toBe(before)
  })

  // These addresses name no user at all, so the answer turns on the missing token alone and not on
  // a mismatch of ids.
  it.each([
    ['a comment list', '/zavrilo/videoComment/userList?page=0&size=15'],
    ['a collection list', '/zavrilo/video/selectVideoListName?page=0&size=15'],
    ['a watch history', '/zavrilo/userWatch/userList?page=0&size=15&watchType=1'],
  ])('asks for sign-in for %s without a token', async (_case, url) => {
    // The exact code matters here, unlike in the refusals above: -101 asks for a sign-in.
    expect((await call('GET', url, null)).status).toBe(-101)
  })
})
