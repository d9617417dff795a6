// 超级搜索: one word searched in one store at a time (Taobao and Tmall through
// the coupon-data keyword search, Pinduoduo and JD through the app server),
// the sort strip of the store on show, and the search box of the entry page.
// A store or sort tap or a new search is a new selection: answers asked under
// an older one are dropped, so the list never holds another store's goods.
import { reactive } from 'vue'
import type { TaobaoGoods } from '../../wire'
import type { JdGoods, PddGoods } from '../../wire/goods'
import { loadCouponData } from '../../api/couponData'
import { loadPddKeywordList } from '../../api/pdd'
import { loadJdKeywordList } from '../../api/jd'
import { $queue } from '../../app/queue'
import { useListPage } from '../../components/goods/coupon-list'
import { mapJdKeywordGoods, mapPddGoods, mapPercentGoods, pddCouponYuan, thumbnail } from '../../components/goods/mappers'
import { currentRates } from '../../components/goods/rates'
import { STORE_MARKS } from '../../components/goods/marks'
import { openJdGoods } from '../../components/goods/openers'
import { onLoad } from '../../platform/shell/lifecycle'
import { shell } from '../../platform/shell'
import { insertKeyword, openPastedGoods, passesBannedWords, pastedItemId } from '../homeSearch/keyword-history'

export const STORE_TABS = ['淘宝', '拼多多', '京东'] as const
export type Store = 0 | 1 | 2

export interface SortEntry {
  name: string
  position: number
  pdd: number
  jd: string
}

/** The sort strip of Taobao and Pinduoduo (JD shows its own). */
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

/** Taobao ends when the whole list holds fewer goods than this. */
const TAOBAO_PAGE = 10

export type SearchGoods = { store: 0; goods: TaobaoGoods } | { store: 1; goods: PddGoods } | { store: 2; goods: JdGoods }

export function sortTableOf(store: Store): readonly SortEntry[] {
  return store === 2 ? JD_SORT_TABLE : SORT_TABLE
}

export function useSearchPage() {
  const state = reactive({
    keywords: '',
    fromTabIndex: 0 as Store,
    TabCur: 0,
    success: false,
  })
  // the Taobao search's second cursor; the first is the paging's own
  let tbP: number | string = 1
  // which selection (store, sort, word) an answer was asked under; the paging drops older ones too
  let generation = 0
  let listed = (): number => 0

  const sortEntry = () => sortTableOf(state.fromTabIndex)[state.TabCur] ?? sortTableOf(state.fromTabIndex)[0]!

  const list = useListPage<SearchGoods>({
    cursor: { by: 'minId', first: 1 },
    size: 10,
    askAfterEnd: true,
    // over the whole list: a short first page ends it, yet a reach-bottom still asks
    end: (): boolean => state.fromTabIndex === 0 && listed() < TAOBAO_PAGE,
    async fetch(ask) {
      const store = state.fromTabIndex
      const entry = sortEntry()
      const word = state.keywords
      const mine = generation
      if (ask.replace) tbP = 1
      const outcome = await fetchStore(store, entry, word, ask.page, ask.cursor, () => mine === generation)
      if (mine === generation) state.success = true
      return outcome
    },
  })

  listed = () => list.paging.items.value.length

  async function fetchStore(store: Store, entry: SortEntry, word: string, page: number, minId: number | string, current: () => boolean) {
    const rates = currentRates()
    if (store === 0) {
      const answer = await loadCouponData('supersearch', [
        ['keyword', word],
        ['back', 10],
        ['sort', entry.position],
        ['min_id', minId],
        ['is_coupon', 1],
        ['tb_p', tbP],
      ])
      if (answer === null) return null
      if (answer === 'ended') return 'failed' as const
      if (answer.tbP !== undefined && current()) tbP = answer.tbP
      return { items: answer.items.map((g) => ({ store: 0 as const, goods: mapPercentGoods(g, rates, 'list') })), next: answer.minId ?? minId }
    }
    if (store === 1) {
      const answer = await loadPddKeywordList(entry.pdd, page, { keyword: word, pid: $queue.getText('pddpid') || $queue.getPingDuoDuoPid() })
      if (answer === null || answer === 'failed') return answer
      return { items: answer.map((g) => ({ store: 1 as const, goods: mapPddGoods(g, currentRates()) })), next: minId }
    }
    const answer = await loadJdKeywordList(page, { sortName: entry.jd, keywords: word })
    if (answer === null || answer === 'failed') return answer
    const items: SearchGoods[] = []
    for (const g of answer) {
      const mapped = mapJdKeywordGoods(g, currentRates())
      if (mapped) items.push({ store: 2, goods: mapped })
    }
    return { items, next: minId }
  }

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
    state.success = false
    state.TabCur = position
    refresh()
  }

  function submitSearch(): void {
    if (!passesBannedWords(state.keywords)) {
      state.keywords = ''
      return
    }
    insertKeyword(state.keywords)
    const id = pastedItemId(state.keywords)
    if (id) openPastedGoods(id)
    refresh()
    list.topScrollTap()
  }

  function clickItem(index: number | string): void {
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
        logo: STORE_MARKS.tmall,
        itempic: thumbnail(g.itempic),
        itemtitle: g.itemtitle,
        shopname: g.shopname,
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
        shopname: g.mallName,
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
      shopname: g.shopInfo?.shopName ?? '',
      itemprice: '¥' + String(g.itemprice ?? ''),
      itemendprice: String(g.itemendprice ?? ''),
      couponmoney: g.couponmoney ?? 0,
      itemsale: g.itemsale,
      tkmoney: g.tkmoney,
      tkmoneys: g.tkmoneys,
    }
  }

  onLoad((query) => {
    state.keywords = typeof query.keywords === 'string' ? query.keywords : ''
    // a word that comes in the route was chosen elsewhere: recorded, never checked for banned words
    insertKeyword(state.keywords)
    list.start()
  })

  return {
    state,
    list,
    fromTabSelect,
    tabSelect,
    submitSearch,
    clickItem,
    cardOf,
    sortNames: () => sortTableOf(state.fromTabIndex).map((e) => e.name),
    clearInput: () => (state.keywords = ''),
    navigateBack: () => shell().back(),
  }
}
