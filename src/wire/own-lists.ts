// The signed-in user's own video lists and collections: what the lists
// answer row by row, and what the collection calls send.
import type { VideoItem } from './index'
import type { ReportStatus } from './share'

/** GET /videoComment/userList: one of the user's comments, with the video it is on. */
export interface OwnCommentRow {
  comment: { id: number; videoId: number; commentContent: string; commentCreateTime: string }
  userInfo: { userId: number; userName: string; userImg: string }
  video?: VideoItem['video']
}

/** GET /userCollection/userList: a favourite with its whole video. */
export type OwnCollectionRow = VideoItem & { collection: { id: number; videoId: number; collectionCreateTime: string } }

/** GET /userReport/userList: a report with its whole video. */
export type OwnReportRow = VideoItem & {
  report: { id: number; reportContent: string; reportCreateTime: string; reportStatus: ReportStatus }
}

/**
 * GET /giftGive/list: a gift with its video; `userInfo` is the other side
 * (the giver of a gift received, the author who got a gift given).
 */
export type OwnGiftRow = VideoItem & { gift: { id: number; giftName: string; giftImg: string; giftCreateTime: string; money: number } }

/** GET /userWatch/userList, `watchType` 1: the latest view of a video. */
export type OwnWatchRow = VideoItem & { watch: { id: number; watchType: number; watchCreateTime: string } }

/** GET /userWatch/userList: 1 videos, 2 lives. */
export type WatchType = 1 | 2

/** GET /follow/userList: one follow, seen from either side. */
export interface FollowListRow {
  id: number
  userId: number
  headImg: string
  userName: string
  followUserId: number
  followHeadImg: string
  followUserName: string
  createTime: string
}

/** A page of one of the user's own lists; `userId` (or the side's own name) is the stored user. */
export interface OwnPageQuery {
  page: number | string
  size: number | string
  [side: string]: number | string
}

/** GET /video/selectVideoListName: one of the user's collections. */
export interface VideoList {
  videoListId: number
  listName: string
  createTime: string
}

/** GET /video/selectVideoListDetails: one entry of a collection. */
export interface VideoListDetails {
  videoListDetailsId: number
  videoId: number
  coverImg: string
  title: string
  /** "YYYY-MM-DD hh:mm:ss" */
  createTime: string
}

/** POST /video/insertVideoList, /video/updateVideoList (with `videoListId`). */
export interface VideoListBody {
  listName: string
  userId: number | string
  videoListId?: number | string
}

/** POST /video/insertVideoListDetails: the ids in the order they were ticked. */
export interface VideoListDetailsBody {
  videoIds: (number | string)[]
  videoListId: number | string
}

/** A collection name's longest length, in characters. */
export const LIST_NAME_MAX = 30
