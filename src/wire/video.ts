// The home feed's calls on the video server: the recommended batches, view
// reports, the single-video fetch, and the red envelopes viewers put on
// videos and grab.

/** GET /video/userListByPraise answers a plain list of VideoItem (no page wrapper); fewer than `size` means the end. */
export interface RecommendedQuery {
  page: number | string
  userId: number | string
  size: number | string
}

/** GET /video/watch: one view of video `id`; the answer is not read. */
export interface WatchQuery {
  userId: number | string
  id: number | string
}

/** GET /video/find answers a list holding the one VideoItem, or `data` null for an unknown id. */
export interface VideoFindQuery {
  id: number | string
  userId?: number | string
}

/** `data` of GET /videoRed/selectVideoRedByVideoId: the envelope to grab, or null when the video has none. */
export interface EnvelopeLookup {
  redId: number | string
}

/** POST /videoRed/insertVideoRedDetails */
export interface GrabBody {
  redId: number | string
  userId: number | string
}

/** `data` of an accepted grab: the points won. */
export interface GrabResult {
  money: number
}

/** `status` of a grab refused because the viewer has had their share of that envelope. */
export const GRAB_ALREADY_TAKEN = -203

/** POST /videoRed/insertVideoRed: `sumMoney` and `num` as typed; the server prices the envelope in points. */
export interface EnvelopeBody {
  videoId: number | string
  sumMoney: number | string
  num: number | string
  userId: number | string
  title?: string
}

/** One envelope the user put on a video (GET /videoRed/selectVideoRedByUserId). */
export interface VideoRed {
  redId: number
  videoId: number
  userId: number
  sumMoney: string
  num: number
  title: string
  createTime: string
  /** Shares nobody has grabbed yet. */
  endNum: number
}

/** One grab of an envelope (GET /videoRed/selectVideoRedDetailsByUserId). */
export interface VideoRedDetails {
  redId: number
  userId: number
  money: number
  createTime: string
}
