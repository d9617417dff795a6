// 合集详情: the entries of one of the user's collections, paged from 0 on
// their `totalPages`, with removing an entry and the picker that adds the
// user's own videos a picker page at a time. After an add or a remove the
// entries are shown again from the first, a moment later; failures leave
// everything as it is and show nothing.
import { nextTick, reactive, ref } from 'vue'
import type { VideoItem } from '../../wire'
import type { VideoListDetails } from '../../wire/own-lists'
import { accepted } from '../../api/parse'
import { deleteVideoListDetails, insertVideoListDetails, loadVideoListDetails, loadVideosToAdd } from '../../api/video'
import { usePaging } from '../../app/use-paging'
import { $queue } from '../../app/queue'
import { storedUserIdValue } from '../../app/signin'
import { notices } from '../../platform/notices'
import { pageTimers } from './later'
import { openSingleVideoById } from '../videoView/open'

export const ENTRY_SIZE = 15
export const PICKER_SIZE = 10
const RELOAD_MS = 1000

/** "03-04 05:06" of "2021-03-04 05:06:07": month-day hour:minute; nothing without a time. */
export function entryTime(createTime: string | undefined): string {
  return createTime ? createTime.slice(5, 16) : ''
}

export function createAggregate(hooks: { stopPullDown(): void }) {
  const state = reactive({
    videoListId: '',
    /** The picker dialog is open. */
    show: false,
    wdspPages: 0,
    wdpges: 0,
    /** The ids the group reported at its last change, in its order. */
    videoIds: [] as (number | string)[],
    /** The boxes ticked on the picker page shown. */
    checked: [] as (number | string)[],
    adding: false,
  })
  const videoList = ref<VideoItem[]>([])
  const timers = pageTimers()
  const later = timers.later

  const entries = usePaging<VideoListDetails>({
    cursor: { by: 'page', first: 0 },
    size: ENTRY_SIZE,
    closesIndicator: true,
    stopPullDown: hooks.stopPullDown,
    async fetch(ask) {
      const reply = await loadVideoListDetails(state.videoListId, ask.page, ENTRY_SIZE)
      if (!reply) return null
      const ok = accepted(reply)
      return ok?.data ? { items: ok.data.content, totalPages: ok.data.totalPages } : 'failed'
    },
  })

  // only the latest picker request counts: an earlier page's answer is dropped
  let pickerAsk = 0
  async function getUserVideo(): Promise<void> {
    const mine = ++pickerAsk
    $queue.showLoading('加载中...')
    const reply = await loadVideosToAdd({ page: state.wdspPages, size: PICKER_SIZE, userId: storedUserIdValue(), videoListId: state.videoListId })
    $queue.hideLoading()
    hooks.stopPullDown()
    if (mine !== pickerAsk) return
    const ok = accepted(reply)
    if (!ok?.data) return
    videoList.value = [...videoList.value, ...ok.data.content]
    state.wdpges = ok.data.totalPages
    state.checked = []
  }

  function load(query: Record<string, string | undefined>): void {
    state.videoListId = query.videoListId ?? ''
    entries.restart()
    void getUserVideo()
  }

  const reachBottom = () => entries.load()
  const pullDown = () => entries.restart({ pullDown: true, clear: true })

  function watchVideo(entry: VideoListDetails): void {
    openSingleVideoById(String(entry.videoId))
  }

  async function delvideo(videoListDetailsId: number | string): Promise<void> {
    if (!(await notices().modal({ title: '提示', content: '确认要移除视频吗？' })).confirm) return
    if (!accepted(await deleteVideoListDetails(videoListDetailsId))) return
    $queue.showToast('移除成功')
    $queue.showLoading('加载中...')
    later(RELOAD_MS, () => entries.restart({ clear: true }))
  }

  function addVideo(): void {
    state.show = true
  }

  function turnTo(page: number): void {
    state.wdspPages = page
    videoList.value = []
    void getUserVideo()
  }

  function ups(): void {
    if (state.wdspPages > 0) turnTo(state.wdspPages - 1)
    else $queue.showToast('已经是第一页啦')
  }

  function down(): void {
    if (state.wdspPages + 1 < state.wdpges) turnTo(state.wdspPages + 1)
    else $queue.showToast('已经是最后一页啦')
  }

  function checkboxGroupChange(ids: (number | string)[]): void {
    state.videoIds = [...ids]
  }

  /** The picker's confirm, after it closed itself. */
  async function confirm(): Promise<void> {
    await nextTick()
    if (state.adding) return
    if (!state.videoIds.length) {
      $queue.showToast('请选择视频')
      state.show = true
      return
    }
    state.adding = true
    const answer = accepted(await insertVideoListDetails({ videoIds: [...state.videoIds], videoListId: state.videoListId }))
    state.adding = false
    if (!answer) return
    $queue.showToast('添加成功')
    later(RELOAD_MS, () => {
      $queue.showLoading('加载中...')
      state.videoIds = []
      state.checked = []
      videoList.value = []
      state.wdspPages = 0
      entries.restart({ clear: true })
      void getUserVideo()
    })
  }

  /** Cancel keeps what was ticked. */
  function quxiao(): void {
    state.show = false
  }

  function unload(): void {
    timers.clear()
  }

  return { state, entries, videoList, load, reachBottom, pullDown, watchVideo, delvideo, addVideo, ups, down, checkboxGroupChange, confirm, quxiao, unload }
}
