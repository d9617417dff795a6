/*
 * Checks how a rebate order is turned into the texts of its card, with plain calls and no page.
 * One complete order serves as the base; each row changes a few fields, picks the kind of card and
 * its context, and names only the outcome it is about. The kinds share one order but read
 * different amounts from it, so the base gives each amount its own value. The status and
 * free-order texts that the cards use are checked on their own first.
 */
import { describe, expect, it } from 'vitest'
import { freeOrderText, orderCard, orderStateExp, VOID_COLOR, type OrderCard, type OrderCardContext, type OrderCardKind } from './order-card'
import type { RebateOrder } from '../../wire/member'

/**
 * A paid order with both inviters filled in. The estimates differ on purpose: 3.2 for the buyer,
 * 0.5 for the direct inviter and 0.2 for the indirect one, so a card that reads the wrong field
 * shows a wrong number. The picture address has no scheme, so the rows can show that "http:" is
 * put in front.
 */
const order: RebateOrder = {
  trade_id: '1001',
  item_id: '6001',
  item_title: '保温杯',
  item_img: '//img.example/a.jpg',
  tk_paid_time: '2026-12-01 10:00:00',
  tk_status: 12,
  flow_source: null,
  seller_shop_title: '杯子店',
  alipay_total_price: '39.9',
  pub_share_pre_fee_user: '3.2',
  isGif: 0,
  invitationName: '小明',
  invitationMoney: '0.5',
  invitationNames: '老王',
  invitationMoneys: '0.2',
  userName: '阿花',
  relation_id: '2788310002',
  fromInfo: 'tb',
}

describe('the status table', () => {
  // The code may come as a number or as text, so 13 and "13" must read alike. An unknown code such
  // as 99 gives an empty text and not the void colour.
  it.each<[number | string, string, boolean]>([
    [12, '已付款', false],
    [14, '已收货', false],
    [3, '已结算', false],
    [4, '维权退款', false],
    [13, '已失效', true],
    ['13', '已失效', true],
    [99, '', false],
  ])('%s reads "%s"', (code, text, grey) => {
    const state = orderStateExp(code)
    expect(state.text).toBe(text)
    // Comparing with the boolean checks both sides: void orders have the colour and the others do
    // not.
    expect(state.color === VOID_COLOR).toBe(grey)
  })

  // The limit is 5 inclusive: paid 5 or less is free, while 5.01 gets 5 yuan off. Amounts given as
  // text follow the same rule.
  it.each([
    [5, '免单'],
    ['5', '免单'],
    [5.01, '减免5元'],
    ['0.5', '免单'],
  ])('a free order paid %s is "%s"', (paid, text) => {
    expect(freeOrderText(paid)).toBe(text)
  })
})

/**
 * In order: the row's name, the kind of card, the changes to the base order, the context, and the
 * fields expected.
 */
type Case = [string, OrderCardKind, Partial<RebateOrder>, OrderCardContext, Partial<OrderCard>]

