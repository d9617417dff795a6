// The video search results: the first five videos whose title holds the
// word, each marked for the single-video page. There is no second page.
import type { VideoItem } from '../../wire'
import { loadVideoList } from '../../api/video'
import { accepted } from '../../api/parse'
import { usePaging } from '../../app/use-paging'
import type { Query } from '../../platform/shell'
import { markedVideo } from '../author/author.logic'
import { openRow } from '../TakenInSame/handed'

export const RESULT_SIZE = 5

export function useSearchResults() {
  let keyword = ''
  const results = usePaging<VideoItem>({
    cursor: { by: 'page', first: 0 },
    size: RESULT_SIZE,
    end: () => true,
    async fetch(ask) {
      const answer = await loadVideoList({ title: keyword, page: ask.page, size: ask.size }, { token: true })
      if (!answer) return null
      const data = accepted(answer)?.data
      return data ? { items: data.content.slice(0, RESULT_SIZE).map(markedVideo) } : 'failed'
    },
  })

  function load(query: Query): void {
    keyword = query.keyword ?? ''
    results.restart()
  }

  return { results, load, play: openRow }
}
