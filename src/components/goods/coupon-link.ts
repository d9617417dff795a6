// The Taobao coupon link of a goods, its password text, and the hand-off to
// the Taobao app or the web view: the Taobao and free-order pages share them.
// The rebate follows the relation value at the end of the link, so every
// link leaves here with it.
import { $queue } from '../../app/queue'
import { isMember } from '../../app/signin'
import { loadCouponLink } from '../../api/couponData'
import { createPasswordText } from '../../api/tao'
import { judgeCouponAmount } from '../../api/couponAmount'
import { appManagement, type OtherApp } from '../../platform/app'
import { storePlugins, type AlibcOpenOptions } from '../../platform/stores'
import { notices } from '../../platform/notices'
import { openWebView } from './openers'

export const TAOBAO_APP: OtherApp = { package: 'com.taobao.taobao', scheme: 'taobao://' }

/** What the Taobao and free-order pages hand to these steps. */
export interface CouponGoods {
  itemid: string | number
  couponmoney?: string | number
  /** The picture in its "https://" form. */
  itempic?: string
  itemtitle?: string
}

/** The page's fields these steps write: the last coupon link and the password text with its short form. */
export interface PasswordState {
  coupon_click_url: string
  tkl: string
  password_simple: string
}

export const PASSWORD_TEXT_FAILED = '请关注微信公众号【Zavrilo】领取优惠券'

/** A stored value that counts: present, and not the trace of an absent one. */
function stored(key: string): string {
  const value = $queue.getText(key).trim()
  return value === 'null' || value === 'undefined' ? '' : value
}

/** The member's relation id, else the inviter's code, else the official invitation code. */
export function relationValue(): string {
  return stored('relation_id') || stored('relation') || $queue.getInvitation()
}

/** The free-order page's relation value: the member's relation id, else the inviter's code, else none. */
export function ownRelation(): string {
  return stored('relation_id') || stored('relation')
}

export function withRelation(link: string, relation = relationValue()): string {
  return link + '&relationId=' + encodeURIComponent(relation)
}

/** The coupon link with the relation value; null when the back end gave none. */
export async function couponLinkOf(itemid: string | number): Promise<string | null> {
  const link = await loadCouponLink(itemid)
  return link === null ? null : withRelation(link)
}

export function alibcOptions(url: string): AlibcOpenOptions {
  const pid = $queue.getTaoBaoPid()
  const adzoneid = pid.split('_')[3]
  return { url, pid, ...(adzoneid ? { adzoneid } : {}), appkey: $queue.getTaoBaoAppid(), linkkey: 'taobao', nativeFailedMode: 'download' }
}

/** The Taobao app when it is installed (its own failures are its own), else the web view. */
export async function handOff(link: string): Promise<'app' | 'web-view'> {
  if (!appManagement().isInstalled(TAOBAO_APP)) {
    openWebView(link)
    return 'web-view'
  }
  try {
    await storePlugins().alibc.openUrl(alibcOptions(link))
  } catch (err) {
    console.error('Taobao app did not take the link', err)
  }
  return 'app'
}

export const couponGateOn = () => $queue.getText('isFaKa') === '是'

export type CouponOutcome =
  | { kind: 'no-member' }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed' }
  | { kind: 'opened'; link: string; via: 'app' | 'web-view' }

export type GateOutcome = { kind: 'pass' } | { kind: 'no-member' } | { kind: 'refused'; msg: string }

/**
 * The coupon gate of every store's coupon button: while it is on, only a
 * member whose coupon (yuan) the server approves passes; a refusal shows the
 * server's `msg`, and no answer passes nobody.
 */
export async function couponGate(couponAmount: number): Promise<GateOutcome> {
  if (!couponGateOn()) return { kind: 'pass' }
  if (!isMember()) return { kind: 'no-member' }
  const judged = await judgeCouponAmount({ couponAmount, userId: stored('relation_id') })
  if (judged && judged.status === 0) return { kind: 'pass' }
  const msg = judged?.msg ?? ''
  if (msg) $queue.showToast(msg)
  return { kind: 'refused', msg }
}

export function couponYuan(value: string | number | undefined): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The coupon button: with the gate on only for a member whose coupon the
 * server approves; then a fresh coupon link, handed off. The page keeps
 * `link` as its `coupon_click_url`, and offers sign-up on 'no-member'.
 */
export async function couponAction(goods: CouponGoods): Promise<CouponOutcome> {
  const gate = await couponGate(couponYuan(goods.couponmoney))
  if (gate.kind !== 'pass') return gate
  $queue.showLoading('领券中...')
  try {
    const link = await couponLinkOf(goods.itemid)
    if (link === null) return { kind: 'failed' }
    return { kind: 'opened', link, via: await handOff(link) }
  } finally {
    $queue.hideLoading()
  }
}

async function makePasswordText(goods: CouponGoods, state: PasswordState): Promise<'no-link' | 'no-text' | 'made'> {
  const link = await couponLinkOf(goods.itemid)
  if (link === null) return 'no-link'
  state.coupon_click_url = link
  const password = await createPasswordText({ logo: goods.itempic ?? '', text: goods.itemtitle ?? '', url: link })
  if (!password) return 'no-text'
  state.tkl = password.model
  state.password_simple = password.passwordSimple
  return 'made'
}

/** After the goods has loaded: silent whatever happens; `tkl` stays empty on failure. */
export async function preparePasswordText(goods: CouponGoods, state: PasswordState): Promise<void> {
  await makePasswordText(goods, state)
}

/**
 * The member share's password text: the one the page holds, else a fresh
 * one. True when the page now has one (the share-text dialog opens).
 */
export async function passwordTextOnDemand(goods: CouponGoods, state: PasswordState): Promise<boolean> {
  if (state.tkl) {
    $queue.hideLoading()
    return true
  }
  $queue.showLoading('加载中...')
  const made = await makePasswordText(goods, state)
  $queue.hideLoading()
  if (made === 'no-text') notices().toast(PASSWORD_TEXT_FAILED, { icon: 'none', duration: 1500 })
  return made === 'made'
}
