// What the JD lists hand their rows and cards.
import type { JdGoods } from '../../wire/goods'

/** A row of the JD selection list: texts ready, null where the goods has no such offer. */
export function jdEliteRow(g: JdGoods): Record<string, unknown> {
  const coupon = g.couponInfo?.couponList?.[0]
  const pin = g.pinGouInfo
  return {
    itemid: g.skuId,
    itempic: g.imageInfo?.imageList?.[0]?.url,
    itemtitle: g.skuName,
    itemprice: '在售价 ¥' + g.priceInfo?.price,
    itemsale: '月销 ' + g.inOrderCount30Days + ' 笔',
    itemendprice: '券后价 ￥' + g.endPrice,
    couponmoney: coupon ? '领券' + coupon.discount + '元' : null,
    couponUrl: coupon ? coupon.link : null,
    materialUrl: g.materialUrl ?? null,
    pingouUrl: pin?.pingouUrl ?? null,
    tuanNumber: pin?.pingouTmCount !== undefined && pin?.pingouTmCount !== null ? pin.pingouTmCount + '人拼' : null,
    tuanPrice: pin?.pingouPrice !== undefined && pin?.pingouPrice !== null ? '拼团价 ￥' + pin.pingouPrice : null,
  }
}
