// The Pinduoduo and JD pass-throughs: pages from 1, their end, rankings and
// sorts, and whose promotion ids count.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import { DEMO_USER, insertUser, issueToken } from '../db/core'
import { DEMO_PROMOTION_IDS, JD_CASES, JD_TABS, KEYWORD_CASES, MARKED_WORD_HITS, PDD_COUPON_CASES } from '../db/shopSeed'
import { DEMO_SETTINGS } from '../db/common'
import type { JdCouponUrlReply, JdEliteReply, JdGoods, JdListReply, PddGoods, PddPromotionReply, PddTopListReply } from '../../src/wire'

/**
 * One server with its seeded goods serves the whole file. The tests only read from it after the
 * setup below.
 */
let app: FastifyInstance
let memberToken: string
let otherToken: string

beforeAll(async () => {
  app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-stores-')) })
  const db = app.db
  const member = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_USER.phone) as { id: number }).id
  memberToken = issueToken(db, member)
  // A second signed-in user who does not own the member's promotion ids.
  otherToken = issueToken(db, insertUser(db, { phone: '13700000091', nickName: '路人', imageUrl: '/media/avatar/2.png', invitationCode: 'T-P1' }))
})
afterAll(() => app.close())

async function get<T>(url: string, token?: string): Promise<T> {
  // Without a token no header is sent at all. The body is returned as it stands, since each store
  // has its own wrapper and not the usual status and data.
  return (await app.inject({ url, headers: token ? { token } : {} })).json() as T
}

/**
 * The ids that count for everyone, signed in or not, read from the demo settings so that the tests
 * follow a change there.
 */
const DEFAULT_PDD = DEMO_SETTINGS[26]!
const DEFAULT_JD = DEMO_SETTINGS[27]!

describe('Pinduoduo rankings', () => {
  it('pages the sixty goods ten at a time from page 1; past the last page the wrapper holds no goods', async () => {
    const seen: PddGoods[] = []
    // Six pages of ten cover the sixty goods. Pages count from 1 here, unlike the app's own lists,
    // which start at 0.
    for (let page = 1; page <= 6; page++) {
      const reply = await get<PddTopListReply>(`/tao/pdd/query/sortType/1/page/${page}/pageSize/10`)
      expect(reply.topGoodsListGetResponse.list).toHaveLength(10)
      seen.push(...reply.topGoodsListGetResponse.list)
    }
    // Sixty different ids over the six pages prove that no goods is repeated or skipped between
    // pages.
    expect(new Set(seen.map((g) => g.goodsId)).size).toBe(60)
    expect(seen.some((g) => g.couponDiscount === 0)).toBe(true)
    // A coupon must stay below the group price, or the price after the coupon would be zero or
    // less.
    expect(seen.every((g) => g.couponDiscount < g.minGroupPrice)).toBe(true)
    // Past the end the wrapper is still there with its total, which tells an empty page from a
    // refused request: the refusals below have no wrapper.
    expect(await get(`/tao/pdd/query/sortType/1/page/7/pageSize/10`)).toEqual({ topGoodsListGetResponse: { list: [], total: 60 } })
  })

  it('orders the two rankings differently', async () => {
    const first = async (kind: number) => (await get<PddTopListReply>(`/tao/pdd/query/sortType/${kind}/page/1/pageSize/10`)).topGoodsListGetResponse.list.map((g) => g.goodsId)
    expect(await first(1)).not.toEqual(await first(2))
  })

  it.each([
    ['an unknown ranking', '/tao/pdd/query/sortType/3/page/1/pageSize/10'],
    ['page 0', '/tao/pdd/query/sortType/1/page/0/pageSize/10'],
    ['a page size above 50', '/tao/pdd/query/sortType/1/page/1/pageSize/51'],
    ['an unknown goods', '/tao/pdd/details/1'],
  ])('answers %s without the wrapper', async (_case, url) => {
    // The table mixes list and detail addresses, so both wrappers are checked to be absent
    // whichever address was asked.
    const reply = await get<Record<string, unknown>>(url)
    expect(reply.topGoodsListGetResponse).toBeUndefined()
    expect(reply.goodsDetailResponse).toBeUndefined()
  })

  it('gives one goods in the detail wrapper', async () => {
    const reply = await get<{ goodsDetailResponse: { goodsDetails: PddGoods[] } }>('/tao/pdd/details/300000001')
    expect(reply.goodsDetailResponse.goodsDetails[0]).toMatchObject({ goodsId: 300000001, goodsGalleryUrls: expect.any(Array) })
  })
})

