// What the goods cards take: values ready for display, never changed by a card.
export interface GoodsCardProps {
  itemid?: string | number
  itempic?: string
  itemtitle?: string
  shopname?: string
  logo?: string
  itemprice?: string | number
  itemendprice?: string | number
  itemsale?: string | number
  couponmoney?: string | number
  tkmoney?: string | number
  tkmoneys?: string | number
  /** "否" is review mode: no rebate is shown. */
  isEnable?: string
  isInvitation?: string | number
  index?: number
}
