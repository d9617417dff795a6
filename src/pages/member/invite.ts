// The links that carry a member's invitation and the texts sent with them.
// The QR picture service gets its data encoded, so a link's own query stays
// the link's.
import { encodeQueryValue } from '../../app/request'
import { APIHOST } from '../../app/config'
import { OPERATOR } from '../../app/operator'

/** The download page link, empty without a relation id; the code is added when known. */
export function downloadLink(base: string, relationId: string, code: string): string {
  if (!relationId) return ''
  return base + '/pages/member/download?relationId=' + relationId + (code ? '&invitationCode=' + code : '')
}

/** The invitation home link: the member's relation id, else the official invitation code. */
export function invitationHome(base: string, relationId: string, official: string): string {
  return base + '/?invitation=' + (relationId || official)
}

/** The QR picture of the invitation home; without a relation id it encodes the bare base. */
export function invitationQr(base: string, relationId: string): string {
  const data = relationId ? base + '/?invitation=' + relationId : base
  return (OPERATOR.qrService || APIHOST()) + '/v1/create-qr-code/?size=150x150&data=' + encodeQueryValue(data)
}

/** A share of a cached setting as a percentage, two decimals at most (0.07 → 7); "0" when unreadable. */
export function percentOf(value: string): number {
  const n = Number(value)
  return value.trim() !== '' && Number.isFinite(n) ? Math.round(n * 10000) / 100 : 0
}

export const promotionText = (link: string) =>
  '给你说个京东、淘宝、拼多多买东西省钱工具叫Zavrilo！\n买东西能货比三家买不了吃亏买不了上当\n我用好久了买东西不但能领券还能返现！\n这一年半载我都省下一大半了！\n点链接可以看看\n' + link

export const SHARE_TITLE = '邀请你加入Zavrilo！先领券，再购物，更划算！'

export const shareSummary = (code: string) => '邀请码：' + code + '，复制宝贝标题，在Zavrilo搜索就可以领高额优惠券啦！'

export const sharePageText = (link: string) =>
  '给你说个京东、淘宝、天猫、拼多多买东西省钱的工具！\n我用了好久了买东西不但能领券还能返现呢！\n这一年半载都能省下之前的消费一半了！\n点链接可以看看哦' + link
