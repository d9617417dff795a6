// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, typeInto, until, type Harness } from '../../test/page'
import { holdAnswers, json } from '../../test/answers'
import { KEYWORD_KEY } from '../homeSearch/keyword-history'

const PLACEHOLDER = '输入关键字或粘贴宝贝标题'
const CARD = '.vorlen-goods-card-home'
const route = (word: string) => '/pages/search/search?keywords=' + encodeURIComponent(word)
/**
 * Decoded so that expectations can hold plain Chinese words; a check of the encoding itself has to
 * use the raw pathname.
 */
const paths = (h: Harness, part: string) => callsTo(h, part).map((c) => decodeURIComponent(new URL(c.url).pathname + new URL(c.url).search))
const marks = (h: Harness) => [...h.top().querySelectorAll(`${CARD} .mark`)].map((m) => m.getAttribute('src'))
const stored = (h: Harness) => ((h.fake.storageMap.get(KEYWORD_KEY) ?? []) as { keyword: string }[]).map((e) => e.keyword)
/**
 * Runs the current page's reach-bottom handlers directly, with no scrolling, then lets the page
 * settle.
 */
const reachBottom = async (h: Harness) => {
  h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
  await settle(h)
}

/**
 * `from` shifts ids and titles so that a second page does not repeat the first: from 8 starts at
 * id 9008.
 */
const taobao = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ itemid: String(9000 + from + i), itemtitle: '商品' + (from + i), itempic: '/media/shop/goods-01.jpg', itemprice: '20', itemendprice: '10', couponmoney: '10', itemsale: '10001', tkrates: '20', shopname: '店' }))
/**
 * These cursors differ from the 1 and 1 of the first request, and tb_p 7 is not simply the next
 * number, so the following request shows whether it took them from the answer.
 */
const superAnswer = (n: number, from = 1) => json({ code: 1, data: taobao(n, from), min_id: 2, tb_p: 7 })

