// The coupon-data lists as the shopping pages walk them: cursors, the end,
// column types, sorts and sale types, the pairs in any order, and refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import type { CouponDataReply, TaobaoGoods } from '../../src/wire'
import { loggablePath } from '../log'
import { PassThrough } from 'node:stream'

/**
 * The server is configured with this key and get puts it into the paths. The refusal and log tests
 * then search for the same text, so it must not occur in an answer for any other reason.
 */
const KEY = 'key-for-lists'
let app: FastifyInstance

// One server, with an in-memory database and a fresh temporary data directory, serves all the
// tests except the running-log one, which builds its own.
beforeAll(async () => {
  app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-lists-')), settings: { couponServiceKey: KEY } })
})
// Handing back the promise of close makes Vitest wait for the shutdown.
afterAll(() => app.close())

type ListReply = CouponDataReply<TaobaoGoods[] | null>

/**
 * Fills the KEY placeholder, whose first occurrence alone is replaced, so a path may hold it once.
 * The HTTP status is not checked here; callers judge by the code in the body.
 */
async function get(path: string): Promise<ListReply> {
  return (await app.inject({ method: 'GET', url: `/api/${path.replace('KEY', KEY)}` })).json() as ListReply
}

/**
 * A null data counts as an empty list, so a refused request yields no ids instead of throwing.
 */
const ids = (reply: ListReply) => (reply.data ?? []).map((g) => g.itemid)

/** Every page of a list from its first cursor until the answer is no longer code 1. */
async function walk(path: (cursor: string | number) => string, first: string | number = 1) {
  const pages: string[][] = []
  const goods: TaobaoGoods[] = []
  const cursors: (string | number)[] = []
  let cursor = first
  // The longest list walked is 680 goods at ten a page, which takes 68 pages and one closing
  // answer. The bound of 100 leaves room for that and still stops a cursor that never reaches the
  // end.
  for (let guard = 0; guard < 100; guard++) {
    const reply = await get(path(cursor))
    // Any code but 1 ends the walk, a refusal as much as a normal end. A path refused at once
    // therefore gives empty pages, and the caller can inspect the last answer in end.
    if (reply.code !== 1) return { pages, goods, cursors, end: reply }
    pages.push(ids(reply))
    goods.push(...(reply.data ?? []))
    // The next request uses the cursor exactly as the server returned it; nothing is added or
    // counted up here.
    cursor = reply.min_id!
    cursors.push(cursor)
  }
  throw new Error('the list never ended')
}

/**
 * Fixes type, sort and category and returns a function of the cursor alone, the form walk needs. A
 * single page is fetched by calling it at once, as in column(2, 4, 0)(1).
 */
const column = (type: number, sort: number, cid: number) => (c: string | number) => `column/apikey/KEY/type/${type}/back/10/sort/${sort}/min_id/${c}/cid/${cid}`

