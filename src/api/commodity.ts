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
