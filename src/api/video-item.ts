// The one reading of a VideoItem, from a list answer or a stored text: the
// parts a server or a stored text may leave out are filled, and the like
// counter is a number.
import type { VideoItem } from '../wire'
import { isRecord, type Check } from './parse'

/** A like counter as a number: null, "" and anything non-numeric count as 0. */
export function praiseNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** A video entry with its parts filled; null for anything without a video id. */
export function normaliseVideoItem(raw: unknown): VideoItem | null {
  if (!isRecord(raw)) return null
  const r = raw as Partial<VideoItem>
  const video = r.video
  if (!isRecord(video) || video.videoId === undefined || video.videoId === null || video.videoId === '') return null
  const stats = (isRecord(r.videoStatistics) ? r.videoStatistics : {}) as Partial<VideoItem['videoStatistics']>
  return {
    ...r,
    video: { ...video },
    userInfo: { userId: '', userName: '', userImg: '', ...(isRecord(r.userInfo) ? r.userInfo : {}) },
    videoStatistics: {
      praiseCount: 0,
      followCount: 0,
      commentCount: 0,
      shareCount: 0,
      giftGiveCount: 0,
      ...stats,
      sumPraise: praiseNumber(stats.sumPraise),
    },
    videoType: { typeCount: 0, ...(isRecord(r.videoType) ? r.videoType : {}) },
    music: { musicId: null, musicName: '', musicCount: 0, ...(isRecord(r.music) ? r.music : {}) },
  }
}

/**
 * A list row that may hold a video: the row's own part (`comment`,
 * `collection`...) must be there; a row whose video is whole is read as a
 * video entry with its other members kept, any other row loses its `video`.
 */
export function listedRow<T>(part: string): Check<T> {
  return (value) => {
    if (!isRecord(value) || !isRecord(value[part])) return null
    const item = normaliseVideoItem(value)
    if (item) return item as T
    const rest = { ...value }
    delete rest.video
    return rest as T
  }
}

/** A list row as read: its own parts, and the video entry's parts where its video was whole. */
export type Listed<T> = Omit<T, keyof VideoItem> & Partial<VideoItem>
