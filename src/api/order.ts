// Orders on the app server: the newcomer test, the rebate order lists of a
// member, of the team and of invited members, their figures, and the
// retrieval and binding of an order by its number.
import type { OrderStore, OwnOrderStatusFilter, RebateOrder, RebateOrderPage, TeamDepth, TeamOrderStatusFilter } from '../wire/member'
import { $Request, encodeQueryValue, pathWithQuery } from '../app/request'
import { anything, numeric, pagedOf, record, type Reply } from './parse'
import { reply } from './send'

const rebateOrder = record<RebateOrder>()
const orderPage = pagedOf(rebateOrder)

/** The new-user test: `status` 0 when the user is no longer new. */
export function isNewsUser(userId: string | number): Promise<Reply<unknown> | null> {
  return reply($Request.getT('/order/isNewsUser/' + encodeQueryValue(userId)), anything)
}

export interface OrderPageAsk {
  page: number
  store: OrderStore
  relationId: string
}

/** One page of the member's own orders. */
export function loadOrderPage(ask: OrderPageAsk & { status: OwnOrderStatusFilter }): Promise<Reply<RebateOrderPage> | null> {
  const path = `/order/page/${ask.page}/size/10/status/${ask.status}/from/${ask.store}/relation/${encodeQueryValue(ask.relationId)}`
  return reply($Request.getT(path), orderPage)
}

/** One page of the orders of the members this member invited, at depth 1 or 2. */
export function loadTeamOrderPage(ask: OrderPageAsk & { status: TeamOrderStatusFilter; depth: TeamDepth }): Promise<Reply<RebateOrderPage> | null> {
  const path = `/order/team/page/${ask.page}/size/10/status/${ask.status}/from/${ask.store}/relation/${encodeQueryValue(ask.relationId)}/${ask.depth}`
  return reply($Request.getT(path), orderPage)
}

/** One page of invited members' orders with this member's commission on each. */
export function loadInvitationOrders(relationId: string, tkStatus: 12 | 3, page: number): Promise<Reply<RebateOrderPage> | null> {
  return reply($Request.getT(pathWithQuery('/order/invitation/list', { relation_id: relationId, tk_status: tkStatus, page, size: 10 })), orderPage)
}

/** This month's paid (12) or settled (3) commission of invited members' orders. */
export function orderNowCount(relationId: string, tkStatus: 12 | 3): Promise<Reply<number | string> | null> {
  return reply($Request.getT(pathWithQuery('/order/now/count', { relation_id: relationId, tk_status: tkStatus })), numeric)
}

/** The member's own commission of this month's (or, `last`, last month's) paid (12) or settled (3) orders, yuan. */
export function ownOrderCount(relationId: string, tkStatus: 12 | 3, month: 'this' | 'last'): Promise<Reply<number | string> | null> {
  const path = month === 'this' ? '/order/count' : '/order/last/count'
  return reply($Request.getT(pathWithQuery(path, { relation_id: relationId, tk_status: tkStatus })), numeric)
}

/** How many of the member's orders were paid today. */
export function paidCount(relationId: string): Promise<Reply<number | string> | null> {
  return reply($Request.getT('/order/paidCount/' + encodeQueryValue(relationId)), numeric)
}

/** Last month's settled commission of invited members' orders. */
export function orderInvitationCount(relationId: string): Promise<Reply<number | string> | null> {
  return reply($Request.getT(pathWithQuery('/order/invitation/count', { relation_id: relationId, tk_status: 3 })), numeric)
}

/** An order by the number the user typed; `data` null when there is none to show. */
export function selectOrder(orderNo: string): Promise<Reply<RebateOrder> | null> {
  return reply($Request.getT(pathWithQuery('/order/selectOrder', { orderNo })), rebateOrder)
}

/** Binds a found order to the member's relation id. */
export function bindingOrder(orderNo: string, relationId: string): Promise<Reply<unknown> | null> {
  return reply($Request.getT(pathWithQuery('/order/bindingOrder', { orderNo, relation_id: relationId })), anything)
}
