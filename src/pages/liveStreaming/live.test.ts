// @vitest-environment happy-dom
// The live page, the type page and the live watch records against the stand-in.
import { beforeAll, describe, expect, it } from 'vitest'
import { callsTo, fire, mountPage, opened, settle, tap, texts, topRoute, until, type Harness } from '../../test/page'
import { json } from '../../test/answers'
import { standIn } from '../../test/stand-in'
import { routeWithQuery } from '../../app/request'
import { store } from '../../store'
import { DEMO_USER } from '../../../server/db/core'
import type { Db } from '../../../server/db'

const LIVE = '/pages/liveStreaming/liveStreaming'
/**
 * Both helpers search the top page only. Tests here go back and forth between pages, and a covered
 * page keeps its elements.
 */
const q = (h: Harness, test: string) => h.top().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (h: Harness, test: string) => [...h.top().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]
const pagesAsked = (h: Harness, path: string) => callsTo(h, path).map((c) => new URL(c.url).searchParams.get('page'))
/**
 * The user who hosts the lives made by `typeWithLives`.
 */
const demoId = (db: Db) => db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_USER.phone) as number

/**
 * Describes just the one hook these tests use. A returned Response answers the request in place of
 * the network, and returning nothing lets it go out.
 */
interface FrameInterceptor {
  beforeAsyncRequest(context: { request: Request; window: Window & typeof globalThis }): Promise<Response | void>
}

// The app and the stand-in are two origins in these tests, and a live's page
// refuses a frame of another origin: the web view is handed the page's body
// as the stand-in wrote it, without its headers.
beforeAll(() => {
  const happy = (globalThis as { happyDOM?: { settings: { fetch: { interceptor: FrameInterceptor | null } } } }).happyDOM
  if (!happy) return
  // The interceptor set earlier is kept and called for whatever is not answered here. Replacing it
  // outright would drop its handling for every other request.
  const outside = happy.settings.fetch.interceptor
  happy.settings.fetch.interceptor = {
    async beforeAsyncRequest(context) {
      const url = new URL(context.request.url)
      // A top window is its own parent, so this passes on requests made by the app itself. Only a
      // framed window asking for a live's room page gets the answer below.
      if (context.window.parent === context.window || !url.pathname.startsWith('/zavrilo/live/room/')) return outside?.beforeAsyncRequest(context)
      // Asks the test server in process, by path alone and without its query.
      const page = await (await standIn()).app.inject({ method: 'GET', url: url.pathname })
      // Built with the frame's own `Response` class, since each window has its own. The status is
      // kept, but of the headers only the content type is set, which leaves out the one that
      // refuses the frame.
      return new context.window.Response(page.body, { status: page.statusCode, headers: { 'content-type': 'text/html; charset=utf-8' } })
    },
  }
})

/** The web view's frame, once its page is drawn. */
async function shownFrame(h: Harness): Promise<HTMLIFrameElement> {
  await until(() => !!h.top().querySelector('iframe'), 'the web view shows no frame')
  return h.top().querySelector('iframe')!
}

/** A type of its own with `onAir` lives on air (viewers n for the n-th) and one that has ended. */
function typeWithLives(db: Db, onAir: number, name = '测试类'): number {
  // The driver types the new row's id as number or bigint, and `Number` settles it for the
  // comparisons and queries that follow.
  const type = Number(db.prepare("INSERT INTO live_types (type_name, img, sort) VALUES (?, '/t.png', 50)").run(name).lastInsertRowid)
  const host = demoId(db)
  const live = db.prepare("INSERT INTO lives (user_id, live_type_id, title, cover_img, clip, status, watch) VALUES (?, ?, ?, '/c.jpg', '/media/video/1.webm', ?, ?)")
  // The viewer count identifies a live in the page text: the first has 100001, the second 100002.
  for (let i = 1; i <= onAir; i++) live.run(host, type, `场${i}`, 1, 100000 + i)
  // Inserted last, so it has the highest id of its type. Lists of lives on air must leave it out,
  // while the watch records include it, which is why 31 lives on air give 32 records.
  live.run(host, type, '已结束', 0, 1)
  return type
}

