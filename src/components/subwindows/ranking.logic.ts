// The gift ranking of a video: who gave most, a follow control per giver and
// the way to a giver's creator page.
import { ref, watch } from 'vue'
import type { PagedData, ServerReply } from '../../wire'
import type { GiftRankingRow } from '../../wire/gift'
import { APIHOST2 } from '../../app/config'
import { directRequest, encodeQueryValue, routeWithQuery } from '../../app/request'
import { $queue } from '../../app/queue'
import { store } from '../../store'
import { notices } from '../../platform/notices'
import { shell } from '../../platform/shell'

export const RANKING_SIZE = 20
export const TIMEOUT_TOAST = 'statusCode:-1 timeout'
export const UNFOLLOWED = '取消关注成功'

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** "+" only for a giver the viewer does not follow; no follow state (null, "", absent) shows none. */
export function showsFollow(follow: unknown): boolean {
  return follow === 0 || follow === '0'
}

export function parseRanking(body: unknown): GiftRankingRow[] | null {
  if (!isRecord(body) || body.status !== 0 || !isRecord(body.data)) return null
  const content = (body.data as Partial<PagedData<unknown>>).content
  if (!Array.isArray(content)) return null
  return content.filter(isRecord).slice(0, RANKING_SIZE) as unknown as GiftRankingRow[]
}

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

export function useRankingWindow(hide: () => void) {
  const haowuList = ref<GiftRankingRow[]>([])
  /** The video the rows (or the load under way) belong to. */
  let rowsOf = ''
  let loadSeq = 0

  async function goodsList(videoId: unknown): Promise<void> {
    const seq = ++loadSeq
    const id = idText(videoId)
    rowsOf = id
    if (!id) {
      haowuList.value = []
      return
    }
    const url =
      APIHOST2() +
      '/giftGive/videoGiftRanking?userId=' +
      encodeQueryValue(idText($queue.getData('userId'))) +
      `&page=0&size=${RANKING_SIZE}&videoId=` +
      encodeQueryValue(id)
    const answer = await directRequest<ServerReply<PagedData<GiftRankingRow>>>({ url })
    if (seq !== loadSeq) return
    if (!answer) {
      notices().toast(TIMEOUT_TOAST, { icon: 'none' })
      return
    }
    haowuList.value = parseRanking(answer.data) ?? []
  }

  async function Follow(row: GiftRankingRow): Promise<void> {
    const token = $queue.getText('token')
    if (!token) return
    const videoAtTap = rowsOf
    const answer = await directRequest<ServerReply<unknown>>({
      url: APIHOST2() + '/follow/save',
      method: 'POST',
      data: { followUserId: row.userId, userId: $queue.getData('userId') },
      header: { token },
    })
    if (!answer || answer.statusCode !== 200 || !isRecord(answer.data) || answer.data.status !== 0) return
    // the rows may meanwhile belong to another video: that load stands
    if (rowsOf === videoAtTap) void goodsList(videoAtTap)
    notices().toast(answer.data.data === UNFOLLOWED ? '已取消' : '关注成功', { icon: 'none' })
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
      haowuList.value = []
      void goodsList(store().state.goodsId)
    },
  )

  return { haowuList, goodsList, Follow, tapAvater, hideDrawer, keepOpen }
}