describe('coupon-data list paging', () => {
  it('walks a category to its end: ten a page, opaque cursors, then code 0 with the cursor kept', async () => {
    const { pages, cursors, end } = await walk(column(9, 4, 3))
    // Forty goods fill four pages exactly, so the last full page still has code 1 and the end
    // shows only in the fifth answer.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 10])
    const all = pages.flat()
    // Page lengths alone would not notice a good repeated on two pages; forty distinct ids prove
    // that none was shown twice or skipped for a repeat.
    expect(new Set(all).size).toBe(40)
    for (const cursor of cursors) expect(Number(cursor)).toBeGreaterThanOrEqual(2)
    // cursors are not page numbers: asking "page 2" never gives the second page
    expect(cursors).not.toContain(2)
    expect(end).toMatchObject({ code: 0, data: [] })
    // The last collected cursor is also the one the ending request was sent with, so the end must
    // hand back the same position and not move on.
    expect(end.min_id).toBe(cursors.at(-1))
    // and asking past the end again still says so
    expect((await get(column(9, 4, 3)(Number(cursors.at(-1)) + 50))).code).toBe(0)
  })

  it('takes cursor 0 and cursor 1 both as the first page', async () => {
    // Both starting values have to work because the paths in these tests use both: the columns
    // begin at 1 and the short-video list at 0.
    expect(ids(await get(column(2, 4, 0)(0)))).toEqual(ids(await get(column(2, 4, 0)(1))))
  })

  // Types 5 and 7 are left out on purpose: 5 is the empty column and 7 is refused as unknown, each
  // with a test of its own.
  it.each([1, 2, 3, 4, 6, 8, 9])('column type %i lists every goods of a category once', async (type) => {
    const { pages } = await walk(column(type, 4, 7))
    const all = pages.flat()
    expect(all).toHaveLength(40)
    expect(new Set(all).size).toBe(40)
  })

  it('gives each column type its own order', async () => {
    // Each first page is joined into one string of ids, so two types count as different as soon as
    // one position differs. Seven types must give seven distinct strings.
    const firsts = await Promise.all([1, 2, 3, 4, 6, 8, 9].map(async (type) => ids(await get(column(type, 4, 0)(1))).join()))
    expect(new Set(firsts).size).toBe(7)
  })

  it('lists all categories together for cid 0, at least 40 goods in each of 1 to 17', async () => {
    const { pages } = await walk(column(1, 0, 0))
    // 680 is 17 categories of 40 goods each. Collecting the ids in a set means goods repeated
    // across pages could not make up the number.
    expect(new Set(pages.flat()).size).toBe(680)
    for (let cid = 1; cid <= 17; cid++) {
      const first = await get(column(1, 0, cid)(1))
      expect(first.code).toBe(1)
    }
  })

  // An empty column is not the end of a list: it answers code 1, where a cursor past the end
  // answers code 0. It is fetched once and not walked, because walk stops only at a code other
  // than 1.
  it('answers the empty column with code 1 and no goods', async () => {
    const reply = await get(column(5, 4, 0)(1))
    expect(reply).toMatchObject({ code: 1, data: [] })
  })

  // Each row holds a label, a path builder for one varying parameter and the values to try. The
  // other parameters stay fixed, so a different first page can only come from that parameter.
  it.each([
    ['sorts of a column', (v: number) => column(4, v, 0)(1), [4, 0, 1, 5, 3]],
    ['sale types of the sales ranking', (v: number) => `sales_list/apikey/KEY/sale_type/${v}/back/10/min_id/1/cid/0`, [1, 2, 3, 4]],
    ['types of the low-price list', (v: number) => `low_price_Pinkage_data/apikey/KEY/order/4/type/${v}/min_id/1`, [1, 2, 3]],
    ['categories of the short-video list', (v: number) => `get_trill_data/apikey/KEY/min_id/0/back/10/cat_id/${v}`, [0, 4, 11]],
  ])('reorders the goods by the %s', async (_what, path, values) => {
    const firsts = await Promise.all(values.map(async (v) => {
      const reply = await get(path(v))
      expect(reply.code).toBe(1)
      return ids(reply).join()
    }))
    // As many distinct first pages as values means that no two values share an order; a parameter
    // the server ignored would give a single one.
    expect(new Set(firsts).size).toBe(values.length)
  })

  // The five paths ask for the same page in different pair orders. The last two add a relation_id,
  // once empty and once of digits, and neither may change the goods.
  it('reads the parameters as pairs, whatever order the page writes them in', async () => {
    const orders = [
      'column/apikey/KEY/type/9/back/10/min_id/12/sort/9/cid/4',
      'column/apikey/KEY/type/9/back/10/sort/9/min_id/12/cid/4',
      'column/apikey/KEY/cid/4/min_id/12/sort/9/back/10/type/9',
      'column/apikey/KEY/type/9/back/10/sort/9/min_id/12/cid/4/relation_id/',
      'column/apikey/KEY/type/9/back/10/sort/9/min_id/12/cid/4/relation_id/2788310001',
    ]
    const answers = await Promise.all(orders.map(async (path) => ids(await get(path)).join()))
    // Without this check five refused requests would pass as well, since each would give the same
    // empty string.
    expect(answers[0]).not.toBe('')
    expect(new Set(answers).size).toBe(1)
  })

  it('serves the sales counts the sales texts turn on, both shop types and the commission fields', async () => {
    const { goods } = await walk(column(1, 4, 1))
    const sales = goods.map((g) => g.itemsale)
    // The list may hold other counts too. 10000 and 10001 must both occur, so the data covers each
    // side of that step as well as a much larger count.
    expect(sales).toEqual(expect.arrayContaining([10000, 10001, 125000]))
    expect(new Set(goods.map((g) => g.shoptype))).toEqual(new Set(['B', 'C']))
    for (const g of goods) {
      // A missing field becomes NaN through Number and fails here, whether the server sends its
      // numbers as numbers or as text.
      expect(Number.isFinite(Number(g.tkmoney))).toBe(true)
      expect(Number.isFinite(Number(g.tkrates))).toBe(true)
      expect(g.itempic).toMatch(/^\/media\/shop\/goods-\d+\.jpg$/)
    }
  })

  // Each row is meant to be refused for one reason. The page sizes 0 and 51 sit just outside the
  // accepted range of 1 to 50, and category 18 just above the last one.
  it.each([
    ['a wrong service key', 'column/apikey/guess/type/9/back/10/sort/9/min_id/1/cid/0'],
    ['an unknown column type', 'column/apikey/KEY/type/7/back/10/sort/9/min_id/1/cid/0'],
    ['a category above 17', 'column/apikey/KEY/type/9/back/10/sort/9/min_id/1/cid/18'],
    ['a cursor that is not a number', 'column/apikey/KEY/type/9/back/10/sort/9/min_id/abc/cid/0'],
    ['an unknown sort', 'column/apikey/KEY/type/9/back/10/sort/99/min_id/1/cid/0'],
    ['a page size of 0', 'column/apikey/KEY/type/9/back/0/sort/9/min_id/1/cid/0'],
    ['a page size above 50', 'column/apikey/KEY/type/9/back/51/sort/9/min_id/1/cid/0'],
    ['a missing parameter', 'column/apikey/KEY/type/9/back/10/sort/9/min_id/1'],
    ['a parameter given twice', 'column/apikey/KEY/type/9/back/10/sort/9/min_id/1/cid/0/cid/3'],
    ['a parameter the operation does not take', 'column/apikey/KEY/type/9/back/10/sort/9/min_id/1/cid/0/cat_id/3'],
    ['a relation id that is not digits', 'column/apikey/KEY/type/9/back/10/sort/9/min_id/1/cid/0/relation_id/undefined'],
    ['a segment that does not decode', 'column/apikey/KEY/type/9/back/10/sort/9/min_id/1/cid/%E0%A4'],
    ['an unknown sale type', 'sales_list/apikey/KEY/sale_type/5/back/10/min_id/1/cid/0'],
    ['an empty search word', 'supersearch/apikey/KEY/keyword//back/10/sort/2/min_id/1/is_coupon/1/tb_p/1'],
    ['an unknown operation', 'everything/apikey/KEY/min_id/1'],
    ['an operation named like an inherited property', 'constructor/apikey/KEY/min_id/1'],
  ])('refuses %s with a failure code and no goods, never naming the key', async (_case, path) => {
    // inject is called directly, not through get, because the status and the raw body are needed
    // as well as the parsed reply.
    const res = await app.inject({ method: 'GET', url: `/api/${path.replace('KEY', KEY)}` })
    // a path the router cannot decode is refused before the pass-through, in the reply shape
    expect([200, 400]).toContain(res.statusCode)
    const reply = res.json() as ListReply
    expect(reply.code).not.toBe(1)
    expect(reply.data ?? []).toEqual([])
    // The raw text is searched, not just the known fields, so a message that quotes the requested
    // address would fail too.
    expect(res.body).not.toContain(KEY)
  })
})

