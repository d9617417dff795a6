// The coupon-data pass-through on the web host root: "/api/" + operation +
// "/apikey/" + the service key + parameters. Its answers are not replies.
import type { TaobaoGoods } from '../wire'
import type { CouponDataOperation, HotKeyword, RatesUrlBody, RatesUrlData } from '../wire/goods'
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

/** The path `loadCouponData` asks for, with the key in force. */
export function couponDataAddress(operation: CouponDataOperation, segments: readonly PathSegment[]): string {
  return couponDataPath(operation, couponServiceKey(), segments)
}

/**
 * A page of a coupon-data list, the parameters in the calling page's order:
 * its goods and cursors, 'ended' for any `code` but 1, null when no answer
 * came or the answer was no list.
 */
export async function loadCouponData(operation: CouponDataOperation, segments: readonly PathSegment[]): Promise<CouponPage<TaobaoGoods> | 'ended' | null> {
  const answer = await $Request.get(couponDataAddress(operation, segments))
  return readCouponPage<TaobaoGoods>(answer)
}

/**
 * The coupon link of a Taobao goods for the app's promotion position; null
 * for any `code` but 1, a link that is not text, or no answer.
 */
export async function loadCouponLink(itemid: string | number): Promise<string | null> {
  const body: RatesUrlBody = { itemid, tb_name: $queue.getTaoBaoName(), pid: $queue.getTaoBaoPid(), apikey: couponServiceKey() }
  const answer = await $Request.post('/api/ratesurl', { ...body })
  if (!isRecord(answer) || (answer.code !== 1 && answer.code !== '1') || !isRecord(answer.data)) return null
  const link = (answer.data as Partial<RatesUrlData>).coupon_click_url
  return typeof link === 'string' && link !== '' ? link : null
}

/** The detail record of a Taobao goods, or the answer's `msg` when it gave none; null when no answer came. */
export async function loadGoodsDetail(itemid: string): Promise<{ record: TaobaoGoods } | { msg: string } | null> {
  const answer = await $Request.get(couponDataPath('item_detail', couponServiceKey(), [['itemid', itemid]]))
  if (!isRecord(answer)) return null
  if ((answer.code === 1 || answer.code === '1') && isRecord(answer.data)) return { record: answer.data as unknown as TaobaoGoods }
  return { msg: typeof answer.msg === 'string' ? answer.msg : '' }
}

/** Goods like the given item, for a detail page; null for any `code` but 1, a `data` that is no list, or no answer. */
export async function loadSimilarInfo(itemid: string): Promise<TaobaoGoods[] | null> {
  const page = readCouponPage<TaobaoGoods>(await $Request.get(couponDataPath('get_similar_info', couponServiceKey(), [['itemid', itemid]])))
  return page === null || page === 'ended' ? null : page.items
}

/** The coupon-data service's hot keywords; null for any `code` but 1 or no answer. */
export async function loadHotKeywords(): Promise<HotKeyword[] | null> {
  const answer = await $Request.get(couponDataPath('hot_key', couponServiceKey(), []))
  if (!isRecord(answer) || (answer.code !== 1 && answer.code !== '1') || !Array.isArray(answer.data)) return null
  return answer.data.filter((e): e is HotKeyword => isRecord(e) && typeof e.keyword === 'string')
}
