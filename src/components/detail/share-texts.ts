// What the Taobao detail page puts on the clipboard and in its QR code. The
// texts meant for the Taobao app are partly written in look-alike characters
// and go out character for character as they stand here.
import { $queue } from '../../app/queue'

export interface ShareGoods {
  itemid: string | number
  itemtitle?: string
  itemprice?: string | number
  itemendprice?: string | number
  itemdesc?: string
}

const text = (v: string | number | undefined) => (v === undefined || v === null ? '' : String(v))

/** The share text the copy button puts on the clipboard. */
export function taobaoShareText(g: ShareGoods, tkl: string): string {
  return (
    text(g.itemtitle) +
    '\n【在售价】' + text(g.itemprice) + '元\n【券后价】' + text(g.itemendprice) + '元\n【必买理由】\n' +
    text(g.itemdesc) +
    '+\n$' + tkl +
    '椱ァ製此信息进入【◇綯℡寳】即可查看并下单\n'
  )
}

/** The dialog's preview: shown only, in its own order and words. */
export function taobaoSharePreview(g: ShareGoods, tkl: string): string[] {
  return [
    text(g.itemtitle),
    '【在售价】' + text(g.itemprice) + '元',
    '【券后价】' + text(g.itemendprice) + '元',
    '复制此信息进入【手机Tao宝】即可查看并下单' + tkl,
    '【必买理由】' + text(g.itemdesc),
  ]
}

export const SHARE_DIALOG_TITLE = '复制分享文案'
export const SHARE_DIALOG_HINT = '长按上方轮播图片可保存图片素材哦~'

/** The QR text of the poster: empty until the password text has been made. */
export function taobaoQrText(passwordSimple: string): string {
  return passwordSimple ? '复制这段内容(' + passwordSimple + ')\n打开【手淘】领券' : ''
}

export const BUY_DIALOG_TEXT = '复制框内整段文字，打开【手机淘宝APP】即可领券购买。'
export const BUY_DIALOG_COPIED = ' 复制成功！请打开【手机淘宝】购买'

/**
 * The H5 goods link of "复制链接" and the canvas poster: the public web
 * build's goods page, with the member's relation id when one is stored.
 */
export function h5GoodsLink(itemid: string | number): string {
  const relation = $queue.getText('relation_id')
  return (
    $queue.publicYuMing() + '/pages/detail/goodsinfo?itemid=' + encodeURIComponent(String(itemid)) +
    (relation ? '&relation_id=' + encodeURIComponent(relation) : '')
  )
}