describe('coupon-data searches and records', () => {
  it('finds goods by words, only those with a coupon when asked, with a second cursor', async () => {
    // Chinese words have to be percent-encoded to form a valid path segment; the server compares
    // titles with the decoded word.
    const reply = await get(`supersearch/apikey/KEY/keyword/${encodeURIComponent('网红')}/back/10/sort/2/min_id/1/is_coupon/1/tb_p/1`)
    expect(reply.code).toBe(1)
    for (const g of reply.data!) {
      expect(g.itemtitle).toContain('网红')
      expect(Number(g.couponmoney)).toBeGreaterThan(0)
    }
    // The search answers its cursor under two names, and the two must agree, so a caller can send
    // the same value back as min_id and tb_p.
    expect(reply.tb_p).toBe(reply.min_id)
  })

  it('treats search words literally: a percent sign matches nothing rather than everything', async () => {
    // The sign is sent as %25 and decodes to a single %. In an SQL LIKE pattern that character
    // would match any title, so the empty result shows that it is taken as plain text.
    expect(await get(`get_keyword_items/apikey/KEY/keyword/${encodeURIComponent('%')}/back/10/sort/0/min_id/1/cid/0`)).toMatchObject({ code: 0, data: [] })
  })

  it('searches a category by a word of its goods', async () => {
    const reply = await get(`get_keyword_items/apikey/KEY/keyword/${encodeURIComponent('眼霜')}/back/10/sort/0/min_id/1/cid/4`)
    expect(reply.code).toBe(1)
    expect(reply.data!.every((g) => g.itemtitle.includes('眼霜'))).toBe(true)
  })

  it('gives one goods record with its gallery, and a failure for an unknown item', async () => {
    const found = (await app.inject({ url: `/api/item_detail/apikey/${KEY}/itemid/610947572481` })).json() as CouponDataReply<TaobaoGoods>
    expect(found.code).toBe(1)
    // The gallery is one comma-separated string, so more than one part after the split means more
    // than one picture.
    expect(found.data.taobao_image!.split(',').length).toBeGreaterThan(1)
    // a goods the same-goods window lists opens too
    const similarId = app.db.prepare('SELECT itemid FROM similar_goods LIMIT 1').pluck().get() as string
    const similar = (await app.inject({ url: `/api/item_detail/apikey/${KEY}/itemid/${similarId}` })).json() as CouponDataReply<TaobaoGoods>
    expect(similar).toMatchObject({ code: 1, data: { itemid: similarId, itemtitle: expect.any(String) } })
    const missing = (await app.inject({ url: `/api/item_detail/apikey/${KEY}/itemid/999` })).json() as CouponDataReply<null>
    // An unknown record answers with data null, unlike the lists, whose end gives an empty array.
    // The message must not be empty either.
    expect(missing).toMatchObject({ code: 0, data: null })
    expect(missing.msg).toBeTruthy()
  })

  it('lists 25 different hot words, more than the search entry shows', async () => {
    const reply = (await app.inject({ url: `/api/hot_key/apikey/${KEY}` })).json() as CouponDataReply<{ keyword: string }[]>
    expect(reply.code).toBe(1)
    const words = reply.data.map((w) => w.keyword)
    // Counting the set, not the list, means a repeated word cannot help to reach 25.
    expect(new Set(words).size).toBe(25)
    expect(words.every((w) => typeof w === 'string' && w !== '')).toBe(true)
  })
})

