// What the shopping home and the discovery feed read from the app server:
// banners, activity tabs and menus, tiles, curated goods, the ticker's
// notices, the two switches, the newcomer test and the discovery posts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import { DEMO_USER, insertUser, issueToken } from '../db/core'
import { addMessage } from '../db/accountPages'
import type { ActivityEntry, ArticlePost, BannerEntry, HandpickPost, MessageRecord, NewsPost, PagedData, ServerReply, TaobaoGoods } from '../../src/wire'

/**
 * One server and one database serve the whole file, and tests add rows to them, so a test that
 * counts rows has to allow for what others insert.
 */
let app: FastifyInstance
let member: number
let memberToken: string
let otherToken: string

beforeAll(async () => {
  // The database lives in memory and the data folder is a fresh temporary one, so nothing carries
  // over between runs.
  app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-home-')) })
  const db = app.db
  // The demo member is found by phone because the row id is given out by the database and should
  // not be written into the tests.
  member = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_USER.phone) as { id: number }).id
  memberToken = issueToken(db, member)
  // A second user with no special rows, used where a test needs someone who is signed in but is
  // not the member.
  otherToken = issueToken(db, insertUser(db, { phone: '13700000092', nickName: '邻居', imageUrl: '/media/avatar/3.png', invitationCode: 'T-H1' }))
})
afterAll(() => app.close())

/**
 * A token header goes out on each call, empty when signed out. Only the parsed body comes back, so
 * tests judge success by the reply's own status field, not by the HTTP code.
 */
async function get<T>(url: string, token = ''): Promise<ServerReply<T>> {
  return (await app.inject({ url, headers: { token, 'content-type': 'application/json' } })).json() as ServerReply<T>
}

