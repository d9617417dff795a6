// One word searched in one store at a time (Taobao and Tmall through the
// coupon-data service, Pinduoduo and JD through the app server), shared by
// the search page, the category search and the price comparison. What sets
// the three apart is one row each of SEARCH_PAGES; everything else is here
// once. A store or sort tap or a new search is a new selection: answers asked
// under an older one are dropped, so the list never holds another store's goods.
import { reactive } from 'vue'
import type { TaobaoGoods } from '../../wire'
import type { JdGoods, PddGoods } from '../../wire/goods'
import { loadCouponData } from '../../api/couponData'
import { loadPddKeywordList } from '../../api/pdd'
import { loadJdKeywordList } from '../../api/jd'
import type { PathSegment } from '../../api/coupon-data'
import { $queue } from '../../app/queue'
import { useListPage } from './coupon-list'
import { mapJdKeywordGoods, mapPddGoods, mapPercentGoods, pddCouponYuan, thumbnail } from './mappers'
import { currentRates } from './rates'
import { markOfShop, STORE_MARKS } from './marks'
import { openJdGoods } from './openers'

export const STORE_TABS = ['淘宝', '拼多多', '京东'] as const
export type Store = 0 | 1 | 2

export interface SortEntry {
  name: string
  position: number
  pdd: number
  jd: string
}

/** The sort strip of Taobao and Pinduoduo; JD sorts by field name and shows its own. */
export const SORT_TABLE: readonly SortEntry[] = [
  { name: '热销', position: 2, pdd: 6, jd: 'inOrderCount30Days' },
  { name: '综合', position: 0, pdd: 0, jd: 'inOrderCount30Days' },
  { name: '最新', position: 1, pdd: 12, jd: 'inOrderCount30Days' },
  { name: '高佣', position: 6, pdd: 14, jd: 'inOrderCount30Days' },
  { name: '低价', position: 4, pdd: 9, jd: 'inOrderCount30Days' },
]

export const JD_SORT_TABLE: readonly SortEntry[] = [
  { name: '热销', position: 2, pdd: 6, jd: 'inOrderCount30Days' },
  { name: '高佣', position: 6, pdd: 14, jd: 'commission' },
]

/** How one page of the family differs from the others. */
export interface SearchPageKind {
  /** The sort strip above the list (without it the first entry's codes hold throughout). */
  sortStrip: boolean
  /** JD shows its own sort table on its tab. */
  jdSortTable: boolean
  /** The Taobao request: the keyword search, or the keyword search inside a category. */
  taobao: 'supersearch' | 'get_keyword_items'
  /** A Taobao answer after which the list holds fewer than ten goods ends it. */
  taobaoEnds: boolean
  /** The Tmall mark on every Taobao card, else by shop type. */
  tmallOnly: boolean
  /** The Pinduoduo request carries the promotion id. */
  pddPid: boolean
  /** An empty word becomes "全部" at the first Pinduoduo request, for every later request too. */
  pddEmptyWordAll: boolean
  /** JD's price after coupon as the whole-number difference. */
  jdWholePrice: boolean
  shopname: boolean
  /** The empty placeholder, before and after the first answer. */
  emptyText: { waiting: string; answered: string }
}

export const SEARCH_PAGES = {
  search: {
    sortStrip: true,
    jdSortTable: true,
    taobao: 'supersearch',
    taobaoEnds: true,
    tmallOnly: true,
    pddPid: true,
    pddEmptyWordAll: false,
    jdWholePrice: false,
    shopname: true,
    emptyText: { waiting: '数据加载中...', answered: '没有搜索到数据 换个搜索条件试试' },
  },
  category: {
    sortStrip: true,
    jdSortTable: true,
    taobao: 'get_keyword_items',
    taobaoEnds: false,
    tmallOnly: true,
    pddPid: true,
    pddEmptyWordAll: true,
    jdWholePrice: false,
    shopname: true,
    emptyText: { waiting: '暂无数据', answered: '暂无数据' },
  },
  comparison: {
    sortStrip: false,
    jdSortTable: false,
    taobao: 'supersearch',
    taobaoEnds: true,
    tmallOnly: false,
    pddPid: false,
    pddEmptyWordAll: false,
    jdWholePrice: true,
    shopname: false,
    emptyText: { waiting: '暂无比价商品', answered: '暂无比价商品' },
  },
} as const satisfies Record<string, SearchPageKind>

/** Taobao ends when the whole list holds fewer goods than this. */
const TAOBAO_PAGE = 10

export type SearchGoods = { store: 0; goods: TaobaoGoods } | { store: 1; goods: PddGoods } | { store: 2; goods: JdGoods }