describe('search list', () => {
  it('records the word it opens with; a Taobao page of 7 ends the list, yet a reach-bottom asks again with the answer cursors', async () => {
    const word = '连衣裙 & 鞋/夏'
    const h = await mountPage(route(word), {
      // The first request, known by its min_id 1, gets goods 1 to 7 and a later one goods 8 to 12,
      // which makes the 12 cards expected at the end. Returning undefined leaves other requests to
      // the test server.
      before: (fake) => (fake.httpScript = (req) => (req.url.includes('/api/supersearch/') ? superAnswer(req.url.includes('/min_id/1/') ? 7 : 5, 8) : undefined)),
    })
    expect(stored(h)).toEqual([word])
    await until(() => h.top().querySelectorAll(CARD).length === 7, 'the first page is not shown')
    expect(texts(h.top(), '.load-more')).toEqual(['没有更多数据了'])
    expect(marks(h).every((m) => m === '/static/img/mao.png')).toBe(true)
    expect(h.top().querySelector(`${CARD} img`)?.getAttribute('src')).toMatch(/_310x310\.jpg$/)
    await reachBottom(h)
    const asked = callsTo(h, '/api/supersearch/').map((c) => new URL(c.url).pathname)
    // The word holds a slash; unencoded, it would split the keyword into two path segments.
    expect(asked[0]).toContain('/keyword/' + encodeURIComponent(word) + '/back/10/sort/2/min_id/1/is_coupon/1/tb_p/1')
    expect(asked[1]).toContain('/sort/2/min_id/2/is_coupon/1/tb_p/7')
    expect(h.top().querySelectorAll(CARD)).toHaveLength(12)
    expect(texts(h.top(), '.load-more')).toEqual(['上拉显示更多'])
  })

  it('a store tap empties the list and searches that store only; JD shows its own sort strip and codes', async () => {
    const h = await mountPage(route('手机'), { before: (fake) => (fake.httpScript = (req) => (req.url.includes('/api/supersearch/') ? superAnswer(10) : undefined)) })
    await tap(h, '最新')
    await tap(h, '拼多多')
    expect(paths(h, '/pdd/list/keyword/').at(-1)).toMatch(/\/pdd\/list\/keyword\/6\/page\/1\/pageSize\/10\?keyword=手机&pid=/)
    await until(() => h.top().querySelectorAll(CARD).length > 0, 'no Pinduoduo goods')
    expect(new Set(marks(h))).toEqual(new Set(['/static/img/pinduoduo.png']))
    await tap(h, '京东')
    expect(texts(h.top(), '.sorts .sort')).toEqual(['热销', '高佣'])
    await tap(h, '高佣')
    const jd = paths(h, '/jd/goods/list/')
    // JD starts with its own default sort, although another sort was tapped on the Taobao list
    // before.
    expect(jd[0]).toContain('/jd/goods/list/1?sortName=inOrderCount30Days&keywords=手机')
    expect(jd.at(-1)).toContain('sortName=commission')
    expect(jd.some((p) => p.includes('sortName=5'))).toBe(false)
    expect(marks(h).every((m) => m === '/static/img/jd.png')).toBe(true)
  })

  it('an answer of the store left behind is dropped; a reach-bottom while a page is out asks nothing more', async () => {
    const h = await mountPage(route('手机'), { before: (fake) => (fake.httpScript = (req) => (req.url.includes('/api/supersearch/') ? superAnswer(10) : undefined)) })
    // Answers are held from here on, after mounting, so the first page is already shown and the
    // held request is the second page.
    const held = holdAnswers(h.fake, (req) => req.url.includes('/api/supersearch/'))
    await reachBottom(h)
    await reachBottom(h)
    expect(held).toHaveLength(1)
    const pdd = holdAnswers(h.fake, (req) => req.url.includes('/pdd/list/keyword/'))
    ;(h.top().querySelectorAll('.stores .store')[1] as HTMLElement).click()
    // The Pinduoduo request has to be out before the Taobao answer is released; otherwise that
    // answer would not be a late one and the drop would go untested.
    await until(() => pdd.length === 1)
    await held[0]!.release()
    // Zero cards proves two things: the switch removed the ten old goods, and the late answer
    // added none.
    expect(h.top().querySelectorAll(CARD)).toHaveLength(0)
    await pdd[0]!.release()
    await settle(h)
    expect(new Set(marks(h))).toEqual(new Set(['/static/img/pinduoduo.png']))
  })

  it('a failed answer ends the list and keeps the goods; the next reach-bottom asks the same page again', async () => {
    const h = await mountPage(route('手机'), { before: (fake) => (fake.httpScript = (req) => (req.url.includes('/api/supersearch/') ? superAnswer(10) : undefined)) })
    // Replaced after mounting, so the first page succeeds and the Taobao requests after it are
    // refused.
    h.fake.httpScript = (req) => (req.url.includes('/api/supersearch/') ? json({ code: 0, msg: 'x' }) : undefined)
    await reachBottom(h)
    expect(h.top().querySelectorAll(CARD)).toHaveLength(10)
    expect(texts(h.top(), '.load-more')).toEqual(['没有更多数据了'])
    await reachBottom(h)
    const asked = callsTo(h, '/api/supersearch/').map((c) => new URL(c.url).pathname)
    // A failure must not move the cursors: the requests after the first still carry the 2 and 7 of
    // the one good answer.
    expect(asked.slice(1).every((p) => p.includes('/min_id/2/') && p.includes('/tb_p/7'))).toBe(true)
  })

  it('an empty answer shows the no-result notice', async () => {
    const h = await mountPage(route('无此物'), { before: (fake) => (fake.httpScript = (req) => (req.url.includes('/api/supersearch/') ? json({ code: 1, data: [], min_id: 1 }) : undefined)) })
    expect(h.top().textContent).toContain('没有搜索到数据 换个搜索条件试试')
  })

  it('a pasted link opens the goods and the whole text is searched below; a banned word keeps the list and empties the field', async () => {
    const h = await mountPage(route('手机'), {
      before: (fake) => {
        // The banned words come from storage, so the key is filled before the page opens. An entry
        // also matches inside a longer word: 赌博 blocks 赌博机.
        fake.storageMap.set('searchKeys', '赌博')
        fake.httpScript = (req) => (req.url.includes('/api/supersearch/') ? superAnswer(10) : undefined)
      },
    })
    await typeInto(h, PLACEHOLDER, '赌博机')
    await tap(h, '搜 索')
    expect(h.fake.toasts).toContain('输入内容带有非法关键字请重新输入')
    // The one request is from opening the page; the refused word returns before the list is
    // refreshed.
    expect(callsTo(h, '/api/supersearch/')).toHaveLength(1)
    expect(h.top().querySelectorAll(CARD)).toHaveLength(10)
    const link = 'https://item.taobao.com/item.htm?id=610947572481&spm=x'
    await typeInto(h, PLACEHOLDER, link)
    await tap(h, '搜 索')
    expect(topRoute(h)).toBe('pages/detail/goodsinfo')
    expect(h.booted.shell.current()!.query.itemid).toBe('610947572481')
    // Newest first. The refused 赌博机 is missing because the check runs before the word is recorded.
    expect(stored(h)).toEqual([link, '手机'])
    expect(callsTo(h, '/api/supersearch/').at(-1)!.url).toContain('/keyword/' + encodeURIComponent(link) + '/')
  })
})