describe('pictures of the lists', () => {
  // The addresses cover plain pictures, the _310x310.jpg form of a name and a picture outside
  // /media/shop.
  it.each(['/media/shop/goods-01.jpg', '/media/shop/goods-01.jpg_310x310.jpg', '/media/shop/banner-1.jpg', '/media/shop/menu-01.png', '/media/shop/newcomer.png', '/media/shop/no-picture.jpg_310x310.jpg', '/static/img/jd.png'])('serves %s', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\//)
    // rawPayload is the undecoded buffer, so this counts real bytes; an empty or tiny body sent
    // with an image type would fail.
    expect(res.rawPayload.length).toBeGreaterThan(500)
  })

  // The first address writes its slashes as %2F, so it stays one path segment and decodes to a
  // path that climbs out of the folder. The other two are an unknown picture and a size that is
  // not served.
  it.each(['/media/shop/..%2F..%2Fdb%2Findex.ts', '/media/shop/goods-99.jpg', '/media/shop/goods-01.jpg_100x100.jpg'])('answers %s with not found', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})

describe('the request log', () => {
  // The last row has an encoded slash inside the key. The segment must be masked as it was
  // written: decoding first would split it and leave the 3y part in the log.
  it.each([
    ['/api/column/apikey/k3y/type/9/back/10/sort/4/min_id/1/cid/0/relation_id/', '/api/column/apikey/***/type/9/back/10/sort/4/min_id/1/cid/0/relation_id/'],
    ['/api/get_trill_data/apikey/k3y/min_id/0/back/10/cat_id/0', '/api/get_trill_data/apikey/***/min_id/0/back/10/cat_id/0'],
    ['/api/hot_key/apikey/k3y', '/api/hot_key/apikey/***'],
    ['/api/supersearch/apikey/k%2F3y/keyword/a/back/10/sort/2/min_id/1/is_coupon/1/tb_p/1', '/api/supersearch/apikey/***/keyword/a/back/10/sort/2/min_id/1/is_coupon/1/tb_p/1'],
  ])('keeps the key of %s out', (url, logged) => {
    expect(loggablePath(url)).toBe(logged)
  })
})

