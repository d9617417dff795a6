// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, tap, topRoute, typeInto, type Harness } from '../../test/page'
import { UNBOUND_ORDER } from '../../../server/db/memberSeed'

/**
 * `relation_id` in storage is what the search takes as proof of membership. Signing in alone, as
 * the second row below does, gives the not-a-member toast.
 */
const member = { signedIn: true, before: (fake: Harness['fake']) => fake.storageMap.set('relation_id', '2788310001') }
const card = (h: Harness) => h.top().querySelector<HTMLElement>('.order-card')

describe('order retrieval', () => {
  // The first row is a full member, so its toast can only come from the empty input. The second
  // types a real order number, so only the missing membership can stop it.
  it.each([
    ['an empty input, member or not', '', true, '请输入订单号'],
    ['a user who is not a member', UNBOUND_ORDER, false, '您还不是会员无权操作'],
  ])('%s: a toast and no request', async (_name, typed, isMember, toast) => {
    const h = await mountPage('/pages/order/find', isMember ? member : { signedIn: '13800000002' })
    await typeInto(h, '输入订单号搜索', typed)
    await tap(h, '搜 索')
    expect(h.fake.toasts).toEqual([toast])
    // Both refusals are decided on the device, so the server must not be asked.
    expect(callsTo(h, '/order/selectOrder')).toHaveLength(0)
  })

  it('finds the unbound order, binds it and it then lists under my orders', async () => {
    const h = await mountPage('/pages/order/find', member)
    await typeInto(h, '输入订单号搜索', UNBOUND_ORDER)
    await tap(h, '搜 索')
    expect(card(h)!.textContent).toContain('付款预估收入')
    expect(card(h)!.querySelector('img')!.getAttribute('src')).toMatch(/^http:\/\//)
    await tap(h, '立即找回')
    expect(h.fake.toasts).toEqual(['订单绑定成功请在我的订单查看'])
    // Reads the row straight from the server's database, so the success toast alone is not taken
    // as proof. `pluck` makes `get` return the column's value instead of a row object.
    const bound = h.server.app.db.prepare('SELECT relation_id FROM rebate_orders WHERE trade_id = ?').pluck().get(UNBOUND_ORDER)
    expect(bound).toBe('2788310001')
    // binding again: the server's refusal is what shows
    await tap(h, '立即找回')
    expect(h.fake.toasts).toHaveLength(2)
    // Only the difference from the success text is checked, as the wording of the refusal belongs
    // to the server.
    expect(h.fake.toasts[1]).not.toBe('订单绑定成功请在我的订单查看')
    await tap(h, card(h)!.querySelector('.title'))
    expect(topRoute(h)).toBe('pages/detail/goodsinfo')
  })

  it('a void order shows "已失效" and "--", and cannot be bound', async () => {
    const h = await mountPage('/pages/order/find', member)
    // Takes one of this member's own orders with status 13, the void code, from the seeded data,
    // so no order number is written into the test.
    const voided = h.server.app.db.prepare("SELECT trade_id FROM rebate_orders WHERE tk_status = 13 AND relation_id = '2788310001' AND is_gif = 0 LIMIT 1").pluck().get() as string
    await typeInto(h, '输入订单号搜索', voided)
    await tap(h, '搜 索')
    // The label and the estimate sit in one element, so their texts run together without a space.
    expect(card(h)!.querySelector('.estimate')!.textContent).toBe('已失效--')
    expect(card(h)!.textContent).not.toContain('立即找回')
  })

  it('the typed number travels encoded, and a refusal keeps the card shown before', async () => {
    const h = await mountPage('/pages/order/find', member)
    await typeInto(h, '输入订单号搜索', UNBOUND_ORDER)
    await tap(h, '搜 索')
    await typeInto(h, '输入订单号搜索', '12&relation_id=x y')
    await tap(h, '搜 索')
    // "&" must become %26, "=" %3D and the space %20. Sent raw, the typed text would add a
    // `relation_id` parameter to the request.
    expect(callsTo(h, '/order/selectOrder').at(-1)!.url).toContain('orderNo=12%26relation_id%3Dx%20y')
    // The first search succeeded without a toast, so this single one is the refusal of the second.
    expect(h.fake.toasts).toHaveLength(1)
    expect(card(h)).not.toBeNull()
  })
})
