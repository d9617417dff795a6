// The app server's Pinduoduo pass-through: its answers are the store's own
// wrappers, and an answer counts only when its wrapper is there.
import type { PddGoods, PddKeywordQuery, PddSortType } from '../wire/goods'
import { $Request } from '../app/request'
import { pddWrapped } from './coupon-data'

/** A page of a ranking: its goods, 'failed' without the wrapper, null when no answer came. */
export async function loadPddRanking(sortType: PddSortType, page: number): Promise<PddGoods[] | 'failed' | null> {
  const answer = await $Request.getT('/pdd/query/sortType/' + sortType + '/page/' + page + '/pageSize/10')
  if (answer === undefined) return null
  return pddWrapped<PddGoods>(answer, 'topGoodsListGetResponse', 'list') ?? 'failed'
}

/** A page of the Pinduoduo keyword search: its goods, 'failed' without the wrapper, null when no answer came. */
export async function loadPddKeywordList(sort: number, page: number, query: PddKeywordQuery): Promise<PddGoods[] | 'failed' | null> {
  const answer = await $Request.getT('/pdd/list/keyword/' + sort + '/page/' + page + '/pageSize/10', { ...query })
  if (answer === undefined) return null
  return pddWrapped<PddGoods>(answer, 'goodsSearchResponse', 'goodsList') ?? 'failed'
}
