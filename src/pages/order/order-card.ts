// How a rebate order reads on each page that lists one: my orders, team
// orders, the retrieval card and the team commission rows. Values the server
// sends are shown as they come; a line a page does not have is null.
import type { RebateOrder } from '../../wire/member'

export interface OrderState {
  text: string
  color: string
}

const DARK = 'var(--zv-text)'
export const VOID_COLOR = '#909399'

const STATE_TEXT: Record<number, string> = { 12: '已付款', 14: '已收货', 3: '已结算', 4: '维权退款', 13: '已失效' }

/** The status code is compared as a number, so "13" is void too. */
export function statusCode(order: Pick<RebateOrder, 'tk_status'>): number {
  return Number(order.tk_status)
}

export function orderStateExp(tkStatus: number | string): OrderState {
  const code = Number(tkStatus)
  return { text: STATE_TEXT[code] ?? '', color: code === 13 ? VOID_COLOR : DARK }
}

/** The free-order offer refunds 5 yuan of a dearer goods, a cheaper one in full. */
export function freeOrderText(paid: number | string): string {
  return Number(paid) > 5 ? '减免5元' : '免单'
}

const shown = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
const present = (value: unknown): boolean => value !== null && value !== undefined && value !== ''

export type OrderCardKind = 'own' | 'team' | 'retrieval' | 'commission'

export interface OrderCardContext {
  /** The commission depth setting as it came ("1", "2", or a number); compared loosely. */
  setting?: string | number
  /** Team orders: the depth tab, 1 direct or 2 indirect. */
  depth?: 1 | 2
}

export interface OrderCard {
  paidAt: string
  /** Null where the card shows no status. */
  state: OrderState | null
  /** Null where the card shows no picture. */
  image: string | null
  title: string
  shop: string | null
  paid: string
  formula: string | null
  direct: string | null
  indirect: string | null
  buyer: string | null
  buyerCommission: string | null
  /** The estimate's label; null for none. */
  label: string | null
  estimate: string
  /** The commission rows' second amount line: this member's share. */
  mine: string | null
  /** The retrieval card's "立即找回". */
  canBind: boolean
}

function depthSetting(setting: string | number | undefined): number {
  return Number(setting ?? 1)
}

function formulaLine(setting: number): string | null {
  if (setting === 1) return '结算或付款收入=商品总佣金-直属佣金'
  if (setting === 2) return '结算或付款收入=商品总佣金-直属佣金-非直属佣金'
  return null
}

function ownLabel(code: number): string | null {
  return code === 3 ? '结算预估收入' : code === 12 ? '付款预估收入' : code === 13 ? '已失效' : null
}

export function orderCard(order: RebateOrder, kind: OrderCardKind, context: OrderCardContext = {}): OrderCard {
  const code = statusCode(order)
  const isVoid = code === 13
  const gift = Number(order.isGif) === 1 || Number(order.isGif) === 2
  const setting = depthSetting(context.setting)
  const listed = kind === 'own' || kind === 'team'
  const card: OrderCard = {
    paidAt: shown(order.tk_paid_time) + '付款',
    state: kind === 'retrieval' ? null : orderStateExp(order.tk_status),
    image: listed && order.fromInfo === 'jd' ? null : 'http:' + shown(order.item_img),
    title: (listed && order.flow_source === '自主推广' ? '【比价订单】' : '') + shown(order.item_title),
    shop: kind === 'commission' || present(order.seller_shop_title) ? '店铺名称 ' + shown(order.seller_shop_title) : null,
    paid: '实付款 ￥' + shown(order.alipay_total_price),
    formula: null,
    direct: null,
    indirect: null,
    buyer: null,
    buyerCommission: null,
    label: null,
    estimate: '',
    mine: null,
    canBind: false,
  }
  const estimateOrVoid = (value: unknown) => (isVoid ? '--' : shown(value))
  switch (kind) {
    case 'own':
      card.formula = formulaLine(setting)
      card.direct = '直属【' + shown(order.invitationName) + '】佣金: ￥' + shown(order.invitationMoney)
      if (present(order.invitationNames) && setting === 2) card.indirect = '非直属【' + shown(order.invitationNames) + '】佣金：￥' + shown(order.invitationMoneys)
      card.label = gift ? null : ownLabel(code)
      card.estimate = gift ? freeOrderText(order.alipay_total_price) : estimateOrVoid(order.pub_share_pre_fee_user)
      break
    case 'retrieval':
      card.label = gift ? null : ownLabel(code)
      card.estimate = gift ? freeOrderText(order.alipay_total_price) : estimateOrVoid(order.pub_share_pre_fee_user)
      card.canBind = !isVoid
      break
    case 'team':
      if (present(order.userName)) card.buyer = '代理名称 ' + shown(order.userName)
      card.buyerCommission = gift ? '代理提成 ' + freeOrderText(order.alipay_total_price) : '代理提成 ￥' + shown(order.pub_share_pre_fee_user)
      card.label = code === 3 || code === 12 ? '预估收入' : isVoid ? '已失效' : null
      card.estimate = estimateOrVoid(context.depth === 2 ? order.invitationMoneys : order.invitationMoney)
      break
    case 'commission':
      card.label = '代理【' + shown(order.relation_id) + '】预估收入'
      card.estimate = estimateOrVoid(order.pub_share_pre_fee_user)
      card.mine = '我的预估提成' + estimateOrVoid(order.invitationMoney)
      break
  }
  return card
}