/** Only the lives of one type are on air, so the live page's pages are known. */
function onlyOnAir(db: Db, type: number): void {
  // Ends the lives of every other type. The number on air is then exactly the `onAir` given to
  // `typeWithLives`.
  db.prepare('UPDATE lives SET status = 0 WHERE live_type_id <> ?').run(type)
}

describe('live page', () => {
  it('asks types, banner and lives at once, shows four types, every type in the popup, both slides and the cards', async () => {
    const h = await mountPage(LIVE, { signedIn: true })
    const db = h.server.app.db
    const types = db.prepare('SELECT type_name FROM live_types ORDER BY sort, id').pluck().all() as string[]
    expect(types.length).toBeGreaterThanOrEqual(8)
    // One call each after opening, so no list is asked twice and none waits for a scroll.
    for (const path of ['/liveType/list', '/common/type/111', '/live/userList?']) expect(callsTo(h, path)).toHaveLength(1)
    expect(new URL(callsTo(h, '/live/userList?')[0]!.url).searchParams.toString()).toBe('page=0&size=10')
    expect(texts(h.top(), '[data-test="type"]')).toEqual(types.slice(0, 4))
    expect(texts(h.top(), '[data-test="more"]')).toEqual(['查看更多'])
    await tap(h, q(h, 'more'))
    expect(texts(h.top(), '[data-test="popup-type"]')).toEqual(types)
    const slides = [...h.top().querySelectorAll<HTMLImageElement>('.banner img')].map((img) => img.getAttribute('src'))
    // The first slide is built into the page and the second comes from the server, in that order.
    expect(slides).toEqual(['/static/liveStreaming/banner.png', '/media/banner/live.png'])
    const onAir = db.prepare('SELECT COUNT(*) FROM lives WHERE status = 1').pluck().get() as number
    // The first page holds at most ten cards, however many lives are on air.
    expect(all(h, 'live-card')).toHaveLength(Math.min(onAir, 10))
    expect(all(h, 'live-card')[0]!.textContent).toMatch(/直播中 \d+人观看/)
    expect(h.fake.loading.visible).toBe(false)
  })

  // Three types replace the built-in names completely, without filling the row up to four. After a
  // refusal the row keeps its four built-in names, but the popup has nothing to show.
  it.each([
    ['three types', { status: 0, data: ['甲', '乙', '丙'].map((typeName, i) => ({ liveTypeId: i + 1, typeName, img: '/t.png', sort: String(i), parentId: 0, children: null })) }, ['甲', '乙', '丙'], ['甲', '乙', '丙']],
    ['a refusal', { status: -1, msg: '失败', data: null }, ['时髦穿搭', '一起变美', '男神潮范', '全球扫货'], []],
  ])('with %s the row and the popup show what came', async (_case, body, row, popup) => {
    const h = await mountPage(LIVE, { before: (fake) => (fake.httpScript = (req) => (req.url.includes('/liveType/list') ? json(body) : undefined)) })
    expect(texts(h.top(), '[data-test="type"]')).toEqual(row)
    expect(texts(h.top(), '[data-test="more"]')).toEqual(['查看更多'])
    await tap(h, q(h, 'more'))
    expect(texts(h.top(), '[data-test="popup-type"]')).toEqual(popup)
  })

  it('keeps the built-in slide alone when the banner setting fails, and shows the empty notice when no live answers', async () => {
    const h = await mountPage(LIVE, {
      // Two different failures at once: the banner setting is refused with a status, while the
      // lives get no answer at all. The loading indicator has to go in either case.
      before: (fake) => (fake.httpScript = (req) => (req.url.includes('/common/type/111') ? json({ status: -1, msg: 'x' }) : req.url.includes('/live/userList') ? null : undefined)),
    })
    expect(h.top().querySelectorAll('.banner img')).toHaveLength(1)
    expect(all(h, 'live-card')).toHaveLength(0)
    expect(h.top().textContent).toContain('暂无视频~')
    expect(h.fake.loading.visible).toBe(false)
  })

  // 9 lives fit on page 0. 25 lives take three pages of 10, 10 and 5.
  it.each([
    ['one page', 9, ['0']],
    ['three pages', 25, ['0', '1', '2']],
  ])('pages by reaching the bottom and stops at the page total: %s', async (_case, lives, pages) => {
    const h = await mountPage('/', { signedIn: true })
    // Done after mounting, because the database is reached through the mounted app, but before the
    // live page is pushed, because that page asks as soon as it opens.
    onlyOnAir(h.server.app.db, typeWithLives(h.server.app.db, lives))
    h.booted.shell.push(LIVE)
    await settle(h)
    // More scrolls than there are pages left, so the extra ones prove that the end is respected.
    for (let i = 0; i < 4; i++) await fire(h, 'reachBottom')
    expect(pagesAsked(h, '/live/userList?')).toEqual(pages)
    expect(all(h, 'live-card')).toHaveLength(lives)
    expect(h.fake.loading.visible).toBe(false)
  })

  it('watches a card: tells the server, which keeps a watch record, and opens the page it names in the web view', async () => {
    const h = await mountPage(LIVE, { signedIn: true })
    const db = h.server.app.db
    // Counted beforehand, since the user may already have watch records. The check at the end is
    // for one more, not for a fixed number.
    const before = db.prepare('SELECT COUNT(*) FROM live_watches WHERE user_id = ?').pluck().get(h.viewer!.userId) as number
    const card = all(h, 'live-card')[1]!
    card.click()
    // A double tap: the second click comes before the first is answered and must neither send
    // another watch nor open a second page.
    card.click()
    await settle(h)
    const watch = callsTo(h, '/live/watch')
    expect(watch).toHaveLength(1)
    const asked = new URL(watch[0]!.url).searchParams
    expect(asked.get('userId')).toBe(String(h.viewer!.userId))
    expect(watch[0]!.headers.token).toBe(h.viewer!.token)
    expect(topRoute(h)).toBe('pages/webview/web_view')
    const frame = await shownFrame(h)
    // The address opened belongs to the same live that the watch request named.
    expect(frame.getAttribute('src')).toBe(`${h.server.base}/zavrilo/live/room/${asked.get('id')}`)
    expect(db.prepare('SELECT COUNT(*) FROM live_watches WHERE user_id = ?').pluck().get(h.viewer!.userId)).toBe(before + 1)
  })

  // Opening needs a good HTTP status, status 0 in the body and an address. The first case has the
  // last two but comes with HTTP 500, so the body alone must not be believed.
  it.each([
    ['status 0 with HTTP 500', () => json({ status: 0, msg: '', data: null, url: 'http://127.0.0.1/x' }, 500)],
    ['a refusal', () => json({ status: -1, msg: '直播已结束', data: null })],
    ['status 0 without an address', () => json({ status: 0, msg: '', data: null })],
    ['no answer', () => null],
  ])('opens nothing after %s, and a second tap asks again', async (_case, answer) => {
    const h = await mountPage(LIVE, { signedIn: true, before: (fake) => (fake.httpScript = (req) => (req.url.includes('/live/watch') ? answer() : undefined)) })
    await tap(h, all(h, 'live-card')[0])
    // The first tap has settled by now. Its failure has to release the guard against double taps,
    // or the card would stay dead.
    await tap(h, all(h, 'live-card')[0])
    expect(callsTo(h, '/live/watch')).toHaveLength(2)
    expect(topRoute(h)).toBe('pages/liveStreaming/liveStreaming')
    // These failures stay silent.
    expect(h.fake.toasts).toEqual([])
  })

  it('still shows its lists signed out, and a watch the server refuses opens nothing', async () => {
    const h = await mountPage(LIVE)
    expect(all(h, 'live-card').length).toBeGreaterThan(0)
    await tap(h, all(h, 'live-card')[0])
    // The request still goes out without a user, with an empty `userId`, and the refusal comes
    // from the server.
    expect(new URL(callsTo(h, '/live/watch')[0]!.url).searchParams.get('userId')).toBe('')
    expect(topRoute(h)).toBe('pages/liveStreaming/liveStreaming')
  })

  it('opens a type from the row and from the popup, which stays open underneath, with its name as it is', async () => {
    const h = await mountPage('/')
    // The name holds an ampersand, a space and a percent sign, which would break an unencoded
    // route. It has to arrive unchanged in both query and title.
    const type = typeWithLives(h.server.app.db, 2, '潮&玩 100%')
    h.booted.shell.push(LIVE)
    await settle(h)
    await tap(h, all(h, 'type')[0])
    expect(topRoute(h)).toBe('pages/dress/dress')
    expect(h.booted.shell.current()!.query).toEqual({ id: '1', typeName: '时髦穿搭' })
    h.booted.shell.back()
    await settle(h)
    await tap(h, q(h, 'more'))
    // Found by its text, because its place in the popup depends on how the types are sorted.
    await tap(h, all(h, 'popup-type').find((t) => t.textContent?.trim() === '潮&玩 100%'))
    await opened(h, 'pages/dress/dress')
    expect(h.booted.shell.current()!.title).toBe('潮&玩 100%')
    expect(h.booted.shell.current()!.query).toEqual({ id: String(type), typeName: '潮&玩 100%' })
    h.booted.shell.back()
    await settle(h)
    // Coming back shows the page as it was left. The popup is hidden by style, so its display
    // tells whether it is still open.
    expect(h.top().querySelector<HTMLElement>('[data-test="all-types"]')!.style.display).not.toBe('none')
  })

  it('raises the create popup from the bottom bar; its tiles are not open yet and its close lowers it', async () => {
    const h = await mountPage(LIVE)
    await tap(h, h.top().querySelector('[data-entry="3"]'))
    // The popup's state lives in the shared store and not in the page, so both the store and the
    // drawn text are checked.
    expect(store().state.camerashow).toBe(true)
    expect(h.top().textContent).toContain('开启你的创作之旅吧')
    await tap(h, h.top().querySelector('[data-test="live"]'))
    expect(h.fake.toasts).toEqual(['正在开发中...'])
    await tap(h, h.top().querySelector('[data-test="close"]'))
    expect(store().state.camerashow).toBe(false)
  })

  it('opens the watch records from "观看记录"', async () => {
    const h = await mountPage(LIVE, { signedIn: true })
    await tap(h, q(h, 'records'))
    expect(topRoute(h)).toBe('pages/recoed/recoed')
  })
})

