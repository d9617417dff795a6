// Share log, collections and reports of a video.

/** Share-log types: the five messenger tiles in their order. */
export type ShareLogType = 1 | 2 | 3 | 4 | 5

/** POST /userShare/save */
export interface UserShareBody {
  videoId: number | string
  userId: number | string
  type: ShareLogType | number | string
}

/** GET /userShare/count answers `data.sum`. */
export interface ShareCount {
  sum: number
}

/** POST /userCollection/save toggles; `data` tells which way it went. */
export interface CollectionBody {
  videoId: number | string
  userId: number | string
}

export const COLLECTION_ADDED = '收藏成功'
export const COLLECTION_REMOVED = '取消收藏成功'

/** GET /userCollection/checkUserCollection: `data` is this record when collected, else null. */
export interface UserCollection {
  id: number
  videoId: number
  userId: number
  /** "YYYY-MM-DD hh:mm:ss" */
  collectionCreateTime: string
}

/** POST /userReport/save */
export interface UserReport {
  videoId: number | string
  userId: number | string
  content: string
  reportType: string
  nickName: string
  phone: string
  /** The uploaded picture's address, "" without one. */
  img: string
}

/**
 * Review status of a stored report: absent while nobody looked at it,
 * 1 being handled, 2 rejected, 3 handled, 4 reviewed without action.
 */
export type ReportStatus = 1 | 2 | 3 | 4 | null