describe('the request log of a running stand-in', () => {
  it('names the coupon-data calls but never holds the key or the app secret, from a path, a body or a refused address', async () => {
    const SECRET = 'demo-taobao-app-secret'
    const stream = new PassThrough()
    let log = ''
    stream.on('data', (chunk: Buffer) => (log += chunk.toString()))
    // This server has logging switched on and writes to the stream above, so every line it logs is
    // gathered in one string for the checks after it closes.
    const logged = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-log-')), settings: { couponServiceKey: KEY }, logger: true, logStream: stream })
    try {
      expect((await logged.inject({ url: `/api/item_detail/apikey/${KEY}/itemid/1` })).statusCode).toBe(200)
      // The keyword %E0%A4 is a cut-off UTF-8 sequence that cannot be decoded, so this request
      // takes the error path, where the address could be logged in another way.
      await logged.inject({ url: `/api/supersearch/apikey/${KEY}/keyword/%E0%A4/back/10/sort/2/min_id/1/is_coupon/1/tb_p/1` })
      // Here the key travels in the body, which path masking does not touch; the log must leave it
      // out all the same.
      await logged.inject({ method: 'POST', url: '/api/ratesurl', payload: { itemid: '1', tb_name: 'demo', pid: 'mm_1_2_3', apikey: KEY } })
      await logged.inject({
        method: 'POST',
        url: '/tao/taobao/tbwd',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ appKey: '34567890', appSecret: SECRET, logo: '', text: 't', url: 'http://localhost/landing/taobao?itemId=1' }).toString(),
      })
    } finally {
      // Closing in finally releases the server even when a request throws, and the log is examined
      // only afterwards.
      await logged.close()
    }
    // These two positive checks come first for a reason: with an empty log, the two that follow
    // would pass without proving anything.
    expect(log).toContain('/api/item_detail/apikey/***/itemid/1')
    expect(log).toContain('/api/ratesurl')
    expect(log).not.toContain(KEY)
    expect(log).not.toContain(SECRET)
  })
})

describe('free-order goods', () => {
  // Pages count from 0 here, unlike the list cursors, which begin at 1.
  const freePage = async (page: number) =>
    ((await app.inject({ url: `/tao/commodity/selectFreeCommodityList?page=${page}&size=10` })).json() as { data: { content: TaobaoGoods[]; totalPages: number } }).data

  it('lists the goods under 5 yuan cheapest first, each with its detail, and no coupon list or search shows them', async () => {
    const [first, second, past] = [await freePage(0), await freePage(1), await freePage(2)]
    // Fourteen goods at ten a page give 10 and then 4, which makes two pages in all; page 2 lies
    // past the end and is empty, not an error.
    expect([first.content.length, second.content.length, past.content.length]).toEqual([10, 4, 0])
    expect(first.totalPages).toBe(2)
    const goods = [...first.content, ...second.content]
    const prices = goods.map((g) => Number(g.itemendprice))
    expect(prices.every((p) => p > 0 && p < 5)).toBe(true)
    // The copy matters: sort works in place, so sorting prices itself would compare the array with
    // itself and always pass.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // The end price must equal the price less the coupon. It is compared to within half a
    // hundredth, because decimal fractions do not subtract exactly in floating point.
    for (const g of goods) expect(Number(g.itemprice) - Number(g.couponmoney)).toBeCloseTo(Number(g.itemendprice), 2)
    const detail = (await get(`item_detail/apikey/KEY/itemid/${goods[0]!.itemid}`)) as CouponDataReply<TaobaoGoods | null>
    // prices holds numbers, so the detail must carry itemendprice as a number equal to the
    // cheapest price, not as text.
    expect(detail.data).toMatchObject({ itemid: goods[0]!.itemid, itemendprice: prices[0] })

    const free = new Set(goods.map((g) => g.itemid))
    const cheapest = await walk(column(1, 1, 0))
    // The whole column is walked, not just its first page, so a free good anywhere in the list
    // would be found.
    expect(cheapest.goods.some((g) => free.has(g.itemid))).toBe(false)
    // The walk sends its cursor as both min_id and tb_p, which the search test above showed to be
    // equal, and is_coupon is 0 so that goods are not held back for lacking a coupon.
    const found = await walk((c) => `supersearch/apikey/KEY/keyword/${encodeURIComponent('新人免单')}/back/10/sort/0/min_id/${c}/is_coupon/0/tb_p/${c}`)
    expect(found.goods).toEqual([])
  })
})