describe('Pinduoduo promotion ids', () => {
  // The promotion id is encoded so that any character in it arrives as part of the value.
  const promotion = (pid: string) => `/tao/pdd/promotion?pid=${encodeURIComponent(pid)}&webApp=true&goodId=300000001`
  // The third column names who is asking and does not hold a token, because the tokens are only
  // made in beforeAll, after this table is built. The last column says whether a link is expected.
  it.each([
    ['the default id, signed out', DEFAULT_PDD, undefined, true],
    ["the member's own id with the member's token", DEMO_PROMOTION_IDS.pdd, 'member', true],
    ["the member's id with another user's token", DEMO_PROMOTION_IDS.pdd, 'other', false],
    ["the member's id signed out", DEMO_PROMOTION_IDS.pdd, undefined, false],
    ['an id nobody owns', '1111111_222222222', 'member', false],
    ['no id', '', 'member', false],
  ])('makes a promotion link for %s: %s', async (_case, pid, who, counts) => {
    // Undefined stands for signed out.
    const token = who === 'member' ? memberToken : who === 'other' ? otherToken : undefined
    const reply = await get<Partial<PddPromotionReply>>(promotion(pid), token)
    // The host is left open because it depends on where the server runs. The path, the goods id
    // and the presence of a pid are what must hold.
    if (counts) expect(reply.goodsPromotionUrlGenerateResponse!.goodsPromotionUrlList[0]!.url).toMatch(/^http:\/\/[^/]+\/landing\/pdd\?goodsId=300000001&pid=/)
    else expect(reply.goodsPromotionUrlGenerateResponse).toBeUndefined()
  })

  it('leads every form of the link to the landing page, which shows the goods and the position received', async () => {
    const reply = await get<PddPromotionReply>(promotion(DEMO_PROMOTION_IDS.pdd), memberToken)
    const entry = reply.goodsPromotionUrlGenerateResponse.goodsPromotionUrlList[0]!
    // The app may open any of the three forms, so each one has to lead to a working page.
    for (const link of [entry.url, entry.mobileUrl, entry.weAppWebViewShortUrl]) {
      const url = new URL(link)
      // The links are absolute, but inject only needs the path and query, so the host is dropped
      // before the request.
      const page = await app.inject({ url: url.pathname + url.search })
      expect(page.statusCode).toBe(200)
      // The closing bracket of the next tag is part of the match, so the page must show the whole
      // id and not merely a value that begins with it.
      expect(page.body).toContain('data-field="pid">' + DEMO_PROMOTION_IDS.pdd + '<')
      expect(page.body).toContain('data-field="goodsId">300000001<')
      expect(page.body).toContain('data-field="title">【拼多多】')
    }
  })

  it('searches with a promotion id only when it counts', async () => {
    // The response is typed loosely because a refused search comes back without
    // goodsSearchResponse.
    const search = (pid: string, token?: string) => get<Record<string, { goodsList?: PddGoods[] }>>(`/tao/pdd/list/keyword/0/page/1/pageSize/10?keyword=${encodeURIComponent('纸巾')}&pid=${pid}`, token)
    const own = await search(DEMO_PROMOTION_IDS.pdd, memberToken)
    expect(own.goodsSearchResponse!.goodsList!.every((g) => g.goodsName.includes('纸巾'))).toBe(true)
    // The same word and the same id as above with another user's token, so only the ownership of
    // the id can cause the refusal.
    expect((await search(DEMO_PROMOTION_IDS.pdd, otherToken)).goodsSearchResponse).toBeUndefined()
  })
})