describe('type page', () => {
  it('shows the first ten lives of its type, never pages, and watches a card', async () => {
    const h = await mountPage('/', { signedIn: true })
    // Twelve lives are two more than a page holds, so a page that did go on paging would show it.
    const type = typeWithLives(h.server.app.db, 12)
    h.booted.shell.push(routeWithQuery('/pages/dress/dress', { id: String(type), typeName: '测试类' }))
    await settle(h)
    expect(h.booted.shell.current()!.title).toBe('测试类')
    expect(all(h, 'live-card')).toHaveLength(10)
    await fire(h, 'reachBottom')
    // Neither the bottom nor a pull-down may ask again, so page 0 remains the only request.
    await fire(h, 'pullDownRefresh')
    expect(pagesAsked(h, '/live/userList?')).toEqual(['0'])
    expect(new URL(callsTo(h, '/live/userList?')[0]!.url).searchParams.get('liveTypeId')).toBe(String(type))
    expect(h.fake.loading.visible).toBe(false)
    await tap(h, all(h, 'live-card')[0])
    expect(topRoute(h)).toBe('pages/webview/web_view')
  })

  it('shows the empty notice for a type without lives', async () => {
    const h = await mountPage('/')
    // With zero on air the type still gets its ended live. The empty notice therefore also shows
    // that ended lives are not listed.
    const type = typeWithLives(h.server.app.db, 0)
    h.booted.shell.push(routeWithQuery('/pages/dress/dress', { id: String(type), typeName: '空' }))
    await settle(h)
    expect(all(h, 'live-card')).toHaveLength(0)
    expect(h.top().textContent).toContain('暂无视频~')
  })
})

