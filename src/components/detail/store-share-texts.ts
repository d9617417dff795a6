// The share texts of the Pinduoduo and JD detail pages, with the store's
// short link as the order link (empty until it has come).
import type { JdGoods, PddGoods } from '../../wire/goods'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function pddShareText(g: PddGoods, erweima: string): string {
  return text(g.goodsName) + '\n【在售价】' + text(g.itemprice) + '元\n【券后价】' + text(g.itemendprice) + '元\n【必买理由】\n' + text(g.goodsDesc) + '+\n下单链接：' + erweima + '\n'
}

export function pddSharePreview(g: PddGoods, erweima: string): string[] {
  return [text(g.goodsName), '【在售价】' + text(g.itemprice) + '元', '【券后价】' + text(g.itemendprice) + '元', '【下单链接】' + erweima, '【必买理由】' + text(g.goodsDesc)]
}

export function jdShareText(g: JdGoods, erweima: string): string {
  return '【京东】' + text(g.skuName) + '\n【在售价】' + text(g.itemprice) + '元\n【券后价】' + text(g.itemendprice) + '元\n下单链接：' + erweima + '\n'
}

export function jdSharePreview(g: JdGoods, erweima: string): string[] {
  return ['【京东】' + text(g.skuName), '【在售价】' + text(g.itemprice) + '元', '【券后价】' + text(g.itemendprice) + '元', '【下单链接】' + erweima]
}