describe('JD lists', () => {
  // Each name is wrapped in an array because it.each takes one array of arguments per case.
  it.each(JD_TABS.map((name) => [name]))('lists thirty goods for the tab %s, then an empty page', async (name) => {
    const goods: JdGoods[] = []
    // The fourth page is asked for on purpose: it must still answer code 200 with an empty list,
    // unlike the elite list, which ends with another code.
    for (let page = 1; page <= 4; page++) {
      const reply = await get<JdListReply>(`/tao/jd/goods/list/${page}?sortName=inOrderCount30Days&keywords=${encodeURIComponent(name)}`)
      expect(reply.code).toBe(200)
      goods.push(...reply.data!.list)
      if (page === 4) expect(reply.data!.list).toEqual([])
    }
    // Counting distinct ids means that goods repeated across pages would leave fewer than thirty.
    expect(new Set(goods.map((g) => g.skuId)).size).toBe(30)
    // Ten of the thirty have no coupon. The two checks after this want some goods without a
    // group-buy record and some whose commission after coupon is 0, so every tab gives the app
    // these cases to draw.
    expect(goods.filter((g) => !g.couponInfo.couponList.length)).toHaveLength(10)
    expect(goods.some((g) => !g.pinGouInfo)).toBe(true)
    expect(goods.some((g) => g.commissionInfo?.couponCommission === 0)).toBe(true)
  })

  it('pages the elite list by orders until a page past the last, which is not code 200', async () => {
    const first = await get<JdEliteReply>('/tao/jd/goods/eliteId/10/page/1/sortName/inOrderCount30DaysSku/sort/desc')
    expect(first.code).toBe(200)
    const orders = first.data!.map((g) => g.inOrderCount30Days)
    // The copy matters: sort() works in place, so sorting orders itself would compare the list
    // with itself and always pass.
    expect(orders).toEqual([...orders].sort((a, b) => b - a))
    // Price and first coupon of the two top goods, pinned so that a change in the seed or in the
    // sort order shows up here.
    expect(first.data!.slice(0, 2).map((g) => [g.priceInfo.price, g.couponInfo.couponList[0]!.discount])).toEqual([
      [59.9, 10],
      [59.4, 10],
    ])
    const past = await get<JdEliteReply>('/tao/jd/goods/eliteId/10/page/52/sortName/inOrderCount30DaysSku/sort/desc')
    // This list marks its end by the code and not by an empty list, so a reader paging through it
    // has to stop on the code.
    expect(past.code).not.toBe(200)
  })

  // The constructor case matters because a plain object inherits a property of that name. A sort
  // table looked up without an own-key check would find something for it instead of refusing.
  it.each([
    ['another elite list', '/tao/jd/goods/eliteId/3/page/1/sortName/inOrderCount30DaysSku/sort/desc'],
    ['an unknown sort name', '/tao/jd/goods/list/1?sortName=random&keywords=x'],
    ['a sort name of an inherited property', '/tao/jd/goods/list/1?sortName=constructor&keywords=x'],
    ['page 0', '/tao/jd/goods/list/0?sortName=price&keywords=x'],
    ['an unknown goods', '/tao/jd/goods/12'],
  ])('refuses %s with a code other than 200, as an answer rather than a fault', async (_case, url) => {
    // inject is used directly because the helper returns only the body, and this test also needs
    // the HTTP status: the refusal must be a normal 200 answer with its own code inside.
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect((res.json() as JdListReply).code).not.toBe(200)
  })

  it('gives one goods as the first entry of the list', async () => {
    const reply = await get<JdListReply>('/tao/jd/goods/100012000001')
    // One goods uses the same list reply as the search, with a single entry, and its address comes
    // without a scheme.
    expect(reply).toMatchObject({ code: 200, data: { list: [{ skuId: 100012000001, materialUrl: 'item.jd.com/100012000001.html' }] } })
  })
})

describe('JD coupon links and position ids', () => {
  // The coupon link is read from the goods itself, so the request carries a coupon that really
  // belongs to it. Only the position id, the token and the goods address vary between tests.
  const link = async (positionId: string, token?: string, material = 'https://item.jd.com/100012000001.html') => {
    const goods = (await get<JdListReply>('/tao/jd/goods/100012000001')).data!.list[0]!
    const coupon = goods.couponInfo.couponList[0]!.link
    // Both addresses are encoded, since a "?" or "&" inside them would otherwise be read as part
    // of this request's own query.
    return get<JdCouponUrlReply>(`/tao/jd/goods/couponUrl?positionId=${positionId}&materialId=${encodeURIComponent(material)}&couponUrl=${encodeURIComponent(coupon)}`, token)
  }
  it.each([
    ['the default id, signed out', DEFAULT_JD, undefined, true],
    ["the member's own id", DEMO_PROMOTION_IDS.jd, 'member', true],
    ["the member's id with another user's token", DEMO_PROMOTION_IDS.jd, 'other', false],
    ['an id nobody owns', '1234', 'member', false],
  ])('gives a short link for %s: %s', async (_case, id, who, counts) => {
    const reply = await link(id, who === 'member' ? memberToken : who === 'other' ? otherToken : undefined)
    // A refused position id leaves out data altogether, which is why it is read with an optional
    // chain.
    if (counts) expect(reply.data?.shortURL).toMatch(/^http:\/\/[^/]+\/landing\/jd\?goodsId=100012000001&pid=/)
    else expect(reply.data).toBeUndefined()
  })

  it('the short link shows the goods and the position id on the landing page', async () => {
    // As with the other store, the short link is absolute and only its path and query are used for
    // the request.
    const url = new URL((await link(DEMO_PROMOTION_IDS.jd, memberToken)).data!.shortURL)
    const page = await app.inject({ url: url.pathname + url.search })
    expect(page.body).toContain('data-field="pid">' + DEMO_PROMOTION_IDS.jd + '<')
    expect(page.body).toContain('data-field="goodsId">100012000001<')
    // The page also shows which way the visitor came, here through a coupon link.
    expect(page.body).toContain('data-field="via">coupon<')
  })

  it('refuses a goods address the store does not know', async () => {
    // The file name is the same as in the accepted address and only the host differs, so the host
    // alone decides the refusal.
    expect((await link(DEFAULT_JD, undefined, 'https://evil.example.com/100012000001.html')).data).toBeUndefined()
  })
})

