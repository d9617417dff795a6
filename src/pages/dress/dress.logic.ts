// The type page: the first ten lives of one type under the type's name.
// It neither pages nor refreshes.
import type { LiveItem } from '../../wire/live'
import { loadLives } from '../../api/live'
import { accepted } from '../../api/parse'
import { usePaging } from '../../app/use-paging'
import type { Query } from '../../platform/shell'
import { usePage } from '../../platform/shell/lifecycle'
import { LIVE_PAGE_SIZE } from '../liveStreaming/liveStreaming.logic'
import { useLiveWatch } from '../liveStreaming/watch'

/**
 * The page passes its query to load, which must run before the list is of use: fetch reads the
 * type id that load stores.
 */
export function useDressPage() {
  const page = usePage()
  let typeId = ''

  const lives = usePaging<LiveItem>({
    cursor: { by: 'page', first: 0 },
    size: LIVE_PAGE_SIZE,
    // Ends the list after its first answer, whatever total the server reports, so no second page
    // is asked for.
    end: () => true,
    async fetch(ask) {
      const answer = await loadLives({ page: ask.page, size: ask.size, liveTypeId: typeId })
      if (!answer) return null
      const data = accepted(answer)?.data
      // Caps the list at the page size even if the server sends more; an answer that is not
      // accepted, or has no data, counts as failed.
      return data ? { items: data.content.slice(0, LIVE_PAGE_SIZE), totalPages: data.totalPages } : 'failed'
    },
  })

  function load(query: Query): void {
    typeId = query.id ?? ''
    // Without a name in the query the title stays as it is.
    if (query.typeName !== undefined) page.setTitle(query.typeName)
    lives.restart({ indicator: true })
  }

  return { lives, load, ...useLiveWatch() }
}
