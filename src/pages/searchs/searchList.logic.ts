// The whole hot ranking, fifteen a page to its page total; a pull-down
// starts it again from the first page.
import { usePage } from '../../platform/shell/lifecycle'
import { searchWord, useHotKeywords } from './keywords'

export const RANKING_SIZE = 15

export function useRankingList() {
  const page = usePage()
  const hot = useHotKeywords(RANKING_SIZE, { stopPullDown: () => page.stopPullDownRefresh() })

  function load(): void {
    hot.restart({ clear: true })
  }

  function refresh(): void {
    hot.restart({ clear: true, pullDown: true })
  }

  function more(): void {
    hot.load()
  }

  return { hot, load, refresh, more, searchWord }
}
