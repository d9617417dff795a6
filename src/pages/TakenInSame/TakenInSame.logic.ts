// The same-type list (`val`, with the video on screen in `list`) and the
// same-collection list (`hjid`): one page, two header forms. Neither list has
// an end: past the last page each answer adds nothing.
import { ref } from 'vue'
import type { VideoItem, VideoRecord } from '../../wire'
import { accepted, withData } from '../../api/parse'
import { loadCollectionVideos, loadVideoList } from '../../api/video'
import { usePaging } from '../../app/use-paging'
import { $queue } from '../../app/queue'
import type { Query } from '../../platform/shell'
import { usePage } from '../../platform/shell/lifecycle'
import { handedVideo } from './handed'

export const TYPE_SIZE = 10
export const COLLECTION_SIZE = 15
export const TAKE_SAME = '持续开发中，敬请期待'

/** A row handed to the single-video page with the player's marks. */
export type MarkedVideo = VideoItem & { video: VideoRecord & { card?: boolean } }

function marked(item: VideoItem): MarkedVideo {
  return { ...item, video: { ...item.video, flag: true, check: false, card: true } }
}

export function useTakenInSame() {
  const page = usePage()
  const first = ref<VideoItem | null>(null)
  /** true: the same-type header; false: the collection header. */
  const paitongkuan = ref(false)
  const takenVal = ref('')
  const hejiVal = ref('')

  const paging = usePaging<VideoItem>({
    cursor: { by: 'page', first: 0 },
    size: TYPE_SIZE,
    loadingText: '加载中',
    end: () => false,
    stopPullDown: () => page.stopPullDownRefresh(),
    async fetch(ask) {
      if (takenVal.value !== '') {
        const answer = accepted(await loadVideoList({ page: ask.page, size: TYPE_SIZE, typeId: takenVal.value }))
        if (!answer) return null
        // a success without a page still turns the header to the same-type form
        paitongkuan.value = true
        return { items: answer.data ? answer.data.content.map(marked) : [] }
      }
      const answer = withData(await loadCollectionVideos({ videoId: hejiVal.value, page: ask.page, size: COLLECTION_SIZE }))
      if (!answer) return null
      paitongkuan.value = false
      return { items: answer.data.content }
    },
    taken() {
      if (takenVal.value === '') first.value = paging.items.value[0] ?? null
    },
  })

  function load(query: Query): void {
    takenVal.value = query.val ?? ''
    hejiVal.value = query.hjid ?? ''
    if (takenVal.value !== '') first.value = handedVideo(query.list)
    if (takenVal.value !== '' || hejiVal.value !== '') paging.restart({ indicator: true })
  }

  function refresh(): void {
    if (takenVal.value === '' && hejiVal.value === '') return page.stopPullDownRefresh()
    paging.restart({ pullDown: true, clear: true })
  }

  function more(): void {
    if (takenVal.value !== '' || hejiVal.value !== '') paging.load()
  }

  const takeSame = () => $queue.showToast(TAKE_SAME)

  return { first, paitongkuan, paging, load, refresh, more, takeSame }
}
