// The video search entry: a typed word, the suggestions under "猜你喜欢"
// and the hot ranking under seven titles that all show the same list. Each
// show asks both lists again; a suggestion answer without words keeps the
// chips shown before it.
import { ref } from 'vue'
import type { KeywordRow } from '../../wire/live'
import { loadSuggestedKeywords } from '../../api/keyword'
import { accepted } from '../../api/parse'
import { usePaging } from '../../app/use-paging'
import { searchWord, useHotKeywords } from './keywords'

export const RANK_TITLES = ['今日热门', '视频榜', '直播榜', '商品榜', '话题榜', '音乐榜', '地点    '] as const
const ENTRY_SIZE = 10

export function useSearchEntry() {
  const keywords = ref('')
  const currentIndex = ref(0)
  const hot = useHotKeywords(ENTRY_SIZE, { end: () => true })
  const likes = usePaging<KeywordRow>({
    cursor: { by: 'page', first: 0 },
    size: ENTRY_SIZE,
    end: () => true,
    async fetch(ask) {
      const answer = await loadSuggestedKeywords({ page: ask.page, size: ask.size })
      if (!answer) return null
      const words = accepted(answer)?.data?.content
      // no words: the chips stay as they were
      return words && words.length ? { items: words } : 'failed'
    },
  })

  function show(): void {
    hot.restart()
    likes.restart()
  }

  function search(): void {
    searchWord(keywords.value)
  }

  return { keywords, currentIndex, hot, likes, show, search, searchWord }
}
