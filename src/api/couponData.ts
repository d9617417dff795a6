// The coupon-data pass-through on the web host root: "/api/" + operation +
// "/apikey/" + the service key + parameters. Its answers are not replies.
import type { TaobaoGoods } from '../wire'
import { directRequest, encodeQueryValue } from '../app/request'
import { APIHOST } from '../app/config'
import { isRecord, listOf, record } from './parse'

const goodsList = listOf(record<TaobaoGoods>())

/** Goods like the given item ([] for an empty or missing list); null when no answer came. */
export async function loadSimilarGoods(apiKey: string, itemid: string): Promise<TaobaoGoods[] | null> {
  const answer = await directRequest({ url: APIHOST() + '/api/get_similar_info/apikey/' + encodeQueryValue(apiKey) + '/itemid/' + encodeQueryValue(itemid) })
  if (!answer) return null
  const list = isRecord(answer.data) ? answer.data.data : undefined
  return goodsList(list) ?? []
}
