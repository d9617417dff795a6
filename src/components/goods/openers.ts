// The goods detail of each store and the web view, opened from many places
// by the one route each.
import { routeWithQuery } from '../../app/request'
import { routeUrl, type RoutePath, type RouteUrl } from '../../app/routes'
import { webAddress } from '../../pages/member/webview.logic'
import { shell } from '../../platform/shell'
import { storeOfMark } from './marks'

export const TAOBAO_DETAIL: RoutePath = '/pages/detail/goodsinfo'
export const PDD_DETAIL: RoutePath = '/pages/detail/pdd'
export const JD_DETAIL: RoutePath = '/pages/detail/jd'
export const FREE_ORDER_DETAIL: RoutePath = '/pages/detail/goodsinfos'
export const WEB_VIEW: RoutePath = '/pages/member/webview'

function present(id: string | number | undefined | null): id is string | number {
  return id !== undefined && id !== null && id !== '' && id !== 'undefined' && id !== 'null'
}

export function goodsDetailRoute(route: RoutePath, itemid: string | number | undefined | null, extra: Record<string, string> = {}): RouteUrl | null {
  return present(itemid) ? routeWithQuery(route, { itemid: String(itemid), ...extra }) : null
}

function open(route: RouteUrl | null): boolean {
  return route !== null && shell().push(route)
}

export const openTaobaoGoods = (itemid: string | number | undefined, relationId?: string) =>
  open(goodsDetailRoute(TAOBAO_DETAIL, itemid, relationId ? { relation_id: relationId } : {}))
export const openPddGoods = (goodsId: string | number | undefined) => open(goodsDetailRoute(PDD_DETAIL, goodsId))
export const openJdGoods = (skuId: string | number | undefined) => open(goodsDetailRoute(JD_DETAIL, skuId))
export const openFreeOrderGoods = (itemid: string | number | undefined) => open(goodsDetailRoute(FREE_ORDER_DETAIL, itemid))

/** Where a card's own tap leads, by its store mark. */
export function cardRoute(logo: string | undefined, itemid: string | number | undefined): RouteUrl | null {
  const store = storeOfMark(logo)
  if (store === 'jd') return goodsDetailRoute(JD_DETAIL, itemid)
  if (store === 'pinduoduo') return goodsDetailRoute(PDD_DETAIL, itemid)
  return goodsDetailRoute(TAOBAO_DETAIL, itemid)
}

export function openCard(logo: string | undefined, itemid: string | number | undefined): boolean {
  return open(cardRoute(logo, itemid))
}

/** The in-app web view of an http(s) address; anything else opens nothing. */
export function webViewRoute(url: string | null | undefined, title?: string): RouteUrl | null {
  const address = webAddress(url)
  if (!address) return null
  return routeWithQuery(WEB_VIEW, title ? { url: address, title } : { url: address })
}

export function openWebView(url: string | null | undefined, title?: string): boolean {
  return open(webViewRoute(url, title))
}

/**
 * A server-defined address: an app route (anything holding "/pages/") opens
 * as it stands, when the app has that route; an outside http(s) address opens in the web view; anything
 * else, or none, opens nothing.
 */
export function navRoute(url: string | null | undefined): RouteUrl | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  const at = url.indexOf('/pages/')
  if (at >= 0) return routeUrl(url.slice(at))
  return webViewRoute(url)
}

export function toNavList(url: string | null | undefined): boolean {
  return open(navRoute(url))
}
