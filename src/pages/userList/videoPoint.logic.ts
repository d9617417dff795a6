// The twelve lists of the user's own video activity, one per `type` for the
// life of the page: comments, likes, favourites, reports, gifts got and
// given, follows, fans, watch history, own videos, collections and the two
// red-envelope records. Each list pages from 0 on its own `totalPages`
// (type 12: each tab on its own); failures leave the rows as they are and
// show nothing. Deletes ask first and take the row out in place, but own
// videos and collections, which are asked again a moment later.
import { nextTick, reactive } from 'vue'
import type { PagedData, VideoItem, VideoRed, VideoRedDetails } from '../../wire'
import type { FollowListRow, OwnCollectionRow, OwnCommentRow, OwnGiftRow, OwnPageQuery, OwnReportRow, OwnWatchRow, VideoList } from '../../wire/own-lists'
import type { ReportStatus } from '../../wire/share'
import { accepted, type DirectReply } from '../../api/parse'
import type { Listed } from '../../api/video-item'
import { deleteComment, loadOwnComments } from '../../api/videoComment'
import { loadUserLikes } from '../../api/praise'
import { deleteCollection, loadOwnCollections } from '../../api/userCollection'
import { loadOwnReports } from '../../api/userReport'
import { loadOwnGifts } from '../../api/gift'
import { deleteFollow, loadFollowList } from '../../api/follow'
import { deleteWatch, loadWatchList } from '../../api/userWatch'
import { deleteVideo, deleteVideoList, insertVideoList, loadVideoList, loadVideoLists, updateVideoList } from '../../api/video'
import { loadOwnEnvelopes, loadOwnGrabs } from '../../api/videoRed'
import { usePaging, type PageAsk, type PageOutcome, type Paging } from '../../app/use-paging'
import { $queue } from '../../app/queue'
import { routeWithQuery } from '../../app/request'
import { storedUserIdValue } from '../../app/signin'
import { notices } from '../../platform/notices'
import { shell } from '../../platform/shell'
import { pageTimers } from './later'
import { openSingleVideo } from '../videoView/open'

/** Any row of types 1 to 11: the members each type reads, all optional. */
export type OwnRow = Partial<VideoItem> &
  Partial<Pick<Listed<OwnCommentRow>, 'comment'>> &
  Partial<Pick<OwnCollectionRow, 'collection'>> &
  Partial<Pick<OwnReportRow, 'report'>> &
  Partial<Pick<OwnGiftRow, 'gift'>> &
  Partial<Pick<OwnWatchRow, 'watch'>> &
  Partial<FollowListRow> &
  Partial<VideoList> & { praise?: { praiseCreateTime?: string } }

export type ListType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12

type Loader = (query: OwnPageQuery) => Promise<DirectReply<PagedData<OwnRow>> | null>

interface TypeSpec {
  title: string
  size: number
  /** The stored user goes under this name. */
  side: string
  load: Loader
  /** The rows' video gets the single-video page's player marks. */
  marks?: boolean
  extra?: Record<string, number>
}

const as = <T>(load: (query: OwnPageQuery) => Promise<DirectReply<PagedData<T>> | null>): Loader => load as unknown as Loader

export const TYPES: Record<Exclude<ListType, 12>, TypeSpec> = {
  1: { title: '我的评论', size: 15, side: 'userId', load: as(loadOwnComments) },
  2: { title: '我的喜欢', size: 15, side: 'userId', load: as((q) => loadUserLikes({ page: q.page, size: q.size, userId: q.userId ?? '' })), marks: true },
  3: { title: '我的收藏', size: 15, side: 'userId', load: as(loadOwnCollections), marks: true },
  4: { title: '视频举报', size: 15, side: 'userId', load: as(loadOwnReports) },
  5: { title: '我的礼物', size: 15, side: 'userIdAccept', load: as(loadOwnGifts) },
  6: { title: '赠送礼物', size: 15, side: 'userIdGive', load: as(loadOwnGifts), marks: true },
  7: { title: '我的关注', size: 15, side: 'userId', load: as(loadFollowList) },
  8: { title: '我的粉丝', size: 15, side: 'followUserId', load: as(loadFollowList) },
  9: { title: '观看记录', size: 15, side: 'userId', load: as(loadWatchList), marks: true, extra: { watchType: 1 } },
  10: { title: '我的视频', size: 10, side: 'userId', load: as((q) => loadVideoList(q, { token: true })), marks: true },
  11: { title: '我的合集', size: 15, side: 'userId', load: as(loadVideoLists) },
}