describe('home content', () => {
  it('has banners for the home and one for the red packet', async () => {
    const home = await get<BannerEntry[]>('/tao/banner/user/list/1')
    expect(home.status).toBe(0)
    expect(home.data.length).toBeGreaterThan(1)
    for (const b of home.data) expect(b).toMatchObject({ image_url: expect.stringMatching(/^\/media\/shop\//), url: expect.any(String) })
    // Group 2 is the red packet's, and it must hold exactly one banner.
    expect((await get<BannerEntry[]>('/tao/banner/user/list/2')).data).toHaveLength(1)
  })

  it('has five activity tabs, each with its menu, one of them empty', async () => {
    const tabs = await get<ActivityEntry[]>('/tao/activity/getActivityList?state=1')
    // The ids are checked in order, since the app shows tabs as they come. Each expected row is
    // built from its id, so 71 becomes [71, 1, '1'], with the state as text.
    expect(tabs.data.map((t) => [t.id, t.activityClass, t.state])).toEqual([58, 71, 72, 73, 74].map((id) => [id, 1, '1']))
    // Promise.all keeps the order of its input, so sizes[i] is the menu of tabs.data[i] however
    // the replies arrive. The checks below rely on that.
    const sizes = await Promise.all(tabs.data.map(async (t) => (await get<ActivityEntry[]>(`/tao/activity/getActivityDetailsList?state=1&activityClassId=${t.id}`)).data))
    // The 0 belongs to tab 73: an empty menu is a valid answer with an empty list, not a refusal.
    expect(sizes.map((m) => m.length)).toEqual([16, 5, 6, 0, 10])
    // Each entry must name the tab it was asked for, which shows that menus are not mixed up
    // between tabs.
    for (const [i, menu] of sizes.entries()) for (const e of menu) expect(e).toMatchObject({ activityClass: 2, activityClassId: tabs.data[i]!.id, image_url: expect.any(String), url: expect.any(String) })
    // the home's "京选好货" entries and the Pinduoduo one are the server's too
    expect(sizes[0]!.filter((e) => e.title === '京选好货').map((e) => e.url)).toEqual(['/pages/jd/jds', '/pages/jd/list'])
  })

  it('has six tiles whose titles split into parts', async () => {
    const tiles = await get<ActivityEntry[]>('/tao/activity/getActivityList?state=2')
    expect(tiles.data).toHaveLength(6)
    // The hyphen is what lets a title be split into parts, so a tile title without one would fail
    // here.
    expect(tiles.data.every((t) => t.state === '2' && t.title.includes('-'))).toBe(true)
  })

  it.each([
    ['an activity list of an unknown state', '/tao/activity/getActivityList?state=3'],
    ['a menu without its tab', '/tao/activity/getActivityDetailsList?state=1'],
    ['a banner group that is not a number', '/tao/banner/user/list/x'],
  ])('refuses %s in the reply shape', async (_case, url) => {
    // The helper parses the body as JSON, so this also requires the refusal to be a JSON reply
    // with a status, not a bare error page.
    expect((await get(url)).status).not.toBe(0)
  })

  it('lists thirty curated goods with their commission rates in one page', async () => {
    const page = await get<PagedData<TaobaoGoods>>('/tao/commodity/selectCommodityList?page=0&size=100')
    expect(page.data.content).toHaveLength(30)
    // A page size of 100 is above the 30 goods, so everything fits in one page, and page 0 is the
    // first.
    expect(page.data).toMatchObject({ totalElements: 30, totalPages: 1 })
    // The rates are compared as numbers. One that is not numeric becomes NaN, and NaN > 0 is
    // false, so it fails the test too.
    expect(page.data.content.every((g) => Number(g.tkrates) > 0)).toBe(true)
  })

  it.each([54, 55])('switches setting %i on', async (n) => {
    expect((await get<{ value: string }>(`/tao/common/type/${n}`)).data.value).toBe('是')
  })
})

describe('the ticker', () => {
  it('serves the five public notices, some of them links, and never feedback or a user\'s messages', async () => {
    // Three rows that do not belong in the ticker: a member's feedback, a message addressed to
    // that member, and feedback with no user at all.
    addMessage(app.db, { userId: member, state: 2, title: 'qq 12345', content: '{"content":"反馈"}' })
    addMessage(app.db, { userId: member, state: 1, title: '只给小薇的消息', content: '私信' })
    addMessage(app.db, { userId: null, state: 2, title: '匿名反馈', content: '{}' })
    // The address asks for kind 1, page 0, five to a page, and the caller is a different user from
    // the one the messages were written for.
    const page = await get<PagedData<MessageRecord>>('/tao/message/page/1/0/5', otherToken)
    expect(page.data.content).toHaveLength(5)
    // The page size alone would cap the content at five, so the total is what shows that the added
    // rows are not counted either.
    expect(page.data.totalElements).toBe(5)
    expect(page.data.content.map((m) => m.title)).not.toEqual(expect.arrayContaining(['qq 12345', '只给小薇的消息', '匿名反馈']))
    const links = page.data.content.filter((m) => m.type === 'url')
    // Without this the loop below would pass on an empty list and check nothing.
    expect(links.length).toBeGreaterThan(0)
    for (const m of links) expect(m.url).toMatch(/^https:\/\//)
  })

  it.each([2, 4, 5])('refuses to list messages of kind %i', async (kind) => {
    expect((await get(`/tao/message/page/${kind}/0/5`, memberToken)).status).not.toBe(0)
  })
})

describe('the newcomer test', () => {
  // Only the status matters here: 0 means the user has ordered, and anything else means new.
  const newcomerStatus = (id: number, token?: string) => get(`/tao/order/isNewsUser/${id}`, token).then((r) => r.status)

  it('counts a member as new until an order is bound to the relation id, for the token user only', async () => {
    const db = app.db
    // The relation id given here is the one written into the order below. That shared value is the
    // only link between the two rows.
    const id = insertUser(db, { phone: '13700000093', nickName: '新会员', imageUrl: '/media/avatar/4.png', invitationCode: 'T-H2', relationId: '2788319999' })
    const token = issueToken(db, id)
    // a user who has not ordered is new: any status but 0
    expect(await newcomerStatus(id, token)).not.toBe(0)
    // The order is written straight into the table, so the only thing that changes between the two
    // status checks is this row.
    db.prepare(
      `INSERT INTO rebate_orders (trade_id, from_info, item_id, item_title, item_img, tk_paid_time, tk_status, alipay_total_fen, fee_user_fen, relation_id)
       VALUES ('T-NEW-1', 'tb', '630100000001', '测试商品', '/media/shop/goods-01.jpg', '2024-12-01 10:00:00', 12, 990, 50, '2788319999')`,
    ).run()
    // Same user and same token as the first check, so the changed answer comes from the new order
    // alone.
    expect(await newcomerStatus(id, token)).toBe(0)
    // another user's id, or no sign-in, tells nothing about them
    expect(await newcomerStatus(id, otherToken)).not.toBe(0)
    // Leaving out the token sends an empty header, which stands for a signed-out caller.
    expect(await newcomerStatus(id)).not.toBe(0)
  })

  it('counts an order recorded on the user, and a user without a relation id is new', async () => {
    const db = app.db
    // With no relation id, no order can be matched to this user that way, so the first-order time
    // on the user row must decide alone.
    const id = insertUser(db, { phone: '13700000094', nickName: '老用户', imageUrl: '/media/avatar/5.png', invitationCode: 'T-H3' })
    const token = issueToken(db, id)
    expect(await newcomerStatus(id, token)).not.toBe(0)
    db.prepare("UPDATE users SET first_order_at = '2024-12-01 10:00:00' WHERE id = ?").run(id)
    expect(await newcomerStatus(id, token)).toBe(0)
  })
})

describe('the discovery feed', () => {
  it('lists its tabs in order', async () => {
    const tabs = await get<{ id: number; classifyName: string }[]>('/tao/discovery/classify')
    expect(tabs.data.map((t) => t.classifyName)).toEqual(['每日爆款', '宣传素材', '好文推荐', '省钱攻略', '新品速递'])
  })

  // Each row is tab, total posts and page count at ten a page: 25 posts need 3 pages and 12 need
  // 2. Tab 4 has no posts and so 0 pages, which makes its very first page the empty one.
  it.each([
    [0, 25, 3],
    [1, 15, 2],
    [2, 12, 2],
    [3, 5, 1],
    [4, 0, 0],
  ])('pages tab %i from page 0: %i posts in %i pages, then empty pages', async (tab, total, pages) => {
    const seen: unknown[] = []
    for (let page = 0; page < pages; page++) seen.push(...(await get<PagedData<unknown>>(`/tao/discovery/posts?tab=${tab}&page=${page}&size=10`)).data.content)
    // Pages count from 0, so the index equal to the page count is the first one past the end. With
    // 3 pages, 0 to 2 hold posts and 3 is empty, yet still reports the full totals.
    const last = await get<PagedData<unknown>>(`/tao/discovery/posts?tab=${tab}&page=${pages}&size=10`)
    expect(last.data).toMatchObject({ content: [], totalElements: total, totalPages: pages })
    expect(seen).toHaveLength(total)
  })

  it('gives each tab its own post shape', async () => {
    const [handpick] = (await get<PagedData<HandpickPost>>('/tao/discovery/posts?tab=0&page=0&size=10')).data.content
    // Comparing the sorted key list makes the shape exact: a field added to the post or dropped
    // from it fails here.
    expect(Object.keys(handpick!).sort()).toEqual(['copy_content', 'dummy_click_statistics', 'itemid', 'itempic', 'show_content', 'show_time'])
    const [news] = (await get<PagedData<NewsPost>>('/tao/discovery/posts?tab=1&page=0&size=10')).data.content
    expect(news!.goods[0]).toMatchObject({ image: expect.any(String), price: expect.any(String), to: expect.any(String) })
    const [article] = (await get<PagedData<ArticlePost>>('/tao/discovery/posts?tab=2&page=0&size=10')).data.content
    expect(Object.keys(article!).sort()).toEqual(['articleUrl', 'content', 'createTime', 'itemid', 'messageId', 'picture'])
  })

  // An empty tab must be refused as well, although Number('') is 0 and a plain conversion would
  // land on the first tab.
  it.each(['', 'x', '9'])('refuses the tab "%s"', async (tab) => {
    expect((await get(`/tao/discovery/posts?tab=${tab}&page=0&size=10`)).status).not.toBe(0)
  })
})
