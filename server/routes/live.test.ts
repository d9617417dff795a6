/*
 * Drives the live type, live, watch record and keyword routes through one test server, and
 * compares the answers with rows read straight from its database. Two live types and thirteen
 * lives are added before the tests, so the paging and ranking checks do not depend on the seed.
 * The tests share that database and run in order: watching raises the counts that the paging test
 * reads, and the narrowing test adds keywords that the last test has to leave out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../src/test/stand-in'
import { injectCaller } from '../test/inject'
import { DEMO_USER, insertUser, issueToken } from '../db/core'
import type { PagedData } from '../../src/wire'
import type { LiveItem, LiveType } from '../../src/wire/live'

let server: TestServer
let viewer: number
let viewerToken: string
let other: number
let otherToken: string
let typeOfTwelve: number
let emptyType: number
let endedLive: number

/**
 * Takes a function, not the server itself, because `server` is assigned only in beforeAll, after
 * this line has run.
 */
const call = injectCaller(() => server.app, { httpOk: true })

beforeAll(async () => {
  server = await startTestServer()
  const db = server.app.db
  viewer = insertUser(db, { phone: '13900000201', nickName: '看直播', imageUrl: '', invitationCode: 'TLIVE1' })
  other = insertUser(db, { phone: '13900000202', nickName: '别人', imageUrl: '', invitationCode: 'TLIVE2' })
  viewerToken = issueToken(db, viewer)
  otherToken = issueToken(db, other)
  // The high sort keeps the two added types out of the first four places, which the first test
  // checks by name.
  const type = db.prepare("INSERT INTO live_types (type_name, img, sort) VALUES (?, '/t.png', 99)")
  typeOfTwelve = Number(type.run('十二场').lastInsertRowid)
  emptyType = Number(type.run('没人播').lastInsertRowid)
  const live = db.prepare("INSERT INTO lives (user_id, live_type_id, title, cover_img, clip, status, watch) VALUES (?, ?, ?, '/c.jpg', '/media/video/1.webm', ?, ?)")
  // The watch count equals the loop number, so no two lives tie and the order by viewers is
  // certain: 12 down to 1.
  for (let i = 1; i <= 12; i++) live.run(other, typeOfTwelve, `场${i}`, 1, i)
  // With 100 viewers this one would head the ranking if ended lives were not left out, so a lost
  // status filter shows at once.
  endedLive = Number(live.run(other, typeOfTwelve, '已播完', 0, 100).lastInsertRowid)
})

afterAll(() => server.close())

