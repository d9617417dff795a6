// The Pinduoduo and JD coupon hand-offs: a promotion link (Pinduoduo) or a
// coupon short link (JD) made for the user's own promotion id, else the
// default one, opened in the store's app when it can be, else in the web view.
import type { JdGoods, PddPromotionUrl } from '../../wire/goods'
import { $queue } from '../../app/queue'
import { loadPddPromotion } from '../../api/pdd'
import { loadJdCouponUrl } from '../../api/jd'
import { appManagement, type OtherApp } from '../../platform/app'
import { storePlugins } from '../../platform/stores'
import { openWebView } from '../goods/openers'
import { httpsAddress } from '../goods/mappers'

export const PINDUODUO_APP: OtherApp = { package: 'com.xunmeng.pinduoduo', scheme: 'pinduoduo://' }
export const JD_APP: OtherApp = { package: 'com.jingdong.app.mall', scheme: 'openApp.jdMobile://' }
export const COUPON_FAILED = '领券失败'

/** The user's own Pinduoduo promotion id, else the app's default one. */
export const pddPid = (): { pid: string; own: boolean } => {
  const own = $queue.getText('pddpid')
  return own ? { pid: own, own: true } : { pid: $queue.getPingDuoDuoPid(), own: false }
}

export const jdPositionId = (): string => $queue.getText('jdpid') || $queue.getJDPid()

/** The promotion link; "领券失败" when the server gave none (no answer says nothing). */
export async function pddPromotion(goodsId: string, pid = pddPid().pid): Promise<PddPromotionUrl | null> {
  const answer = await loadPddPromotion(pid, goodsId)
  if (answer === 'failed') $queue.showToast(COUPON_FAILED)
  return answer === 'failed' || answer === null ? null : answer
}

/** The Pinduoduo app's deep link of a promotion link, per system. */
export function pddDeepLink(url: string, os: 'android' | 'ios'): string {
  const at = url.indexOf('//')
  const rest = at >= 0 ? url.slice(at + 2) : url
  if (os === 'android') return 'pinduoduo://' + rest
  const slash = rest.indexOf('/')
  return 'pinduoduo://com.xunmeng.pinduoduo/' + (slash >= 0 ? rest.slice(slash + 1) : '')
}

/**
 * Opens a promotion link. With the user's own id the deep link is tried at
 * once and a failed open falls back to the short link; with the default id
 * the app must be installed, and the fallback is the mobile site.
 */
export async function pddHandOff(link: PddPromotionUrl, own: boolean): Promise<'app' | 'web-view'> {
  const app = appManagement()
  const fallback = own ? link.weAppWebViewShortUrl : link.mobileUrl
  if (!own && !app.isInstalled(PINDUODUO_APP)) {
    openWebView(fallback)
    return 'web-view'
  }
  const os = app.os()
  const opened = await app.openURL(pddDeepLink(link.url, os), os === 'android' ? { package: PINDUODUO_APP.package } : undefined)
  if (opened.ok) return 'app'
  openWebView(fallback)
  return 'web-view'
}

/** The first coupon of a JD goods, when it has one with a link. */
export function jdCoupon(goods: JdGoods): { discount: number; link: string } | null {
  const first = goods.couponInfo?.couponList?.[0]
  return first && typeof first.link === 'string' && first.link !== '' ? { discount: Number(first.discount), link: first.link } : null
}

/**
 * The coupon short link of a JD goods; "领券失败" when the server gave none.
 * A goods without a coupon has nothing to make one of: no request, and the
 * coupon button (not the load) says "领券失败".
 */
export async function jdShortLink(goods: JdGoods, at: 'load' | 'button'): Promise<string | null> {
  const coupon = jdCoupon(goods)
  if (!coupon) {
    if (at === 'button') $queue.showToast(COUPON_FAILED)
    return null
  }
  const material = String(goods.materialUrl ?? '')
  // the store gives the goods address without its scheme
  const materialId = material.includes('://') ? httpsAddress(material) : 'https://' + material
  const answer = await loadJdCouponUrl({ positionId: jdPositionId(), materialId, couponUrl: coupon.link })
  if (answer === 'failed') $queue.showToast(COUPON_FAILED)
  return answer === 'failed' || answer === null ? null : answer
}

/** The JD app through its plugin when installed; a plugin that reports no status, or no app, means the web view. */
export async function jdHandOff(shortUrl: string): Promise<'app' | 'web-view'> {
  if (appManagement().isInstalled(JD_APP)) {
    try {
      const answer = await storePlugins().jd.openUrl(shortUrl)
      if (answer.status) return 'app'
    } catch (err) {
      console.error('JD app did not take the link', err)
    }
  }
  openWebView(shortUrl)
  return 'web-view'
}
