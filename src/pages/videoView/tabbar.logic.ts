// The single-video page: one video, taken from the stored `video` record or
// fetched by `itemid`, under the shared overlay.
import { ref } from 'vue'
import type { VideoItem } from '../../wire'
import { withData } from '../../api/parse'
import { findVideo } from '../../api/video'
import { normaliseVideoItem } from '../../api/video-item'
import { storedUserIdValue } from '../../app/signin'
import { isSet, ownerOf, useOverlay } from '../../app/overlay'
import { storage } from '../../platform/storage'

export const SHOW_PLAY_DELAY_MS = 100
export const LOAD_PLAY_DELAY_MS = 500

/** The stored hand-over record: JSON text (or, from older writers, the record itself). */
export function readStoredVideo(): VideoItem | null {
  let raw = storage().get('video')
  if (typeof raw === 'string') {
    if (!raw.trim()) return null
    try {
      raw = JSON.parse(raw) as unknown
    } catch {
      return null
    }
  }
  return normaliseVideoItem(raw)
}

export function createSingleVideo() {
  const videoList = ref<VideoItem[]>([])
  const overlay = useOverlay({ variant: 'single', current: () => videoList.value[0] })
  let visible = false
  let loadTimer: ReturnType<typeof setTimeout> | null = null
  let showTimer: ReturnType<typeof setTimeout> | null = null

  const current = () => videoList.value[0]

  /** Plays the video, unless the page has been covered in the meantime. */
  function playIfShown(): void {
    const item = current()
    if (item && visible) item.video.flag = false
  }

  /** Who owns it, the follow state for others' videos, then the like state and the counters. */
  function checkUser(item: VideoItem): void {
    overlay.state.who = ownerOf(item, storedUserIdValue())
    if (overlay.state.who === 'other') void overlay.realyFollow(item)
    void overlay.isCheck(item)
    void overlay.getTotal(item)
    void overlay.refresh(item)
    void overlay.giftNum(item)
  }

  /** Takes a record as the page's one video; the returned reactive record is the one every answer updates. */
  function take(record: VideoItem): VideoItem {
    videoList.value = [record]
    const item = current()!
    if (isSet(item.music?.musicId)) void overlay.getMusic(item)
    checkUser(item)
    void overlay.singleGoods(item)
    return item
  }

  async function fetchById(itemid: string): Promise<void> {
    // taken on HTTP 200 with `data` set, whatever the status
    const record = withData(await findVideo({ id: itemid, userId: storedUserIdValue() }))?.data[0]
    if (!record) return
    record.video.flag = !visible
    record.video.check = false
    take(record)
  }

  function takeStored(): void {
    const record = readStoredVideo()
    if (!record) return
    take(record)
    if (loadTimer) clearTimeout(loadTimer)
    loadTimer = setTimeout(() => {
      loadTimer = null
      playIfShown()
    }, LOAD_PLAY_DELAY_MS)
  }

  function load(query: Record<string, string>): void {
    const itemid = (query.itemid ?? '').trim()
    if (itemid) void fetchById(itemid)
    else takeStored()
  }

  function show(): void {
    visible = true
    if (showTimer) clearTimeout(showTimer)
    showTimer = setTimeout(() => {
      showTimer = null
      playIfShown()
    }, SHOW_PLAY_DELAY_MS)
    overlay.startMarquee()
    const item = current()
    // back from the author's page the badge may have changed; one's own video has none
    if (item && overlay.state.who === 'other') void overlay.realyFollow(item)
  }

  function hide(): void {
    visible = false
    if (showTimer) clearTimeout(showTimer)
    showTimer = null
    const item = current()
    if (item) item.video.flag = true
    overlay.stopMarquee()
  }

  function backPress(): void {
    overlay.stopMarquee()
  }

  function unload(): void {
    if (loadTimer) clearTimeout(loadTimer)
    if (showTimer) clearTimeout(showTimer)
    loadTimer = showTimer = null
    overlay.dispose()
  }

  return { videoList, overlay, current, load, show, hide, backPress, unload }
}

export type SingleVideo = ReturnType<typeof createSingleVideo>