describe('goods the detail and search pages must draw', () => {
  // Object.entries turns the ids into text, which suits the address, while the coupon amounts stay
  // numbers and are compared in fen.
  it.each(Object.entries(PDD_COUPON_CASES))('Pinduoduo goods %s has a coupon of %s fen', async (id, fen) => {
    const reply = await get<{ goodsDetailResponse: { goodsDetails: PddGoods[] } }>('/tao/pdd/details/' + id)
    expect(reply.goodsDetailResponse.goodsDetails[0]!.couponDiscount).toBe(fen)
  })

  it('JD goods without a coupon, without a commission record and without a shop record', async () => {
    // Fetches one goods by its number and takes the only entry, so each case below reads a single
    // record.
    const one = async (sku: number) => (await get<JdListReply>('/tao/jd/goods/' + sku)).data!.list[0]!
    expect((await one(JD_CASES.noCommission)).commissionInfo).toBeUndefined()
    expect((await one(JD_CASES.noShop)).shopInfo).toBeUndefined()
    // A goods without a coupon keeps its couponInfo with an empty list, whereas a missing
    // commission or shop record is left out entirely. Code that draws them has to handle both
    // forms.
    expect((await one(100012000003)).couponInfo.couponList).toEqual([])
  })

  it('a word with "/" and "&" reaches the Pinduoduo and JD searches whole', async () => {
    const word = KEYWORD_CASES.marked.word
    const pdd = await get<{ goodsSearchResponse: { goodsList: PddGoods[] } }>(`/tao/pdd/list/keyword/0/page/1/pageSize/10?keyword=${encodeURIComponent(word)}`, memberToken)
    // Comparing with an array of trues checks two things at once: the number of hits and that each
    // name ends with the whole word. A word cut at the "&" would break one or the other.
    expect(pdd.goodsSearchResponse.goodsList.map((g) => g.goodsName.endsWith(' ' + word))).toEqual(Array(MARKED_WORD_HITS.pdd).fill(true))
    const jd = await get<JdListReply>(`/tao/jd/goods/list/1?sortName=inOrderCount30Days&keywords=${encodeURIComponent(word)}`, memberToken)
    expect(jd.data!.list.map((g) => g.skuName.endsWith(' ' + word))).toEqual(Array(MARKED_WORD_HITS.jd).fill(true))
  })

  // The cases are objects, so the title takes its word and count from their fields by name.
  it.each(Object.values(KEYWORD_CASES))('the keyword search finds $word $hits times, in pages of ten by its cursors', async ({ word, hits }) => {
    const found: string[] = []
    // Starts at 1 and is then replaced by the min_id of each reply, which goes into both min_id
    // and tb_p of the next request.
    let cursor: number | string = 1
    // Five rounds are an upper bound, so a cursor that never ends cannot hang the test. The loop
    // normally stops on the code below.
    for (let page = 0; page < 5; page++) {
      // The word sits in the path here, so a "/" in it must be encoded or it would split into two
      // segments.
      const reply: { code: number; data: { itemid: string; itemtitle: string }[]; min_id: number } = await get(
        `/api/supersearch/apikey/${app.settings.couponServiceKey}/keyword/${encodeURIComponent(word)}/back/10/sort/2/min_id/${cursor}/is_coupon/1/tb_p/${cursor}`,
      )
      // Any code but 1 means there are no more results, and the reply's data is not read.
      if (reply.code !== 1) break
      found.push(...reply.data.map((g) => g.itemid))
      expect(reply.data.every((g) => g.itemtitle.includes(word))).toBe(true)
      cursor = reply.min_id
    }
    // The distinct count and the plain count must both equal the hits: the first fails if goods
    // are missing, the second if a page repeats some.
    expect(new Set(found).size).toBe(hits)
    expect(found).toHaveLength(hits)
  })
})