describe('live watch records', () => {
  const RECORDS = '/pages/recoed/recoed'

  // Gives the user one watch record for each live of a new type, `count` on air and one ended, so
  // there are `count` + 1 records.
  function watched(db: Db, user: number, count: number): void {
    const type = typeWithLives(db, count)
    const lives = db.prepare('SELECT id FROM lives WHERE live_type_id = ? ORDER BY id').pluck().all(type) as number[]
    // Clears the user's earlier records so that the rows shown can be counted exactly.
    db.prepare('DELETE FROM live_watches WHERE user_id = ?').run(user)
    const watch = db.prepare('INSERT INTO live_watches (live_id, user_id, created_at) VALUES (?, ?, ?)')
    // The index becomes the minute, so later lives get later times. The ended live comes last and
    // is thus the newest record. Two digits hold for up to 60 records.
    lives.forEach((id, i) => watch.run(id, user, `2025-01-01 10:${String(i).padStart(2, '0')}:00`))
  }

  it('shows on air and ended records, the stand-in avatar for a host without one, and opens a record without a new watch', async () => {
    const h = await mountPage('/', { signedIn: true })
    const db = h.server.app.db
    const user = h.viewer!.userId
    watched(db, user, 1)
    // The viewer is also the host of the lives made here, so emptying this one picture affects
    // both rows.
    db.prepare("UPDATE users SET image_url = '' WHERE id = ?").run(user)
    h.booted.shell.push(RECORDS)
    await settle(h)
    const states = texts(h.top(), '[data-test="state"]')
    // The newest record comes first, which is the ended live.
    expect(states).toEqual(['已结束', '直播中 100001观看'])
    expect(all(h, 'avatar').map((a) => a.getAttribute('src'))).toEqual(['/static/liveStreaming/head.png', '/static/liveStreaming/head.png'])
    // Taken over all users just before the tap. Opening a record must go straight to the room and
    // leave this number as it is.
    const count = db.prepare('SELECT COUNT(*) FROM live_watches').pluck().get()
    await tap(h, all(h, 'record')[0])
    expect(topRoute(h)).toBe('pages/webview/web_view')
    expect((await shownFrame(h)).getAttribute('src')).toMatch(/\/zavrilo\/live\/room\/\d+$/)
    expect(callsTo(h, '/live/watch')).toHaveLength(0)
    expect(db.prepare('SELECT COUNT(*) FROM live_watches').pluck().get()).toBe(count)
  })

  it('pages fifteen at a time to the page total, and a pull-down starts again from page 0', async () => {
    const h = await mountPage('/', { signedIn: true })
    watched(h.server.app.db, h.viewer!.userId, 31)
    h.booted.shell.push(RECORDS)
    await settle(h)
    expect(all(h, 'record')).toHaveLength(15)
    // 32 records at fifteen a page make 15, 15 and 2. Two scrolls fetch the rest, and the third
    // must ask nothing.
    for (let i = 0; i < 3; i++) await fire(h, 'reachBottom')
    expect(all(h, 'record')).toHaveLength(32)
    expect(pagesAsked(h, '/userWatch/userList')).toEqual(['0', '1', '2'])
    await fire(h, 'pullDownRefresh')
    expect(pagesAsked(h, '/userWatch/userList')).toEqual(['0', '1', '2', '0'])
    // The pull-down replaces the rows. If it added to them, there would be 47.
    expect(all(h, 'record')).toHaveLength(15)
    expect(h.booted.shell.current()!.refreshing).toBe(false)
  })

  it.each([
    ['signed out', false, undefined],
    ['a failed page', true, () => json({ status: -1, msg: 'x', data: null })],
  ])('shows "暂无数据" and ends the pull-down when %s', async (_case, signedIn, answer) => {
    // The signed-out case has no `answer`, so no script is installed and the page runs against the
    // plain test server.
    const h = await mountPage('/', { signedIn, before: (fake) => answer && (fake.httpScript = (req) => (req.url.includes('/userWatch/userList') ? answer() : undefined)) })
    h.booted.shell.push(RECORDS)
    await settle(h)
    expect(all(h, 'record')).toHaveLength(0)
    expect(h.top().textContent).toContain('暂无数据')
    await fire(h, 'pullDownRefresh')
    // The pull-down has to be ended on these paths too, or the page would keep showing it as
    // running.
    expect(h.booted.shell.current()!.refreshing).toBe(false)
  })
})
