// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, until, type Harness } from '../../test/page'
import { holdAnswers, json } from '../../test/answers'

const pages = (h: Harness) => callsTo(h, '/pdd/query/').map((c) => new URL(c.url).pathname.replace(/^\/tao/, ''))
/**
 * Waits for at least `n` cards but returns the real number, so an exact check on the result also
 * catches extra cards.
 */
const cards = async (h: Harness, n: number) => {
  await until(() => h.top().querySelectorAll('.vorlen-goods-card-home').length >= n, `fewer than ${n} cards`)
  return h.top().querySelectorAll('.vorlen-goods-card-home').length
}
const reachBottom = async (h: Harness) => {
  h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
  await settle(h)
}

describe('Pinduoduo rankings', () => {
  it('pages from 1; a tab tap asks page 1 of its ranking and replaces all the goods', async () => {
    const h = await mountPage('/pages/pdd/index')
    await cards(h, 10)
    await reachBottom(h)
    await reachBottom(h)
    expect(await cards(h, 30)).toBe(30)
    await tap(h, '实时收益榜')
    expect(pages(h)).toEqual(['/pdd/query/sortType/1/page/1/pageSize/10', '/pdd/query/sortType/1/page/2/pageSize/10', '/pdd/query/sortType/1/page/3/pageSize/10', '/pdd/query/sortType/2/page/1/pageSize/10'])
    // Waits for exactly ten: `cards(h, 10)` would pass at once on the thirty old cards still
    // showing.
    await until(() => h.top().querySelectorAll('.vorlen-goods-card-home').length === 10, 'the ranking was not replaced')
    const first = h.top().querySelector('.vorlen-goods-card-home')!
    expect(first.querySelector('.mark')!.getAttribute('src')).toBe('/static/img/pinduoduo.png')
    expect(first.querySelector('.sale')!.textContent).toMatch(/^已售 /)
  })

  it('a card opens the Pinduoduo detail of its goods', async () => {
    const h = await mountPage('/pages/pdd/index')
    await cards(h, 1)
    await tap(h, h.top().querySelector('.vorlen-goods-card-home'))
    expect(topRoute(h)).toBe('pages/detail/pdd')
    // The card's `itemid` is the goods' `goodsId`.
    expect(h.booted.shell.current()!.query.itemid).toMatch(/^\d+$/)
  })

  // The next page shows whether the last one counted. Page 1 is loaded in both cases; the error
  // leaves page 2 to be asked again, while the empty list counts as page 2 and moves on to 3.
  it.each<[string, unknown, string, string]>([
    ['an answer without its wrapper ends the list, and is asked again', { error_response: { error_code: 10000, error_msg: 'x' } }, '没有更多数据了', '/page/2/'],
    ['an empty page is a success: more may come, the next page is asked', { topGoodsListGetResponse: { list: [] } }, '上拉显示更多', '/page/3/'],
  ])('%s', async (_n, body, footer, next) => {
    const h = await mountPage('/pages/pdd/index')
    await cards(h, 10)
    // Set only after page 1 has loaded, so the scripted body answers page 2 alone.
    h.fake.httpScript = (req) => (req.url.includes('/pdd/query/') ? json(body) : undefined)
    await reachBottom(h)
    expect(texts(h.top(), '.load-more')).toEqual([footer])
    h.fake.httpScript = null
    // The first case gets a request here although its footer says the list has ended, because the
    // list is set up with `askAfterEnd`.
    await reachBottom(h)
    expect(pages(h).at(-1)).toContain(next)
  })

  it('a reach-bottom while a page is out asks nothing more; the rate is worked out as fen and per mille', async () => {
    const h = await mountPage('/pages/pdd/index', {
      before: (fake) => {
        // The rates are stored before mounting because they are applied as each answer is mapped
        // to cards.
        fake.storageMap.set('isEnable', '是')
        fake.storageMap.set('minMoney', '0.5')
        fake.storageMap.set('maxMoney', '0.9')
        fake.httpScript = (req) =>
          req.url.includes('/pdd/query/') && req.url.includes('/page/1/')
            ? json({ topGoodsListGetResponse: { list: [{ goodsId: 7, goodsName: '纸巾', goodsThumbnailUrl: '/static/goods/similar-1.jpg', minGroupPrice: 900, couponDiscount: 100, promotionRate: 500, salesTip: '10万+' }] } })
            : undefined
      },
    })
    await cards(h, 1)
    const card = h.top().querySelector('.vorlen-goods-card-home')!
    // Worked through: 900 fen is ¥9.00, less the coupon of 100 fen leaves 8.00. A promotion rate
    // of 500 per mille of that is 4.00, and the stored shares 0.5 and 0.9 give 2.00 and 3.60.
    expect(card.textContent).toContain('¥9.00')
    expect(card.textContent).toContain('8.00')
    expect(card.textContent).toContain('券 1元')
    expect(card.textContent).toContain('2.00')
    expect(card.textContent).toContain('3.60')
    h.fake.httpScript = null
    // Holding the answer keeps page 2 out across both reach-bottoms, so the second one meets a
    // list that is still loading. Page 1 brought a single goods, but a short page does not end
    // this list, so page 2 is asked for.
    const held = holdAnswers(h.fake, (req) => req.url.includes('/pdd/query/'))
    await reachBottom(h)
    await reachBottom(h)
    expect(held).toHaveLength(1)
    // Released so that the pending request is finished before the test ends.
    await held[0]!.release()
    await settle(h)
  })
})
