// The app server's curated goods.
import type { TaobaoGoods } from '../wire'
import type { CommodityPage } from '../wire/goods'
import { $Request } from '../app/request'
import { pagedOf, record, type Reply } from './parse'
import { reply } from './send'

const page = pagedOf(record<TaobaoGoods>())

export function loadCommodityList(pageNumber: number, size: number): Promise<Reply<CommodityPage> | null> {
  return reply($Request.getT('/commodity/selectCommodityList', { page: pageNumber, size }), page)
}

/** The app server's free-order goods: Taobao goods under 5 yuan, pages from 0. */
export function loadFreeCommodityList(pageNumber: number, size: number): Promise<Reply<CommodityPage> | null> {
  return reply($Request.getT('/commodity/selectFreeCommodityList', { page: pageNumber, size }), page)
}
