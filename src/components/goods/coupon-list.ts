// The coupon list paging of the column list pages: `couponlist` read page by
// page by the `min_id` cursor, replaced by the first page of a selection and
// extended by the rest; any `code` but 1 ends the list (and is every kind of
// failure), yet the next reach-bottom asks the same cursor again. One page is
// out at a time, and an answer of an earlier tab, sort or pull-down is dropped.
import { reactive } from 'vue'
import type { TaobaoGoods } from '../../wire'
import type { CouponDataOperation } from '../../wire/goods'
import { loadCouponData } from '../../api/couponData'
import { usePaging, type PagingOptions } from '../../app/use-paging'
import { $queue } from '../../app/queue'
import { SHOP_REFRESH, refreshProfile } from '../../app/signin'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, onShareAppMessage, usePage } from '../../platform/shell/lifecycle'
import { shell } from '../../platform/shell'
import { SHARE_PAYLOAD } from '../../pages/member/webview.logic'
import type { PathSegment } from '../../api/coupon-data'
import { mapCouponGoods } from './mappers'
import { currentRates } from './rates'

export const CONTENT_TEXT = { contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '没有更多数据了' } as const
export const LOADING_TEXT = '加载中...'

export interface CouponListOptions extends ListPageOptions {
  operation: CouponDataOperation
  /** The request's parameters with the cursor, in the page's own order. */
  segments(minId: number | string): PathSegment[]
  /** The cursor of a first page: 1, or 0 on the short-video goods. */
  firstCursor?: 0 | 1
}

/** A whole number from a query value, else null (the page then goes back). */
export function wholeQuery(value: string | undefined): number | null {
  if (value === undefined || !/^\d+$/.test(value.trim())) return null
  return Number(value)
}

export interface ListPageOptions {
  /** The loading indicator at every request, reach-bottom and refresh included. */
  indicatorAlways?: boolean
  /** The route turns pull-down on. */
  pullDown?: boolean
  /** The page answers the shell's share request with the shopping home. */
  share?: boolean
}

/**
 * What every goods list page does around its paging: the review-mode value
 * and the profile refresh at load, reach-bottom, pull-down, the scroll-top
 * button and the share answer.
 */
export function useListPage<T>(paging: Omit<PagingOptions<T>, 'stopPullDown' | 'loadingText'>, options: ListPageOptions = {}) {
  const page = usePage()
  const view = reactive({ isEnable: '否', isInvitation: 0 as number | string, scrollTop: false })
  const list = usePaging<T>({ ...paging, loadingText: LOADING_TEXT, stopPullDown: () => page.stopPullDownRefresh() })
  const always = options.indicatorAlways === true

  /** The load handler's part: the review-mode value, the first page, the profile refresh. */
  function start(how: { profile?: boolean } = {}): void {
    const stored = $queue.getText('isEnable')
    if (stored) view.isEnable = stored
    list.restart({ indicator: true })
    if (how.profile === false) return
    void refreshProfile(SHOP_REFRESH).then((record) => {
      if (record && record.isInvitation !== undefined && record.isInvitation !== null) view.isInvitation = record.isInvitation as number | string
    })
  }

  /** A tab tap: a new selection from its first page, the old items shown until the answer replaces them. */
  function reselect(indicator = true): void {
    list.restart({ indicator: indicator || always, pullDown: true })
  }

  onReachBottom(() => void list.load({ indicator: always }))
  onPullDownRefresh(() => {
    if (options.pullDown === false) return
    list.restart({ pullDown: true, indicator: always })
  })
  onPageScroll((offset) => (view.scrollTop = offset > 200))
  if (options.share !== false) onShareAppMessage(() => ({ ...SHARE_PAYLOAD }))

  function topScrollTap(): void {
    page.pageScrollTo(0, 300)
  }

  return { view, paging: list, start, reselect, topScrollTap, page }
}

export type ListPage<T> = ReturnType<typeof useListPage<T>>

/** A coupon-data list: any `code` but 1 is the end, and the next reach-bottom asks the same cursor again. */
export function useCouponList(options: CouponListOptions) {
  return useListPage<TaobaoGoods>(
    {
      cursor: { by: 'minId', first: options.firstCursor ?? 1 },
      size: 10,
      end: () => false,
      askAfterEnd: true,
      async fetch(ask) {
        const answer = await loadCouponData(options.operation, options.segments(ask.cursor))
        if (answer === null) return null
        if (answer === 'ended') return 'failed'
        // grade is read for every record: the profile answer may come between two pages
        return { items: answer.items.map((g) => mapCouponGoods(g, currentRates(), 'list')), next: answer.minId ?? ask.cursor }
      },
    },
    options,
  )
}

export type CouponList = ReturnType<typeof useCouponList>

export const SORT_TABS = [
  { name: '热销', sort: 4 },
  { name: '最新', sort: 0 },
  { name: '超低价', sort: 1 },
  { name: '高佣金', sort: 5 },
  { name: '大额券', sort: 3 },
] as const

export const CATEGORY_NAMES = ['全部', '女装', '男装', '内衣', '美妆', '配饰', '鞋品', '箱包', '儿童', '母婴', '居家', '美食', '数码', '家电', '其他', '车品', '文体', '宠物'] as const

/** The category pick list's title: the category's name ("推荐" for 0) and "精选"; a cid without a name gives "精选" alone. */
export function pickListTitle(cid: number): string {
  const name = cid === 0 ? '推荐' : CATEGORY_NAMES[cid]
  return (name ?? '') + '精选'
}

export const SALES_TABS = [
  { name: '实时销量榜', saleType: 1 },
  { name: '今日爆单榜', saleType: 2 },
  { name: '昨日爆单榜', saleType: 3 },
  { name: '出单指数榜', saleType: 4 },
] as const

export const TRILL_TABS = ['热门抖货', '百变穿搭', '时尚潮男', '舒适好物', '美妆达人', '魅力配饰', '步履不停', '包罗万象', '萌娃驾到', '宝妈神器', '居家好物', '吃货专区', '数码达人', '用电能手', '其他', '伴你前行', '学习娱乐', '萌宠世界'] as const

/**
 * The load of a column list opened with a whole-number `type` and a `title`:
 * without either the page goes back; with both it takes the type, shows the
 * title and asks its first page.
 */
export function onTypedListLoad(list: CouponList, takeType: (type: number) => void): void {
  onLoad((query) => {
    const type = wholeQuery(query.type)
    if (!query.title || type === null) return void shell().back()
    takeType(type)
    list.page.setTitle(query.title)
    list.start()
  })
}