export const RED_TITLE = '红包记录'
export const TABS = ['发放记录', '领取记录'] as const
export const DEFAULT_TITLE = '我的视频'
export const HEAD = '/static/author/head.png'

/** The page's type from the query: "1" to "12" by value, else none. */
export function listTypeOf(text: string | undefined): ListType | null {
  const n = Number(text)
  return text !== undefined && text.trim() !== '' && Number.isInteger(n) && n >= 1 && n <= 12 ? (n as ListType) : null
}

/** A type 4 row's status text. */
export function result(report: { reportStatus?: ReportStatus | number | string; reportContent?: string } | undefined): string {
  const status = report?.reportStatus
  if (status === undefined || status === null || status === 0 || status === '' || status === '0') return '暂未处理'
  switch (Number(status)) {
    case 1:
      return '处理中'
    case 2:
      return '已驳回 ' + (report?.reportContent ?? '')
    case 3:
      return '已处理'
    case 4:
      return '平台已审核，暂不处理'
    default:
      return ''
  }
}

function marked(row: OwnRow): OwnRow {
  return row.video ? { ...row, video: { ...row.video, flag: true, check: false, card: true } } : row
}

function outcomeOf<T>(reply: DirectReply<PagedData<T>> | null, map: (row: T) => T = (row) => row): PageOutcome<T> {
  if (!reply) return null
  const ok = accepted(reply)
  if (!ok || !ok.data) return 'failed'
  return { items: ok.data.content.map(map), totalPages: ok.data.totalPages }
}

const DELETE_RELOAD_MS = 1000
const COLLECTION_RELOAD_MS = 3000

