// 多多爆款: Pinduoduo's live rankings, paged by number from 1. A page counts
// when its wrapper is there, an empty one too; only an answer without it
// ends the list, and a page moves on only after a success.
import { reactive } from 'vue'
import type { PddGoods, PddSortType } from '../../wire/goods'
import { loadPddRanking } from '../../api/pdd'
import { useListPage } from '../../components/goods/coupon-list'
import { mapPddGoods, pddCouponYuan } from '../../components/goods/mappers'
import { currentRates } from '../../components/goods/rates'
import { STORE_MARKS } from '../../components/goods/marks'

export const PDD_TABS = ['实时热销榜', '实时收益榜'] as const

export function usePddRanking() {
  const state = reactive({ tabFromIndex: 1 as PddSortType })
  const list = useListPage<PddGoods>(
    {
      cursor: { by: 'page', first: 1 },
      size: 10,
      end: () => false,
      askAfterEnd: true,
      async fetch(ask) {
        const answer = await loadPddRanking(state.tabFromIndex, ask.page)
        if (answer === null || answer === 'failed') return answer
        return { items: answer.map((g) => mapPddGoods(g, currentRates())) }
      },
    },
    { indicatorAlways: true, pullDown: false, share: false },
  )

  function tabClicks(sortType: PddSortType): void {
    state.tabFromIndex = sortType
    list.reselect()
  }

  function cardOf(g: PddGoods, index: number): Record<string, unknown> {
    return {
      index: index % 2,
      itemid: g.goodsId,
      itemtitle: g.goodsName,
      itempic: g.goodsThumbnailUrl,
      itemprice: '¥' + g.itemprice,
      itemendprice: g.itemendprice,
      itemsale: '已售 ' + (g.salesTip ?? ''),
      couponmoney: pddCouponYuan(g),
      tkmoney: g.tkmoney,
      tkmoneys: g.tkmoneys,
      logo: STORE_MARKS.pinduoduo,
      isEnable: list.view.isEnable,
      isInvitation: list.view.isInvitation,
    }
  }

  return { state, list, tabClicks, cardOf }
}
