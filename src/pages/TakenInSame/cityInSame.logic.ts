// The same-city list: the videos of the city handed in `val`, twenty a page,
// ending at the server's page total; no waiting indicator.
import { ref } from 'vue'
import type { VideoItem } from '../../wire'
import { accepted } from '../../api/parse'
import { loadVideoList } from '../../api/video'
import { usePaging } from '../../app/use-paging'
import type { Query } from '../../platform/shell'
import { usePage } from '../../platform/shell/lifecycle'
import { handedVideo } from './handed'

export const CITY_SIZE = 20

export function useCityInSame() {
  const page = usePage()
  const first = ref<VideoItem | null>(null)
  const takenVal = ref('')

  const paging = usePaging<VideoItem>({
    cursor: { by: 'page', first: 0 },
    size: CITY_SIZE,
    stopPullDown: () => page.stopPullDownRefresh(),
    async fetch(ask) {
      const answer = await loadVideoList({ page: ask.page, size: CITY_SIZE, city: takenVal.value })
      // No answer at all is handed on as null, apart from the 'failed' given below for an answer
      // that is not accepted or carries no data.
      if (!answer) return null
      const ok = accepted(answer)
      if (!ok?.data) return 'failed'
      return { items: ok.data.content, totalPages: ok.data.totalPages }
    },
  })

  function load(query: Query): void {
    // Set before the restart, because fetch reads the city from here on each request.
    takenVal.value = query.val ?? ''
    first.value = handedVideo(query.list)
    // Without a city the header may still show the handed video, but no list is asked for.
    if (takenVal.value !== '') paging.restart({ clear: true })
  }

  function refresh(): void {
    // No request follows here that could end the pull-down, so it is ended directly.
    if (takenVal.value === '') return page.stopPullDownRefresh()
    paging.restart({ pullDown: true, clear: true })
  }

  function more(): void {
    // Keeps a scroll to the end from asking for videos with an empty city.
    if (takenVal.value !== '') paging.load()
  }

  return { first, paging, load, refresh, more }
}
