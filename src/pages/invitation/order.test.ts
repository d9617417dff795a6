// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, texts, type Harness } from '../../test/page'

/**
 * Collects the figure texts from the top page only, so a page lying under it cannot add values.
 */
const figures = (h: Harness) => texts(h.top(), '.figure .value')

describe('team commissions', () => {
  it('the member sees the month figures at one decimal and the paid orders of invited members', async () => {
    const h = await mountPage('/pages/invitation/order?state=0', { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    expect(callsTo(h, '/order/invitation/list')).toHaveLength(1)
    // `state=0` selects the first tab, whose code 12 goes out as `tk_status`. Pages count from 0
    // here.
    expect(callsTo(h, '/order/invitation/list')[0]!.url).toContain('relation_id=2788310001&tk_status=12&page=0&size=10')
    // A zero figure shows bare and any other carries exactly one decimal, so ￥0 and ￥12.5 pass
    // while ￥12 and ￥12.50 fail.
    for (const value of figures(h)) expect(value).toMatch(/^￥(0|\d+\.\d)$/)
    const card = h.top().querySelector('.order-card')!
    expect(card.textContent).toMatch(/代理【\d+】预估收入/)
    expect(card.textContent).toContain('我的预估提成')
  })

  // The first two are texts, not absent values. A plain truthiness check would take "undefined" or
  // "null" for a real id and send the row request.
  it.each(['undefined', 'null', ''])('a relation id stored as "%s" asks no rows and shows "暂无数据"', async (stored) => {
    const h = await mountPage('/pages/invitation/order?state=1', { signedIn: '13800000002', before: (fake) => fake.storageMap.set('relation_id', stored) })
    expect(callsTo(h, '/order/invitation/list')).toHaveLength(0)
    expect(texts(h.top(), '.van-tab__panel .van-empty__description')).toEqual(['暂无数据'])
    expect(figures(h)).toEqual(['￥0', '￥0', '￥0'])
  })
})
