// The live watch records: fifteen a page, started over by a pull-down. A
// tap opens the record's page at once, without telling the server, so it
// makes no new record.
import type { LiveWatchRecord } from '../../wire/live'
import { loadLiveWatches } from '../../api/live'
import { accepted } from '../../api/parse'
import { usePaging } from '../../app/use-paging'
import { storedUserId } from '../../app/signin'
import { usePage } from '../../platform/shell/lifecycle'
import { openLivePage } from '../liveStreaming/watch'

export const RECORD_PAGE_SIZE = 15
export const NO_AVATAR = '/static/liveStreaming/head.png'

/** "直播中" for a live on air, else "已结束". */
export function onAir(record: LiveWatchRecord): boolean {
  return String(record.live.status) === '1'
}

export function useRecordPage() {
  const page = usePage()
  const records = usePaging<LiveWatchRecord>({
    cursor: { by: 'page', first: 0 },
    size: RECORD_PAGE_SIZE,
    stopPullDown: () => page.stopPullDownRefresh(),
    async fetch(ask) {
      const answer = await loadLiveWatches({ page: ask.page, size: ask.size, userId: storedUserId() })
      if (!answer) return null
      const data = accepted(answer)?.data
      return data ? { items: data.content, totalPages: data.totalPages } : 'failed'
    },
  })

  function load(): void {
    records.restart({ pullDown: true })
  }

  function refresh(): void {
    records.restart({ pullDown: true, clear: true })
  }

  function more(): void {
    records.load()
  }

  function open(record: LiveWatchRecord): void {
    openLivePage(record.url)
  }

  return { records, load, refresh, more, open }
}
