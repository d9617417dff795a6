// What the shopping home asks for first, known without the page's code: a
// start at the home asks for these while that code is still on its way, and
// fetches the first goods pictures as soon as their addresses are known.
import type { TaobaoGoods } from '../../wire'
import { readCouponPage, type PathSegment } from '../../api/coupon-data'
import { couponDataAddress } from '../../api/couponData'
import { askAhead } from '../../app/request'
import { askSettingAhead } from '../../api/common'
import { thumbnail } from '../../components/goods/mappers'
import { holdUntilFirstPage } from '../../app/first-video'

export const HOME_ROUTE = 'pages/index/index'

/** The settings of the short-video strip and of the newcomer float: the page reads them at load. */
export const STRIP_SETTING = 55
export const NEWCOMER_SETTING = 54

/** The short-video strip: the first page of every category; the home shows three. */
export const TRILL_SEGMENTS: readonly PathSegment[] = [['min_id', 0], ['back', 10], ['cat_id', 0]]
export const TRILL_SHOWN = 3

/** How long a start at the home holds the launch's reads at most, should the home not be drawn. */
const HOME_HOLD_MS = 1000

/**
 * Asks for the strip's goods, whose pictures are the first goods pictures of
 * the page, and the settings that show the strip and the newcomer float, and
 * fetches those pictures once the answer is in. The category
 * lists wait for the page: their rebates are worked out from settings the
 * start reads once the home is drawn.
 */
export function askHomeAhead(preloadPicture: (url: string) => void): void {
  // the page's code too, now rather than when the shell first draws the page
  void import('./index.vue')
  // the launch's thirty-odd reads, whose answers would fill the main thread while that code loads and the page first renders, wait for the home to be drawn
  holdUntilFirstPage(HOME_HOLD_MS)
  askSettingAhead(STRIP_SETTING)
  askSettingAhead(NEWCOMER_SETTING)
  void askAhead(couponDataAddress('get_trill_data', TRILL_SEGMENTS)).then((body) => {
    const page = readCouponPage<TaobaoGoods>(body)
    if (!page || page === 'ended') return
    for (const g of page.items.slice(0, TRILL_SHOWN)) if (g.itempic) preloadPicture(thumbnail(g.itempic))
  })
}
