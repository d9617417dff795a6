// The app server's Pinduoduo pass-through: its answers are the store's own
// wrappers, and an answer counts only when its wrapper is there.
import type { PddGoods, PddKeywordQuery, PddPromotionUrl, PddSortType } from '../wire/goods'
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

/**
 * One goods: the first of `goodsDetails`; 'failed' without the wrapper or
 * with an empty list (the store knows no such goods), null when no answer came.
 */
export async function loadPddDetail(goodsId: string): Promise<PddGoods | 'failed' | null> {
  const answer = await $Request.getT('/pdd/details/' + encodeURIComponent(goodsId))
  if (answer === undefined) return null
  return pddWrapped<PddGoods>(answer, 'goodsDetailResponse', 'goodsDetails')?.[0] ?? 'failed'
}

/** The promotion link of a goods for a promotion id: 'failed' without the wrapper or an entry, null when no answer came. */
export async function loadPddPromotion(pid: string, goodsId: string): Promise<PddPromotionUrl | 'failed' | null> {
  const answer = await $Request.getT('/pdd/promotion', { pid, webApp: 'true', goodId: goodsId })
  if (answer === undefined) return null
  const entry = pddWrapped<PddPromotionUrl>(answer, 'goodsPromotionUrlGenerateResponse', 'goodsPromotionUrlList')?.[0]
  return entry ?? 'failed'
}