describe('live types', () => {
  it('lists at least eight top-level types in their order, each with its icon', async () => {
    const r = await call<LiveType[]>('GET', '/zavrilo/liveType/list', null)
    expect(r.status).toBe(0)
    expect(r.data.length).toBeGreaterThanOrEqual(8)
    expect(r.data.slice(0, 4).map((t) => t.typeName)).toEqual(['时髦穿搭', '一起变美', '男神潮范', '全球扫货'])
    // `sort` travels as text, and as text "10" would come before "2", so both sides are compared
    // as numbers.
    expect(r.data.map((t) => Number(t.sort))).toEqual([...r.data.map((t) => Number(t.sort))].sort((a, b) => a - b))
    expect(r.data[0]).toMatchObject({ parentId: 0, children: null, sort: '0' })
    expect(r.data[0]!.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('lives on air', () => {
  const list = (query: string) => call<PagedData<LiveItem>>('GET', `/zavrilo/live/userList?${query}`, null)

  it('seeds twelve lives, on air and ended, each with its own web page that loops a seed clip', async () => {
    // The lives added in beforeAll sit in these two types; without them just the seeded ones are
    // counted.
    const rows = server.app.db.prepare('SELECT id, status FROM lives WHERE live_type_id NOT IN (?, ?)').all(typeOfTwelve, emptyType) as { id: number; status: number }[]
    expect(rows).toHaveLength(12)
    // Equal sets mean that at least one seeded live is on air, at least one has ended, and no
    // other status occurs.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1]))
    for (const { id } of rows) {
      const page = await server.app.inject({ method: 'GET', url: `/zavrilo/live/room/${id}` })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toContain('text/html')
      // The attributes must come in this order, as the room page writes them; `muted` matters
      // because browsers commonly block autoplay with sound.
      expect(page.body).toMatch(/<video src="\/media\/video\/\d\.webm"[^>]* autoplay muted loop playsinline/)
    }
  })

  it('pages a type by ten, the most watched first, leaving the ended live out, with whole page addresses', async () => {
    const first = await list(`page=0&size=10&liveTypeId=${typeOfTwelve}`)
    expect(first.data.totalElements).toBe(12)
    expect(first.data.totalPages).toBe(2)
    // Twelve lives at ten a page: viewers 12 to 3 fill page 0, and 2 and 1 are left for page 1.
    expect(first.data.content.map((l) => l.watch)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
    expect(first.data.content[0]).toMatchObject({ userName: '别人', coverImg: '/c.jpg' })
    // An injected request carries the host localhost:80 unless told otherwise, so the whole
    // address shows that it was built from the request.
    expect(first.data.content[0]!.url).toBe(`http://localhost:80/zavrilo/live/room/${first.data.content[0]!.liveId}`)
    const second = await list(`page=1&size=10&liveTypeId=${typeOfTwelve}`)
    expect(second.data.content.map((l) => l.watch)).toEqual([2, 1])
  })

  // The two cases take different ways through the route: the first runs the query and finds
  // nothing, the second returns early because `abc` is no id. Both must give the same empty page,
  // with 0 pages and not 1.
  it.each([
    ['a type without lives', () => `liveTypeId=${emptyType}`],
    ['a type that is no id', () => 'liveTypeId=abc'],
  ])('%s has an empty page', async (_case, query) => {
    const r = await list(`page=0&size=10&${query()}`)
    expect(r.status).toBe(0)
    expect(r.data).toEqual({ content: [], totalElements: 0, totalPages: 0 })
  })

  it('lists only lives on air without a type', async () => {
    const r = await list('page=0&size=50')
    expect(r.data.content.some((l) => l.liveId === endedLive)).toBe(false)
    const onAir = server.app.db.prepare('SELECT COUNT(*) FROM lives WHERE status = 1').pluck().get()
    // The total is checked against the table, so it also covers lives that would not fit on the
    // page.
    expect(r.data.totalElements).toBe(onAir)
  })

  it('answers an unknown live page with a 404', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/zavrilo/live/room/999999' })
    expect(page.statusCode).toBe(404)
  })
})

describe('watching a live', () => {
  // The lowest id on air in the added type, which is the first live of the loop in beforeAll.
  const someLive = () => server.app.db.prepare('SELECT id FROM lives WHERE live_type_id = ? AND status = 1 ORDER BY id LIMIT 1').pluck().get(typeOfTwelve) as number
  const watchers = (id: number) => server.app.db.prepare('SELECT watch FROM lives WHERE id = ?').pluck().get(id) as number
  const records = (page = 0) => call<PagedData<{ watch: { id: number; watchType: number }; live: { status: number; userName: string; userImg: string; coverImg: string }; url: string }>>(
    'GET', `/zavrilo/userWatch/userList?page=${page}&size=15&userId=${viewer}&watchType=2`, null, viewerToken)

  it('answers the page address beside the status, counts a viewer and keeps one record per live, the latest first', async () => {
    const id = someLive()
    const before = watchers(id)
    // The address lies beside `status` and not inside `data`, hence the cast to a shape of its
    // own.
    const r = (await call('GET', `/zavrilo/live/watch?id=${id}&userId=${viewer}`, null, viewerToken)) as { status: number; url?: string }
    expect(r.status).toBe(0)
    expect(r.url).toBe(`http://localhost:80/zavrilo/live/room/${id}`)
    expect(watchers(id)).toBe(before + 1)
    // The loop inserted its lives one after another, so the next id is again one on air in the
    // same type.
    const otherLive = id + 1
    await call('GET', `/zavrilo/live/watch?id=${otherLive}&userId=${viewer}`, null, viewerToken)
    // A second watch of the first live must not add a row but move its record to the top: three
    // watches, two records.
    await call('GET', `/zavrilo/live/watch?id=${id}&userId=${viewer}`, null, viewerToken)
    const list = await records()
    expect(list.data.content.map((row) => row.url)).toEqual([`http://localhost:80/zavrilo/live/room/${id}`, `http://localhost:80/zavrilo/live/room/${otherLive}`])
    expect(list.data.content[0]).toMatchObject({ watch: { watchType: 2 }, live: { status: 1, userName: '别人', coverImg: '/c.jpg' } })
    expect(list.data.totalElements).toBe(2)
  })

  // Queries and tokens are functions because this table is built before beforeAll has filled in
  // the ids. The first two cases are stopped by the user check, the last two by the live's own
  // state.
  it.each([
    ['no token', () => `id=${someLive()}&userId=${viewer}`, () => undefined, -101],
    ['another user named', () => `id=${someLive()}&userId=${viewer}`, () => otherToken, -103],
    ['an unknown live', () => `id=999999&userId=${viewer}`, () => viewerToken, -1],
    ['an ended live', () => `id=${endedLive}&userId=${viewer}`, () => viewerToken, -1],
  ])('refuses a watch with %s and records nothing', async (_case, query, token, status) => {
    // Counted with the viewer's own token whatever the case sends, so a refused caller cannot
    // disturb the count.
    const before = (await records()).data.totalElements
    const r = (await call('GET', `/zavrilo/live/watch?${query()}`, null, token())) as { status: number; url?: string }
    expect(r.status).toBe(status)
    expect(r.url).toBeUndefined()
    expect((await records()).data.totalElements).toBe(before)
  })

  it.each([
    ['no token', () => viewer, undefined],
    ['another user’s records', () => viewer, () => otherToken],
  ])('refuses the watch records with %s', async (_case, userId, token) => {
    // The first case has no token function at all, so the optional call yields undefined and no
    // token is passed.
    const r = await call('GET', `/zavrilo/userWatch/userList?page=0&size=15&userId=${userId()}&watchType=2`, null, token?.())
    expect(r.status).toBeLessThan(0)
    expect(r.data).toBeNull()
  })

  it('shows the demo user a live on air and one that has ended', async () => {
    const db = server.app.db
    const demo = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_USER.phone) as number
    const r = await call<PagedData<{ live: { status: number } }>>('GET', `/zavrilo/userWatch/userList?page=0&size=15&userId=${demo}&watchType=2`, null, issueToken(db, demo))
    // Exactly two records are expected, one of each status; sorting makes the check independent of
    // which was watched last.
    expect(r.data.content.map((row) => row.live.status).sort()).toEqual([0, 1])
  })
})

describe('search keywords', () => {
  const db = () => server.app.db
  it('ranks the hot words hottest first by page, all of them for an empty word', async () => {
    // The id breaks ties between words of equal heat. Without it their order, and so the split
    // into pages, would not be fixed.
    const all = db().prepare('SELECT keyword FROM keywords ORDER BY heat DESC, id').pluck().all() as string[]
    const first = await call<PagedData<{ keyword: string }>>('GET', '/zavrilo/keyword/list?keyword=&page=0&size=15', null)
    expect(first.data.content.map((k) => k.keyword)).toEqual(all.slice(0, 15))
    expect(first.data.totalPages).toBe(Math.ceil(all.length / 15))
    const second = await call<PagedData<{ keyword: string }>>('GET', '/zavrilo/keyword/list?keyword=&page=1&size=15', null)
    expect(second.data.content.map((k) => k.keyword)).toEqual(all.slice(15, 30))
  })

  // Taken as a LIKE wildcard, a bare `%` or `_` would match nearly the whole table, so a single
  // hit proves that it was escaped.
  it.each([
    ['words inside a keyword', '猫', ['猫咪']],
    ['a % matched as written', '%', ['满100%返']],
    ['an _ matched as written', '_', ['a_b']],
  ])('narrows the ranking to %s', async (_case, words, expected) => {
    // Runs once per case, so repeats are ignored. Heat 1 marks these words as added here; the last
    // test skips them by it.
    db().prepare("INSERT OR IGNORE INTO keywords (keyword, heat) VALUES ('满100%返', 1), ('满1000返', 1), ('a_b', 1), ('axb', 1)").run()
    const r = await call<PagedData<{ keyword: string }>>('GET', `/zavrilo/keyword/list?keyword=${encodeURIComponent(words)}&page=0&size=10`, null)
    expect(r.data.content.map((k) => k.keyword)).toEqual(expected)
  })

  it('suggests a few words, each a word of the ranking', async () => {
    const r = await call<PagedData<{ keyword: string }>>('GET', '/zavrilo/keyword/userList?page=0&size=10', null)
    // Needed because `every` below is true for an empty list.
    expect(r.data.content.length).toBeGreaterThan(0)
    expect(r.data.content.length).toBeLessThanOrEqual(10)
    const ranked = new Set(db().prepare('SELECT keyword FROM keywords').pluck().all())
    expect(r.data.content.every((k) => ranked.has(k.keyword))).toBe(true)
  })

  it('has seed videos behind every seeded word', async () => {
    // Leaves out the words of heat 1 added above, which have no videos to be found.
    const words = db().prepare('SELECT keyword FROM keywords WHERE heat > 1').pluck().all() as string[]
    for (const keyword of words) {
      const found = await call<PagedData<unknown>>('GET', `/zavrilo/video/userList?title=${encodeURIComponent(keyword)}&page=0&size=5`, null)
      // The second argument names the keyword in the failure message, since one test loops over
      // them all.
      expect(found.data.content.length, keyword).toBeGreaterThan(0)
    }
  })
})