export function createVideoPoint(hooks: { setTitle(title: string): void; stopPullDown(): void }) {
  const state = reactive({
    type: null as ListType | null,
    fromTabIndex: 0 as 0 | 1,
    /** The collection dialog (type 11). */
    show: false,
    content: '',
    jiheCont: null as VideoList | null,
    /** A collection create or rename is out. */
    saving: false,
  })
  const timers = pageTimers()
  const later = timers.later

  function pagingOf<T>(size: number, fetch: (ask: PageAsk) => Promise<PageOutcome<T>>): Paging<T> {
    return usePaging<T>({ cursor: { by: 'page', first: 0 }, size, loadingText: '加载中...', closesIndicator: true, stopPullDown: hooks.stopPullDown, fetch })
  }

  const list = pagingOf<OwnRow>(15, async (ask) => {
    const spec = state.type !== null && state.type !== 12 ? TYPES[state.type] : null
    if (!spec) return null
    const query: OwnPageQuery = { page: ask.page, size: spec.size, [spec.side]: storedUserIdValue(), ...spec.extra }
    return outcomeOf(await spec.load(query), spec.marks ? marked : undefined)
  })
  const sent = pagingOf<VideoRed>(15, async (ask) => outcomeOf(await loadOwnEnvelopes({ page: ask.page, size: 15, userId: storedUserIdValue() })))
  const grabbed = pagingOf<VideoRedDetails>(15, async (ask) => outcomeOf(await loadOwnGrabs({ page: ask.page, size: 15, userId: storedUserIdValue() })))
  const tabs = [sent, grabbed] as const

  const first = { indicator: true }

  function load(query: Record<string, string | undefined>): void {
    state.type = listTypeOf(query.type)
    if (state.type === null) return
    hooks.setTitle(state.type === 12 ? RED_TITLE : TYPES[state.type].title)
    if (state.type === 12) sent.restart(first)
    else list.restart(first)
  }

  function reachBottom(): void {
    if (state.type === null) return
    if (state.type === 12) tabs[state.fromTabIndex].load()
    // the own videos show the waiting indicator at every page
    else list.load(state.type === 10 ? first : {})
  }

  function pullDown(): void {
    if (state.type === null) return hooks.stopPullDown()
    if (state.type === 12) {
      for (const tab of tabs) tab.restart({ pullDown: true, clear: true })
      return
    }
    // collections stay until their first page replaces them
    list.restart({ pullDown: true, clear: state.type !== 11 })
  }

  function fromTabSelect(index: 0 | 1): void {
    state.fromTabIndex = index
    for (const tab of tabs) tab.reset({ clear: true })
    tabs[index].restart(first)
  }

  /** Both record lists are empty (type 12's empty test). */
  function redEmpty(): boolean {
    return !sent.items.value.length && !grabbed.items.value.length && !sent.loading.value && !grabbed.loading.value
  }

  // ---------------------------------------------------------------- opening

  function watchVideo(row: OwnRow): void {
    // a row without a video opens nothing
    if (row.video) openSingleVideo(row as VideoItem)
  }

  function openAuthor(id: number | string | undefined): void {
    if (id !== undefined && id !== '') shell().push(routeWithQuery('/pages/author/author', { id: String(id) }))
  }
  const author1 = (row: OwnRow) => openAuthor(row.followUserId)
  const author2 = (row: OwnRow) => openAuthor(row.userId)

  // ---------------------------------------------------------------- deletes

  async function confirmed(content: string, title?: string): Promise<boolean> {
    const options = title ? { title, content } : { content, cancelText: '取消', confirmText: '确认' }
    return (await notices().modal(options)).confirm
  }

  /** Takes the row out where it stands, if the list still holds it. */
  function removeRow(row: OwnRow): void {
    list.items.value = list.items.value.filter((r) => r !== row)
  }

  async function deleteInPlace(row: OwnRow, question: string, send: () => Promise<DirectReply<unknown> | null>, done: string, waiting?: string): Promise<void> {
    if (!(await confirmed(question))) return
    if (waiting) $queue.showLoading(waiting)
    const answer = accepted(await send())
    if (waiting) $queue.hideLoading()
    if (!answer) return
    removeRow(row)
    $queue.showToast(done)
  }

  const delTalk = (row: OwnRow) => deleteInPlace(row, '确认删除该条评论吗？', () => deleteComment(row.comment!.id), '删除成功', '删除中...')
  const delCollect = (row: OwnRow) => deleteInPlace(row, '确认删除此收藏吗？', () => deleteCollection(row.collection!.id), '删除成功')
  const delFollow = (row: OwnRow) => deleteInPlace(row, '确认取消关注该用户吗？', () => deleteFollow(row.id!), '已取消')
  const delWatch = (row: OwnRow) => deleteInPlace(row, '确认删除此记录吗？', () => deleteWatch(row.watch!.id), '删除成功')

  /** Asks the list again from its first page after `ms`, under the waiting indicator. */
  function reloadLater(ms: number): void {
    later(ms, () => list.restart(first))
  }

  async function delvideo(videoId: number | string): Promise<void> {
    if (!(await confirmed('确认要删除视频吗？', '提示'))) return
    if (!accepted(await deleteVideo(videoId))) return
    $queue.showToast('删除成功')
    reloadLater(DELETE_RELOAD_MS)
  }

  // ---------------------------------------------------------------- collections

  function vdeoList(videoListId: number | string): void {
    shell().push(routeWithQuery('/pages/userList/aggregate', { videoListId: String(videoListId) }))
  }

  /** "+ 添加" always creates: a pick and a name left by a cancelled rename go. */
  function addVideos(): void {
    state.jiheCont = null
    state.content = ''
    state.show = true
  }

  function xiugaiVideo(row: OwnRow): void {
    if (row.videoListId === undefined) return
    state.jiheCont = { videoListId: row.videoListId, listName: row.listName ?? '', createTime: row.createTime ?? '' }
    state.content = row.listName ?? ''
    state.show = true
  }

  /** The dialog's confirm, after it closed itself. */
  async function confirm(): Promise<void> {
    // the dialog closes itself after its confirm event: open it again only after that
    await nextTick()
    if (state.saving) return
    if (!state.content) {
      $queue.showToast('请填写合集名称')
      state.show = true
      return
    }
    const picked = state.jiheCont
    state.saving = true
    const body = { listName: state.content, userId: storedUserIdValue() }
    const answer = accepted(await (picked ? updateVideoList({ ...body, videoListId: picked.videoListId }) : insertVideoList(body)))
    state.saving = false
    if (!answer) return
    $queue.showToast('添加成功')
    if (picked) {
      $queue.showLoading('加载中...')
      state.content = ''
      state.jiheCont = null
    }
    reloadLater(COLLECTION_RELOAD_MS)
  }

  async function delvdeoList(videoListId: number | string): Promise<void> {
    if (!(await confirmed('确认要删除合集？', '提示'))) return
    if (!accepted(await deleteVideoList(videoListId))) return
    $queue.showToast('删除成功')
    reloadLater(COLLECTION_RELOAD_MS)
  }

  function unload(): void {
    timers.clear()
  }

  return {
    state,
    list,
    sent,
    grabbed,
    load,
    reachBottom,
    pullDown,
    fromTabSelect,
    redEmpty,
    watchVideo,
    author1,
    author2,
    delTalk,
    delCollect,
    delFollow,
    delWatch,
    delvideo,
    vdeoList,
    addVideos,
    xiugaiVideo,
    confirm,
    delvdeoList,
    unload,
  }
}

export type VideoPoint = ReturnType<typeof createVideoPoint>
