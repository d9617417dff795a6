// 平台比价: a goods title searched in the three stores, without a sort strip.
import { useGoodsSearch, SEARCH_PAGES } from '../../components/goods/goods-search'
import { onLoad } from '../../platform/shell/lifecycle'

export function useComparison() {
  const search = useGoodsSearch(SEARCH_PAGES.comparison)
  onLoad((query) => {
    search.state.keywords = query.keywords ?? ''
    search.list.start()
  })
  return search
}