export function useGoodsSearch(kind: SearchPageKind) {
  const state = reactive({
    keywords: '',
    /** The category search's coupon-data category id. */
    cid: '',
    fromTabIndex: 0 as Store,
    TabCur: 0,
    /** An answer has come since the last store or sort tap. */
    success: false,
  })
  // the Taobao keyword search's second cursor; the first is the paging's own
  let tbP: number | string = 1
  // which selection (store, sort, word) an answer was asked under; the paging drops older ones too
  let generation = 0
  let listed = (): number => 0

  const sortTable = (): readonly SortEntry[] => (kind.jdSortTable && state.fromTabIndex === 2 ? JD_SORT_TABLE : SORT_TABLE)
  const sortEntry = (): SortEntry => sortTable()[state.TabCur] ?? sortTable()[0]!

  const list = useListPage<SearchGoods>({
    cursor: { by: 'minId', first: 1 },
    size: 10,
    askAfterEnd: true,
    // over the whole list: a short first page ends it, yet a reach-bottom still asks
    end: (): boolean => kind.taobaoEnds && state.fromTabIndex === 0 && listed() < TAOBAO_PAGE,
    async fetch(ask) {
      const mine = generation
      if (ask.replace) tbP = 1
      const outcome = await fetchStore(state.fromTabIndex, sortEntry(), ask.page, ask.cursor, () => mine === generation)
      if (mine === generation) state.success = true
      return outcome
    },
  })
  listed = () => list.paging.items.value.length

  function taobaoSegments(entry: SortEntry, minId: number | string): PathSegment[] {
    if (kind.taobao === 'get_keyword_items') {
      return [
        ['keyword', state.keywords],
        ['back', 10],
        ['sort', entry.position],
        ['min_id', minId],
        ['cid', state.cid],
      ]
    }
    return [
      ['keyword', state.keywords],
      ['back', 10],
      ['sort', entry.position],
      ['min_id', minId],
      ['is_coupon', 1],
      ['tb_p', tbP],
    ]
  }

  async function fetchStore(store: Store, entry: SortEntry, page: number, minId: number | string, current: () => boolean) {
    if (store === 0) {
      const answer = await loadCouponData(kind.taobao, taobaoSegments(entry, minId))
      if (answer === null) return null
      if (answer === 'ended') return 'failed' as const
      if (answer.tbP !== undefined && current()) tbP = answer.tbP
      // grade is read for every record: the profile answer may come between two pages
      return { items: answer.items.map((g) => ({ store: 0 as const, goods: mapPercentGoods(g, currentRates(), 'list') })), next: answer.minId ?? minId }
    }
    if (store === 1) {
      if (kind.pddEmptyWordAll && state.keywords === '') state.keywords = '全部'
      const query = kind.pddPid ? { keyword: state.keywords, pid: $queue.getText('pddpid') || $queue.getPingDuoDuoPid() } : { keyword: state.keywords }
      const answer = await loadPddKeywordList(entry.pdd, page, query)
      if (answer === null || answer === 'failed') return answer
      return { items: answer.map((g) => ({ store: 1 as const, goods: mapPddGoods(g, currentRates()) })), next: minId }
    }
    const answer = await loadJdKeywordList(page, { sortName: entry.jd, keywords: state.keywords })
    if (answer === null || answer === 'failed') return answer
    const items: SearchGoods[] = []
    for (const g of answer) {
      const mapped = mapJdKeywordGoods(g, currentRates(), { wholePrice: kind.jdWholePrice })
      if (mapped) items.push({ store: 2, goods: mapped })
    }
    return { items, next: minId }
  }

  /** The same store from its first page, the old goods on show until the answer replaces them. */
  function refresh(): void {
    generation++
    list.paging.restart({ indicator: true })
  }

  function fromTabSelect(store: Store): void {
    state.success = false
    state.fromTabIndex = store
    // each store starts on its own table's first entry, with that entry's codes
    state.TabCur = 0
    generation++
    list.paging.restart({ indicator: true, clear: true })
  }

  function tabSelect(position: number): void {
    if (!kind.sortStrip) return
    state.success = false
    state.TabCur = position
    refresh()
  }

  function clickItem(index: number | string | undefined): void {
    const item = list.paging.items.value[Number(index)]
    if (item?.store === 2) openJdGoods(item.goods.skuId)
  }

  function cardOf(item: SearchGoods, index: number): Record<string, unknown> {
    const common = { isEnable: list.view.isEnable, isInvitation: list.view.isInvitation }
    if (item.store === 0) {
      const g = item.goods
      return {
        ...common,
        index: index % 2,
        itemid: g.itemid,
        logo: kind.tmallOnly ? STORE_MARKS.tmall : markOfShop(g.shoptype),
        itempic: thumbnail(g.itempic),
        itemtitle: g.itemtitle,
        shopname: kind.shopname ? g.shopname : undefined,
        itemprice: '¥' + g.itemprice,
        itemendprice: String(g.itemendprice),
        couponmoney: g.couponmoney,
        itemsale: g.itemsale,
        tkmoney: g.tkmoney,
        tkmoneys: g.tkmoneys,
      }
    }
    if (item.store === 1) {
      const g = item.goods
      return {
        ...common,
        index: index % 2,
        itemid: g.goodsId,
        logo: STORE_MARKS.pinduoduo,
        itempic: g.goodsThumbnailUrl,
        itemtitle: g.goodsName,
        shopname: kind.shopname ? g.mallName : undefined,
        itemprice: '¥' + g.itemprice,
        itemendprice: g.itemendprice,
        couponmoney: pddCouponYuan(g),
        itemsale: '已售 ' + (g.salesTip ?? ''),
        tkmoney: g.tkmoney,
        tkmoneys: g.tkmoneys,
      }
    }
    const g = item.goods
    return {
      ...common,
      index,
      itemid: g.skuId,
      logo: STORE_MARKS.jd,
      itempic: g.itempic,
      itemtitle: g.skuName,
      shopname: kind.shopname ? (g.shopInfo?.shopName ?? '') : undefined,
      itemprice: '¥' + String(g.itemprice ?? ''),
      itemendprice: String(g.itemendprice ?? ''),
      couponmoney: g.couponmoney ?? 0,
      itemsale: g.itemsale,
      tkmoney: g.tkmoney,
      tkmoneys: g.tkmoneys,
    }
  }

  return {
    kind,
    state,
    list,
    refresh,
    fromTabSelect,
    tabSelect,
    clickItem,
    cardOf,
    sortNames: (): string[] => (kind.sortStrip ? sortTable().map((e) => e.name) : []),
    emptyText: (): string => (state.success ? kind.emptyText.answered : kind.emptyText.waiting),
  }
}

export type GoodsSearch = ReturnType<typeof useGoodsSearch>
