// The member area's records as the app server sends them: rebate orders and
// the figures summed from them, the invited members, the wallet (balances,
// cash-outs, ledgers, coupon deductions, mall commissions), points, and the
// top-up orders. Money is yuan on the wire (the server keeps fen); field
// names are the wire names and stay as they are.
import type { PagedData } from './index'
import type { PaymentOrder } from './payment'

// ---------------------------------------------------------------- rebate orders

/** The store segment of an order path and an order's `fromInfo`. */
export type OrderStore = 'tb' | 'pdd' | 'jd'

/** 12 paid, 14 received, 3 settled, 4 refund claimed, 13 void. */
export type RebateOrderStatus = 12 | 14 | 3 | 4 | 13

/** The status segment of "/order/page/...": 0 every status. */
export type OwnOrderStatusFilter = 0 | 12 | 3 | 13

/** The status segment of "/order/team/page/...": -1 every status. */
export type TeamOrderStatusFilter = -1 | 12 | 3 | 13

/** 1 the direct members' orders, 2 the indirect members'. */
export type TeamDepth = 1 | 2

/** One affiliate order of the three stores. Sums are yuan. */
export interface RebateOrder {
  /** The store's order number. */
  trade_id: string
  item_id: string
  item_title: string
  /** Picture address without its scheme ("//host/path"). */
  item_img: string
  tk_paid_time: string
  /** A status code; the app compares it as a number, so a numeric text works too. */
  tk_status: number | string
  /** "自主推广" marks an order placed through the price comparison. */
  flow_source: string | null
  seller_shop_title: string | null
  alipay_total_price: number | string
  /** The buying member's estimated commission. */
  pub_share_pre_fee_user: number | string
  /** 0 an ordinary order, 1 or 2 the newcomer free-order offer. */
  isGif: number
  /** The buyer's direct inviter and that inviter's commission. */
  invitationName: string | null
  invitationMoney: number | string | null
  /** The direct inviter's inviter and that one's commission. */
  invitationNames: string | null
  invitationMoneys: number | string | null
  /** Team orders: the buying member's name. */
  userName: string | null
  /** The buying member's relation id; null for an order not bound to anyone. */
  relation_id: string | null
  fromInfo: OrderStore
}

/** `data` of the order lists. */
export type RebateOrderPage = PagedData<RebateOrder>

/** Query of "/order/count", "/order/last/count" and "/order/now/count". */
export interface OrderCountQuery {
  relation_id: string
  tk_status: 12 | 3
}

/** Query of "/statistics/TeamOrderTotalByRelation"; `time` is YYYY-MM. */
export interface TeamTotalQuery {
  relation: string
  tk_status: 12 | 3
  time: string
}

/** Query of "/order/invitation/list". */
export interface InvitationOrderQuery {
  relation_id: string
  tk_status: 12 | 3
  page: number
  size: number
}

/** Query of "/order/selectOrder"; `data` is the order, or null when there is none to show. */
export interface SelectOrderQuery {
  orderNo: string
}

/** Query of "/order/bindingOrder". */
export interface BindingOrderQuery {
  orderNo: string
  relation_id: string
}

// ---------------------------------------------------------------- invited members

/** One invited user: time, avatar, nickname, member number ("" for a user who is not a member). */
export type InvitedMemberRow = [time: string, avatar: string, nickname: string, memberNumber: string]

/** `data` of "/user/getUsersByInvitation?invitation=&page=&size=". */
export type InvitedMemberPage = PagedData<InvitedMemberRow>

// ---------------------------------------------------------------- wallet

/** `data` of "/cash/userinfo/{uid}": the payee; empty texts before one is saved. */
export interface CashAccount {
  /** The Alipay account, a phone number. */
  zhifubao: string
  /** The payee's full legal name. */
  zhifubaoName: string
}

/** Body of "/cash/saveUserinfo". */
export type CashAccountBody = CashAccount

/** 1 paid out, 0 pending, -1 failed. */
export type CashState = 1 | 0 | -1

/** One cash-out; `data` of "/cash/list/{rid}" is a plain array of them, and of a successful "/cash/out/{uid}" the new one. */
export interface CashRecord {
  id: number
  state: CashState
  zhifubao: string
  zhifubaoName: string
  createAt: string
  /** Time of the payment, state 1 only. */
  outAt: string | null
  /** Why it failed, state -1 only. */
  refund: string | null
  money: number
}

/** 1 money in, 2 money out. */
export type MoneyDirection = 1 | 2

/** One entry of the wallet ledger ("/cash/moneyList/{uid}") or of the top-ups ("/cash/rechargeList/{uid}"). */
export interface MoneyRecord {
  title: string
  content: string
  createTime: string
  type: MoneyDirection
  money: number
}

/** Body of "/couponAmount/list" and "/couponAmount/find": the member's relation id under the name `userId`. */
export interface CouponAmountBody {
  userId: string
}

/** One coupon deduction; `couponAmount` is fen. */
export interface DeductionRecord {
  productId: string
  productTitle: string
  createTime: string
  couponAmount: number
}

/** `data` of "/couponAmount/find": the deduction allowance, fen. */
export interface CouponAllowance {
  /** What is left to deduct. */
  couponAmount: number
  /** What has been deducted so far. */
  usedAmount: number
}

/** 1 not yet credited, 2 credited. */
export type OrdersRelationStatus = 1 | 2

/** One commission row of "/ordersRelation/list"; `moneyFrom` 2 the self-operated mall's. */
export interface OrdersRelation {
  id: number
  status: OrdersRelationStatus
  detail: string
  createAt: string
  commissionPrice: number
  moneyFrom: number
}

/** Query of "/ordersRelation/list". */
export interface OrdersRelationQuery {
  page: number
  size: number
  moneyFrom: number
  userId: string
  status: number
}

/** `data` of "/userMoney/selectUserMoney?userId=": the non-withdrawable balance, yuan. */
export interface UserMoney {
  money: number
}

// ---------------------------------------------------------------- points

/** One points entry; `data` of "/user/getUserJifenList/{uid}" is a plain array of them. */
export interface PointsRecord {
  des: string
  /** The kind; "积分兑换" marks an exchange. */
  content: string
  number: number
  createAt: string
}

// ---------------------------------------------------------------- top-up

/**
 * "/api/aliPay/payApp?userId=&money=" (yuan) answers this as `data`;
 * "/api/order/wxPayApp?userId=&money=" (fen) answers the same, and the app
 * hands its whole body to the bridge.
 */
export type TopUpOrder = PaymentOrder
