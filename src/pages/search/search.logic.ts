// 超级搜索: the goods search with its own search box, which refuses banned
// words, records each word in the keyword history and opens a pasted goods link.
import { useGoodsSearch, SEARCH_PAGES } from '../../components/goods/goods-search'
import { onLoad } from '../../platform/shell/lifecycle'
import { shell } from '../../platform/shell'
import { insertKeyword, openPastedGoods, passesBannedWords, pastedItemId } from '../homeSearch/keyword-history'

export function useSearchPage() {
  const search = useGoodsSearch(SEARCH_PAGES.search)
  const { state, list } = search

  function submitSearch(): void {
    if (!passesBannedWords(state.keywords)) {
      state.keywords = ''
      return
    }
    insertKeyword(state.keywords)
    const id = pastedItemId(state.keywords)
    if (id) openPastedGoods(id)
    search.refresh()
    list.topScrollTap()
  }

  onLoad((query) => {
    state.keywords = typeof query.keywords === 'string' ? query.keywords : ''
    // a word that comes in the route was chosen elsewhere: recorded, never checked for banned words
    insertKeyword(state.keywords)
    list.start()
  })

  return {
    search,
    submitSearch,
    clearInput: () => (state.keywords = ''),
    navigateBack: () => shell().back(),
  }
}
