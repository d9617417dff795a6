// The video-list calls of the grids and the same-music / same-type windows:
// what the app sends and what the video server answers.
import type { PagedData, VideoItem } from './index'

/** GET /video/userListByFollow: the followed authors' videos, newest first. */
export interface FollowListQuery {
  page: number | string
  size: number | string
  userId: number | string
}

/**
 * GET /video/userList: a page of videos narrowed by exactly one filter. A music with
 * no video answers `data` null; an unknown city or type answers an empty page.
 */
export interface VideoListQuery {
  page: number | string
  size: number | string
  city?: string
  musicId?: number | string
  typeId?: number | string
  /** A creator's own videos. */
  userId?: number | string
  /** Words of the title (search). */
  title?: string
}

/** GET /video/selectVideoListByVideoId: the collection a video belongs to. */
export interface CollectionListQuery {
  videoId: number | string
  page?: number | string
  size?: number | string
}

export type VideoPage = PagedData<VideoItem>
