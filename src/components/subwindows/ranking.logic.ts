// The gift ranking of a video: who gave most, a follow control per giver and
// the way to a giver's creator page.
import { computed, watch } from 'vue'
import type { GiftRankingRow } from '../../wire/gift'
import { accepted } from '../../api/parse'
import { loadGiftRanking } from '../../api/gift'
import { saveFollow } from '../../api/follow'
import { routeWithQuery } from '../../app/request'
import { storedUserIdValue } from '../../app/signin'
import { $queue } from '../../app/queue'
import { store } from '../../store'
import { useRecord } from '../../app/use-record'
import { notices } from '../../platform/notices'
import { shell } from '../../platform/shell'

export const RANKING_SIZE = 20
export const TIMEOUT_TOAST = 'statusCode:-1 timeout'
export const UNFOLLOWED = '取消关注成功'

/** "+" only for a giver the viewer does not follow; no follow state (null, "", absent) shows none. */
export function showsFollow(follow: unknown): boolean {
  return follow === 0 || follow === '0'
}

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

export function useRankingWindow(hide: () => void) {
  /** The givers of a video; a refused answer shows none, a later opening supersedes an earlier one. */
  const ranking = useRecord<string, GiftRankingRow[]>({
    initial: [],
    fetch: async (id) => {
      const answer = await loadGiftRanking({ userId: idText($queue.getData('userId')), page: 0, size: RANKING_SIZE, videoId: id })
      if (!answer) return null
      // any HTTP status: the reply's own status decides
      return { record: answer.status === 0 && answer.data ? answer.data.content.slice(0, RANKING_SIZE) : [] }
    },
  })
  const haowuList = computed(() => ranking.record.value ?? [])
  /** The video the rows (or the load under way) belong to. */
  let rowsOf = ''

  async function goodsList(videoId: unknown): Promise<void> {
    const id = idText(videoId)
    rowsOf = id
    if (!id) return ranking.reset([])
    if ((await ranking.load(id)) === 'unanswered') notices().toast(TIMEOUT_TOAST, { icon: 'none' })
  }

  async function Follow(row: GiftRankingRow): Promise<void> {
    const token = $queue.getText('token')
    if (!token) return
    const videoAtTap = rowsOf
    const answer = accepted(await saveFollow({ followUserId: row.userId, userId: storedUserIdValue() }))
    if (!answer) return
    // the rows may meanwhile belong to another video: that load stands
    if (rowsOf === videoAtTap) void goodsList(videoAtTap)
    notices().toast(answer.data === UNFOLLOWED ? '已取消' : '关注成功', { icon: 'none' })
  }

  function tapAvater(row: GiftRankingRow): void {
    shell().push(routeWithQuery('/pages/author/author', { id: idText(row.userId) }))
  }

  let closing: ReturnType<typeof setTimeout> | null = null
  /** Shown again before a close has slid it away: it stays. */
  function keepOpen(): void {
    if (closing) clearTimeout(closing)
    closing = null
  }

  function hideDrawer(): void {
    if (closing) clearTimeout(closing)
    closing = setTimeout(() => {
      closing = null
      hide()
    }, 200)
  }

  watch(
    () => store().state.gooddif,
    () => {
      ranking.reset([])
      void goodsList(store().state.goodsId)
    },
  )

  return { haowuList, goodsList, Follow, tapAvater, hideDrawer, keepOpen }
}
