// The coupon-data pass-through on the web host root: "/api/" + operation +
// "/apikey/" + the service key + parameters. Its answers are not replies.
import type { TaobaoGoods } from '../wire'
import type { CouponDataOperation } from '../wire/goods'
import { $Request, directRequest } from '../app/request'
import { $queue } from '../app/queue'
import { OPERATOR } from '../app/operator'
import { couponDataPath, readCouponPage, type CouponPage, type PathSegment } from './coupon-data'
import { APIHOST } from '../app/config'
import { isRecord, listOf, record } from './parse'

const goodsList = listOf(record<TaobaoGoods>())

/** Goods like the given item ([] for an empty or missing list); null when no answer came. */
export async function loadSimilarGoods(apiKey: string, itemid: string): Promise<TaobaoGoods[] | null> {
  const answer = await directRequest({ url: APIHOST() + couponDataPath('get_similar_info', apiKey, [['itemid', itemid]]) })
  if (!answer) return null
  const list = isRecord(answer.data) ? answer.data.data : undefined
  return goodsList(list) ?? []
}

/** The cached service key, else the deployment's own: the first lists may ask before the settings answer. */
function couponServiceKey(): string {
  return $queue.getTaoBaoKey() || OPERATOR.couponServiceKey
}

/**
 * A page of a coupon-data list, the parameters in the calling page's order:
 * its goods and cursors, 'ended' for any `code` but 1, null when no answer
 * came or the answer was no list.
 */
export async function loadCouponData(operation: CouponDataOperation, segments: readonly PathSegment[]): Promise<CouponPage<TaobaoGoods> | 'ended' | null> {
  const answer = await $Request.get(couponDataPath(operation, couponServiceKey(), segments))
  return readCouponPage<TaobaoGoods>(answer)
}
