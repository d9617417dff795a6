// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, type Harness } from '../../test/page'

/**
 * Drops the host and the "/tao" prefix, so the expected strings hold only the API path and its
 * parameters.
 */
const path = (url: string) => new URL(url).pathname.replace(/^\/tao/, '')
const orderCalls = (h: Harness, part = '/order/page/') => callsTo(h, part).map((c) => path(c.url))
const top = (h: Harness) => h.top()

/**
 * Runs the page's registered handlers directly, because happy-dom does no layout and scrolling
 * would never reach a bottom.
 */
async function reachBottom(h: Harness): Promise<void> {
  h.booted.shell.current()!.handlers.reachBottom.forEach((f) => f())
  await settle(h)
}

describe('my orders', () => {
  it('opens the asked tab for the member, pages on at the bottom and ends at the count', async () => {
    const h = await mountPage('/pages/order/order?state=0', { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    expect(orderCalls(h)).toEqual(['/order/page/0/size/10/status/0/from/tb/relation/2788310001'])
    const labels = texts(top(h), '.van-tab')
    expect(labels[0]).toMatch(/^全部\((\d+)\)$/)
    const total = Number(/\((\d+)\)/.exec(labels[0]!)![1])
    // Above ten, page 0 cannot end the tab. The two calls expected below also need a count of at
    // most 20: page 1 brings the rest, and the second reach-bottom finds the tab ended.
    expect(total).toBeGreaterThan(10)
    // A tab's count is 0 until its own first answer, and only the shown tab has been asked.
    expect(labels.slice(1)).toEqual(['已付款(0)', '已结算(0)', '已失效(0)'])
    expect(top(h).querySelectorAll('.van-tab__panel .order-card')).toHaveLength(10)
    expect(texts(top(h), '.load-more')).toEqual(['上拉显示更多'])
    await reachBottom(h)
    await reachBottom(h)
    expect(orderCalls(h)).toEqual(['/order/page/0/size/10/status/0/from/tb/relation/2788310001', '/order/page/1/size/10/status/0/from/tb/relation/2788310001'])
    expect(top(h).querySelectorAll('.order-card')).toHaveLength(total)
    expect(texts(top(h), '.load-more')).toEqual(['没有更多数据了'])
  })

  it('a store switch on "已结算" makes fresh tabs and asks status 3 of JD; a card opens the tab store\'s detail', async () => {
    // `state` is a position in the tab table, not a status code: position 2 is "已结算", whose code
    // is 3.
    const h = await mountPage('/pages/order/order?state=2', { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    await tap(h, '京东')
    expect(orderCalls(h).at(-1)).toBe('/order/page/0/size/10/status/3/from/jd/relation/2788310001')
    // The switch rebuilt all the tabs but asked only for the current one, so this count is back at
    // 0.
    expect(texts(top(h), '.van-tab')[0]).toBe('全部(0)')
    expect(top(h).querySelector('.van-tab--active')!.textContent).toMatch(/^已结算\(\d+\)$/)
    // JD orders show no picture
    const card = top(h).querySelector<HTMLElement>('.van-tab__panel .order-card')!
    expect(card.querySelector('img')).toBeNull()
    await tap(h, card)
    // The route comes from the selected store tab, and the relation id from storage.
    expect(topRoute(h)).toBe('pages/detail/jd')
    expect(h.booted.shell.current()!.query.relation_id).toBe('2788310001')
  })

  it('a user who is not a member asks nothing and sees "暂无数据" on each visited tab', async () => {
    // No relation id is set up here, unlike in the tests above, so the engine ends each shown tab
    // with an empty page of its own.
    const h = await mountPage('/pages/order/order?state=0', { signedIn: '13800000002' })
    await tap(h, '已付款(0)')
    expect(orderCalls(h)).toEqual([])
    const panels = [...top(h).querySelectorAll('.van-tab__panel')].map((p) => p.querySelector('.van-empty__description')?.textContent ?? '')
    expect(panels.slice(0, 2)).toEqual(['暂无数据', '暂无数据'])
    // Tabs that were not visited have no empty notice in their panel, which reads as ''.
    expect(panels.slice(2).every((p) => p === '')).toBe(true)
  })

  it('an expired sign-in signs out once and opens sign-in', async () => {
    const h = await mountPage('/pages/order/order?state=0', {
      before: (fake) => {
        fake.storageMap.set('token', 'expired-token')
        fake.storageMap.set('userId', 1)
        // Needed even here: without it no order request would go out, and so no order answer could
        // report the expired sign-in.
        fake.storageMap.set('relation_id', '2788310001')
      },
    })
    expect(topRoute(h)).toBe('pages/public/login')
    expect(h.fake.storageMap.has('token')).toBe(false)
    // Loading starts two requests, the depth setting and the first order page, yet one toast is
    // expected.
    expect(h.fake.toasts).toHaveLength(1)
  })
})

describe('team orders', () => {
  it('asks the direct members\' orders of every status first; depth 2 shows the depth row', async () => {
    const h = await mountPage('/pages/order/team', { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    // Every status is -1 for the team, where my orders send 0; the last path segment is the depth.
    expect(orderCalls(h, '/order/team/')).toEqual(['/order/team/page/0/size/10/status/-1/from/tb/relation/2788310001/1'])
    const cards = top(h).querySelectorAll('.order-card')
    expect(cards.length).toBeGreaterThan(0)
    expect(cards[0]!.textContent).toContain('代理名称 ')
    // the seeded commission depth is 2
    expect(texts(top(h), '.store-tabs .tab')).toEqual(['淘宝', '拼多多', '京东', '直属', '非直属'])
    await tap(h, '非直属')
    // The depth is set before the tabs are rebuilt, so the new request starts again at page 0 with
    // depth 2.
    expect(orderCalls(h, '/order/team/').at(-1)).toBe('/order/team/page/0/size/10/status/-1/from/tb/relation/2788310001/2')
  })
})
