// 搜索 inside a coupon-data category: the tile's name searched as the word,
// the title bar showing it; no search box, and the list never ends by itself.
import { useGoodsSearch, SEARCH_PAGES } from '../../components/goods/goods-search'
import { onLoad } from '../../platform/shell/lifecycle'

export function useCategorySearch() {
  const search = useGoodsSearch(SEARCH_PAGES.category)
  onLoad((query) => {
    search.state.cid = query.cid ?? ''
    search.state.keywords = query.name ?? ''
    if (search.state.keywords) search.list.page.setTitle(search.state.keywords)
    search.list.start()
  })
  return search
}