describe('card lines', () => {
  // `setting` picks the formula on the member's own card, as a number or as text: 1 names the
  // direct commission, 2 adds the indirect one and its line, and 3 has none. On a team card
  // `depth` picks the estimate instead, 0.5 for 1 and 0.2 for 2. A void status puts "--" in place
  // of the amounts.
  it.each<Case>([
    ['my order, paid', 'own', {}, { setting: '1' }, { label: '付款预估收入', estimate: '3.2', formula: '结算或付款收入=商品总佣金-直属佣金', direct: '直属【小明】佣金: ￥0.5', indirect: null }],
    ['my order, depth 2 adds the indirect line with its full-width colon', 'own', {}, { setting: 2 }, { formula: '结算或付款收入=商品总佣金-直属佣金-非直属佣金', indirect: '非直属【老王】佣金：￥0.2' }],
    ['my order, depth 2 without an indirect inviter', 'own', { invitationNames: null }, { setting: '2' }, { indirect: null }],
    ['my order, another depth has no formula', 'own', {}, { setting: '3' }, { formula: null }],
    ['my order, no direct inviter shows empty values', 'own', { invitationName: null, invitationMoney: null }, {}, { direct: '直属【】佣金: ￥' }],
    ['my order, settled', 'own', { tk_status: 3 }, {}, { label: '结算预估收入', estimate: '3.2' }],
    ['my order, received: no label, its estimate', 'own', { tk_status: 14 }, {}, { label: null, estimate: '3.2', state: { text: '已收货', color: 'var(--zv-text)' } }],
    ['my order, void as text', 'own', { tk_status: '13' }, {}, { label: '已失效', estimate: '--' }],
    ['my order, free order paid 5', 'own', { isGif: 1, alipay_total_price: 5 }, {}, { label: null, estimate: '免单' }],
    ['my order, free order paid 5.01', 'own', { isGif: 2, alipay_total_price: '5.01' }, {}, { label: null, estimate: '减免5元' }],
    ['my order, JD: no picture', 'own', { fromInfo: 'jd' }, {}, { image: null }],
    ['my order, price comparison', 'own', { flow_source: '自主推广' }, {}, { title: '【比价订单】保温杯', image: 'http://img.example/a.jpg' }],
    ['my order, no shop', 'own', { seller_shop_title: null }, {}, { shop: null }],
    ['team, direct tab', 'team', {}, { depth: 1 }, { buyer: '代理名称 阿花', buyerCommission: '代理提成 ￥3.2', label: '预估收入', estimate: '0.5', formula: null, direct: null }],
    ['team, indirect tab', 'team', { tk_status: 3 }, { depth: 2 }, { label: '预估收入', estimate: '0.2' }],
    ['team, void', 'team', { tk_status: 13 }, { depth: 1 }, { label: '已失效', estimate: '--' }],
    ['team, refund claimed', 'team', { tk_status: 4 }, { depth: 1 }, { label: null, estimate: '0.5' }],
    ['team, free order', 'team', { isGif: 1, alipay_total_price: 9 }, { depth: 1 }, { buyerCommission: '代理提成 减免5元' }],
    ['team, no buyer name', 'team', { userName: null }, {}, { buyer: null }],
    ['team, JD price comparison', 'team', { fromInfo: 'jd', flow_source: '自主推广' }, {}, { image: null, title: '【比价订单】保温杯' }],
    ['retrieval: no status, JD picture too, no mark', 'retrieval', { fromInfo: 'jd', flow_source: '自主推广' }, {}, { state: null, image: 'http://img.example/a.jpg', title: '保温杯', canBind: true }],
    ['retrieval of a void order', 'retrieval', { tk_status: 13 }, {}, { label: '已失效', estimate: '--', canBind: false }],
    ['retrieval of a free order', 'retrieval', { isGif: 1, alipay_total_price: 3 }, {}, { label: null, estimate: '免单' }],
    ['commission row', 'commission', {}, {}, { label: '代理【2788310002】预估收入', estimate: '3.2', mine: '我的预估提成0.5', shop: '店铺名称 杯子店' }],
    ['commission row, void', 'commission', { tk_status: 13 }, {}, { estimate: '--', mine: '我的预估提成--' }],
    ['commission row, no shop still has the line', 'commission', { seller_shop_title: null }, {}, { shop: '店铺名称 ' }],
  ])('%s', (_name, kind, change, context, expected) => {
    const card = orderCard({ ...order, ...change }, kind, context)
    // toMatchObject compares only the fields a row names. A null there still has to be null, so
    // rows can state that a line is absent.
    expect(card).toMatchObject(expected)
    expect(card.paidAt).toBe('2026-12-01 10:00:00付款')
    // Holds for all the kinds, void and free orders included: the amount paid is printed as the
    // record gives it, so the number 5 reads "￥5" and the text "5.01" reads "￥5.01".
    expect(card.paid).toBe('实付款 ￥' + ({ ...order, ...change }.alipay_total_price))
  })
})
