// 为你推荐: every goods like the one the detail page showed, with the rebate
// pair and sales text of a list; any answer but a list leaves it empty.
import { reactive } from 'vue'
import type { TaobaoGoods } from '../../wire'
import { loadSimilarInfo } from '../../api/couponData'
import { $queue } from '../../app/queue'
import { mapCouponGoods } from '../../components/goods/mappers'
import { currentRates } from '../../components/goods/rates'
import { onLoad } from '../../platform/shell/lifecycle'

export function useMovePage() {
  const state = reactive({ couponlist: [] as TaobaoGoods[], loaded: false, isEnable: $queue.getText('isEnable'), isInvitation: $queue.getText('isInvitation') })

  onLoad(async (query) => {
    const goods = query.itemid ? await loadSimilarInfo(query.itemid) : null
    // the grade is read for each goods: a profile refresh may land in between
    if (goods) state.couponlist.push(...goods.map((g) => mapCouponGoods(g, currentRates(), 'list')))
    state.loaded = true
  })

  return { state }
}
