// What the video search pages share: opening the results of a word, and the
// hot ranking as a list of pages.
import type { KeywordRow } from '../../wire/live'
import { loadHotKeywords } from '../../api/keyword'
import { accepted } from '../../api/parse'
import { routeWithQuery } from '../../app/request'
import { usePaging, type PagingOptions } from '../../app/use-paging'
import { shell } from '../../platform/shell'

/** Opens the results of a word, exactly as typed or tapped, the empty word too. */
export function searchWord(keyword: string): void {
  shell().push(routeWithQuery('/pages/searchContent/searchContent', { keyword }))
}

/** The hot ranking in rank order, `size` a page. */
export function useHotKeywords(size: number, options: Partial<PagingOptions<KeywordRow>> = {}) {
  return usePaging<KeywordRow>({
    cursor: { by: 'page', first: 0 },
    size,
    ...options,
    async fetch(ask) {
      const answer = await loadHotKeywords({ keyword: '', page: ask.page, size: ask.size })
      if (!answer) return null
      const data = accepted(answer)?.data
      return data ? { items: data.content, totalPages: data.totalPages } : 'failed'
    },
  })
}
