// Commission rows of the self-operated mall and of other sources by `moneyFrom`.
import type { OrdersRelation, PagedData } from '../wire'
import { $Request, pathWithQuery } from '../app/request'
import { pagedOf, record, type Reply } from './parse'
import { reply } from './send'

/** One page of the user's mall commissions (`moneyFrom` 2). */
export function loadMallCommissions(userId: string, page: number): Promise<Reply<PagedData<OrdersRelation>> | null> {
  return reply($Request.getT(pathWithQuery('/ordersRelation/list', { page, moneyFrom: 2, size: 10, userId, status: 0 })), pagedOf(record<OrdersRelation>()))
}
