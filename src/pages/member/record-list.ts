// The wallet's record pages: one plain list read from the server, shown as
// rows, empty ("暂无记录") until it comes and when the call fails.
import { computed } from 'vue'
import type { Reply } from '../../api/parse'
import { useRecord } from '../../app/use-record'
import { isSignedIn } from '../../app/signin'
import { $queue } from '../../app/queue'
import type { RecordView } from './wallet-rules'

export interface RecordListOptions<T> {
  fetch(): Promise<Reply<T[]> | null>
  view(record: T): RecordView
  /** Shows the loading indicator while the list is out. */
  indicator?: boolean
}

export function useRecordList<T>(options: RecordListOptions<T>) {
  const loader = useRecord<number, T[]>({
    initial: [],
    async fetch() {
      const answer = await options.fetch()
      if (!answer) return null
      return answer.status === 0 && answer.data ? { record: answer.data } : 'failed'
    },
  })
  let asked = 0
  async function load(): Promise<void> {
    if (options.indicator) $queue.showLoading('加载中...')
    try {
      if (isSignedIn()) await loader.load(++asked)
    } finally {
      if (options.indicator) $queue.hideLoading()
    }
  }
  const rows = computed(() => (loader.record.value ?? []).map(options.view))
  return { rows, load }
}
