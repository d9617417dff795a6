/** The texts of a detail page's price and goods block, ready to show. */
export interface PriceTexts {
  endPrice: string
  price: string
  storeTag: string
  title: string
  /** No shop row without one. */
  shopname?: string
  /** The text at the right of "必买理由", e.g. "1.2万人付款". */
  sales: string
  desc: string
  couponText: string
  /** "使用期限: …", or none. */
  couponPeriod?: string
}
