// 找回订单: look up a store order by its number and bind it to the member.
import { reactive } from 'vue'
import type { RebateOrder } from '../../wire/member'
import { bindingOrder as bindOrder, selectOrder } from '../../api/order'
import { signInExpired, storedRelationId } from '../../app/signin'
import { $queue } from '../../app/queue'
import { goodsDetailOf } from './orders-page'

export const NOT_A_MEMBER = '您还不是会员无权操作'

export function createFindState() {
  return reactive({ keywords: '', orderData: null as RebateOrder | null })
}

export type FindState = ReturnType<typeof createFindState>

/**
 * Both checks come before the request, the empty input first, so an empty search gets the same
 * toast whether or not the user is a member.
 */
export async function submitSearch(state: FindState): Promise<void> {
  if (!state.keywords) return $queue.showToast('请输入订单号')
  if (!storedRelationId()) return $queue.showToast(NOT_A_MEMBER)
  const answer = await selectOrder(state.keywords)
  if (!answer || signInExpired(answer)) return
  if (answer.status !== 0) return $queue.showToast(answer.msg)
  // Reached only with status 0. A refused search returns earlier and leaves the order found before
  // on the page.
  state.orderData = answer.data
}

export async function bindingOrder(state: FindState): Promise<void> {
  const relationId = storedRelationId()
  if (!relationId) return $queue.showToast(NOT_A_MEMBER)
  // Without a found order there is nothing to bind, and the call ends silently.
  if (!state.orderData) return
  // Binds the order that was found, not the text in the input, which may have changed since the
  // search.
  const answer = await bindOrder(state.orderData.trade_id, relationId)
  if (!answer || signInExpired(answer)) return
  $queue.showToast(answer.status === 0 ? '订单绑定成功请在我的订单查看' : answer.msg)
}

/** Every store's order opens the Taobao detail. */
export function openGoods(order: RebateOrder): void {
  goodsDetailOf(order, '/pages/detail/goodsinfo')
}
