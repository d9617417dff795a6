// The JD category list: a tab per home category from "美食" to "其他", each
// paging the JD keyword list by its name from page 1. An empty or failed
// page ends; a card tap opens the JD detail of that record.
import { reactive } from 'vue'
import type { JdGoods } from '../../wire/goods'
import { loadJdKeywordList } from '../../api/jd'
import { useListPage } from '../../components/goods/coupon-list'
import { mapJdKeywordGoods } from '../../components/goods/mappers'
import { currentRates } from '../../components/goods/rates'
import { STORE_MARKS } from '../../components/goods/marks'
import { openJdGoods } from '../../components/goods/openers'
import { HOME_CATEGORIES } from '../index/home-defaults'

/**
 * Drops the first home category, which therefore has no tab. A tab's index is its position in this
 * array, so the order must match the tabs drawn from it.
 */
export const JD_TABS = HOME_CATEGORIES.slice(1).map((c) => c.name)
export const JD_SORT = 'inOrderCount30Days'

/**
 * Holds the chosen tab and its list together. `fetch` reads `state.TabCur` when it runs, so one
 * list serves every tab as long as it is restarted after each change.
 */
export function useJdCategories() {
  const state = reactive({ TabCur: 0, scrollLeft: 0 })
  const list = useListPage<JdGoods>(
    {
      cursor: { by: 'page', first: 1 },
      size: 10,
      // `sent` counts the server's records before mapping. A page whose goods were all dropped by
      // the mapper shows nothing new but does not end the list.
      end: (page) => page.sent === 0,
      async fetch(ask) {
        const answer = await loadJdKeywordList(ask.page, { sortName: JD_SORT, keywords: JD_TABS[state.TabCur]! })
        if (answer === null || answer === 'failed') return answer
        // Read once per page, so the goods of one page are reckoned with the same rates.
        const rates = currentRates()
        const items = answer.map((g) => mapJdKeywordGoods(g, rates)).filter((g): g is JdGoods => g !== null)
        return { items, sent: answer.length }
      },
    },
    { pullDown: false },
  )

  function tabSelect(i: number): void {
    state.TabCur = i
    // Scrolls to the tab left of the chosen one at 60 per tab: tab 1 gives 0 and tab 5 gives 240.
    state.scrollLeft = 60 * (i - 1)
    // Comes after `TabCur` is set. In the other order the restarted list would ask for the old
    // tab's keyword.
    list.reselect()
  }

  // An index past the held items passes undefined on to the opener instead of throwing.
  function clickItem(index: number): void {
    openJdGoods(list.paging.items.value[index]?.skuId)
  }

  function cardOf(g: JdGoods, index: number): Record<string, unknown> {
    return {
      index,
      itemid: g.skuId,
      itemtitle: g.skuName,
      itempic: g.itempic,
      itemprice: '¥' + g.itemprice,
      itemendprice: String(g.itemendprice),
      itemsale: g.itemsale,
      couponmoney: g.couponmoney,
      tkmoney: g.tkmoney,
      tkmoneys: g.tkmoneys,
      logo: STORE_MARKS.jd,
      isEnable: list.view.isEnable,
      isInvitation: list.view.isInvitation,
    }
  }

  return { state, list, tabSelect, clickItem, cardOf }
}
