// The card properties of a Taobao record on the coupon lists.
import type { TaobaoGoods } from '../../wire'
import { markOfShop, STORE_MARKS } from './marks'
import { thumbnail } from './mappers'

export interface CardLook {
  /** The Tmall mark on every card, rather than by shop type. */
  tmallOnly?: boolean
  /** The picture as the service gives it, without the thumbnail suffix. */
  fullPicture?: boolean
  noShopname?: boolean
}

export function taobaoCard(g: TaobaoGoods, index: number, view: { isEnable: string; isInvitation: number | string }, look: CardLook = {}): Record<string, unknown> {
  return {
    index: index % 2,
    itemid: g.itemid,
    itemtitle: g.itemtitle,
    shopname: look.noShopname ? undefined : g.shopname,
    couponmoney: g.couponmoney,
    itempic: look.fullPicture ? g.itempic : thumbnail(g.itempic),
    itemprice: '¥' + g.itemprice,
    itemendprice: String(g.itemendprice),
    itemsale: g.itemsale,
    tkmoney: g.tkmoney,
    tkmoneys: g.tkmoneys,
    logo: look.tmallOnly ? STORE_MARKS.tmall : markOfShop(g.shoptype),
    isEnable: view.isEnable,
    isInvitation: view.isInvitation,
  }
}
