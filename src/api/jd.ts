// The app server's JD pass-through: the conversion of a copied command text,
// the elite and keyword lists.
import type { TpwdConversion } from '../wire'
import type { JdGoods, JdKeywordQuery } from '../wire/goods'
import { $Request, FORM_CONTENT_TYPE, encodeQueryValue, pathWithQuery } from '../app/request'
import { jdSucceeded } from './coupon-data'
import { isRecord, listOf, record, type Reply } from './parse'
import { reply } from './send'

/** What a copied text stands for: a video (type 1) or a Taobao or Tmall goods. */
export function convertTpwd(tpwd: string): Promise<Reply<Partial<TpwdConversion>> | null> {
  return reply($Request.postT(pathWithQuery('/jd/doTpwdCoverts', { tpwd }), { tpwd }, FORM_CONTENT_TYPE), record<Partial<TpwdConversion>>())
}

const jdGoods = listOf(record<JdGoods>())

/** A page of the JD elite list (under the web host root): its goods, 'failed' unless `code` is 200, null when no answer came. */
export async function loadJdElite(eliteId: number, page: number, sortName: string): Promise<JdGoods[] | 'failed' | null> {
  const answer = await $Request.get('/tao/jd/goods/eliteId/' + eliteId + '/page/' + page + '/sortName/' + encodeQueryValue(sortName) + '/sort/desc')
  if (answer === undefined) return null
  if (!jdSucceeded(answer)) return 'failed'
  return Array.isArray(answer.data) ? jdGoods(answer.data) ?? [] : 'failed'
}

/** A page of the JD keyword list. */
export async function loadJdKeywordList(page: number, query: JdKeywordQuery): Promise<JdGoods[] | 'failed' | null> {
  const answer = await $Request.getT('/jd/goods/list/' + page, { ...query })
  if (answer === undefined) return null
  if (!jdSucceeded(answer)) return 'failed'
  const data = answer.data
  return isRecord(data) && Array.isArray(data.list) ? jdGoods(data.list) ?? [] : 'failed'
}

/** One goods: the first of `data.list`; 'failed' unless `code` is 200 with a goods, null when no answer came. */
export async function loadJdDetail(skuId: string): Promise<JdGoods | 'failed' | null> {
  const answer = await $Request.getT('/jd/goods/' + encodeURIComponent(skuId))
  if (answer === undefined) return null
  if (!jdSucceeded(answer)) return 'failed'
  const data = answer.data
  const first = isRecord(data) && Array.isArray(data.list) ? data.list[0] : undefined
  return isRecord(first) ? (first as unknown as JdGoods) : 'failed'
}

/** The coupon short link of a goods: 'failed' when the answer has no `data`, null when no answer came. */
export async function loadJdCouponUrl(query: { positionId: string; materialId: string; couponUrl: string }): Promise<string | 'failed' | null> {
  const answer = await $Request.getT('/jd/goods/couponUrl', { ...query })
  if (answer === undefined) return null
  const data = isRecord(answer) ? answer.data : undefined
  return isRecord(data) && typeof data.shortURL === 'string' && data.shortURL !== '' ? data.shortURL : 'failed'
}
