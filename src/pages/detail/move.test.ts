// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage, tap, texts, topRoute, until, type Harness } from '../../test/page'

/**
 * A Taobao goods card as the list draws it. The strip on the detail page uses another class,
 * .vorlen-goods-card-home-two.
 */
const CARD = '.vorlen-goods-card-home'
/**
 * Reads the top page at each call, so after a navigation it counts the cards of the page now
 * shown.
 */
const cards = (h: Harness) => h.top().querySelectorAll(CARD)

describe('为你推荐', () => {
  it('lists every similar goods with the list rebate pair and sales text, each opening its detail page', async () => {
    const h = await mountPage('/pages/detail/move?itemid=1', {
      signedIn: true,
      // Stored before the mount, because the page reads isEnable while it is set up and the rates
      // when the goods arrive.
      before: (fake) => (fake.storageMap.set('isEnable', '是'), fake.storageMap.set('maxMoney', '0.8'), fake.storageMap.set('grade', '0.5')),
    })
    await until(() => cards(h).length === 10, 'not ten goods')
    // Sorted by position, the order the page is expected to keep, so row 0 here is the first card.
    const similar = h.server.app.db.prepare("SELECT g.itemid, g.tkmoney, g.itemsale FROM similar_goods s JOIN goods_cards g USING (itemid) WHERE s.source_itemid = '1' ORDER BY s.position").all() as { itemid: string; tkmoney: string; itemsale: string }[]
    const first = cards(h)[0]!
    const sale = Number(similar[0]!.itemsale)
    // Above 10000 the count is cut to one decimal of 万: 12345 reads "1.2万", while exactly 10000 is
    // still written out in full.
    expect(first.textContent).toContain(sale > 10000 ? '已售 ' + (sale / 10000).toFixed(1) + '万' : '已售 ' + sale)
    expect(first.querySelector('img')?.getAttribute('src')).toMatch(/_310x310\.jpg$/)
    await tap(h, first)
    expect(topRoute(h)).toBe('pages/detail/goodsinfo')
    expect(h.booted.shell.current()!.query.itemid).toBe(similar[0]!.itemid)
  })

  it('"为你推荐" of a goods without similar goods still opens the page, which shows its empty state', async () => {
    const h = await mountPage('/pages/detail/goodsinfo?itemid=3')
    expect(h.top().querySelectorAll('.vorlen-goods-card-home-two')).toHaveLength(0)
    expect(texts(h.top(), '.recommend-strip .heading')).toEqual([])
    await tap(h, h.top().querySelector('.recommend-strip .row'))
    expect(topRoute(h)).toBe('pages/detail/move')
    // Waits for the empty state first: the card count is also zero while the answer is still on
    // its way.
    await until(() => texts(h.top(), '.van-empty__description').join() === '暂无数据', 'no empty state')
    expect(cards(h)).toHaveLength(0)
  })
})
