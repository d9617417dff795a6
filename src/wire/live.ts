// The live page's calls: live types, lives on air, a watch and the user's
// live watch records; and the video search's keywords.

/** One live type of "/liveType/list". */
export interface LiveType {
  liveTypeId: number | string
  typeName: string
  img: string
  /** Order as text ("0", "1", ...). */
  sort: string
  /** 0 for a top-level type. */
  parentId: number | string
  children: null
  createTime: string
}

/** One live of "/live/userList". */
export interface LiveItem {
  liveId: number | string
  /** The live's web page. */
  url: string
  coverImg: string
  /** The host's avatar. */
  headImg: string
  userName: string
  /** Viewers. */
  watch: number | string
}

/** GET /live/userList: a page of the lives on air, of one type when `liveTypeId` is set. */
export interface LiveListQuery {
  page: number
  size: number
  liveTypeId?: number | string
}

/** GET /live/watch: the user starts watching; the answer carries the page's `url` beside `status`. */
export interface LiveWatchQuery {
  id: number | string
  userId: number | string
}

/** The live of a watch record. */
export interface WatchedLive {
  /** 1 on air, anything else ended. */
  status: number | string
  watch: number | string
  coverImg: string
  /** The host's avatar. */
  userImg: string
  userName: string
}

/** One row of "/userWatch/userList" with `watchType` 2. */
export interface LiveWatchRecord {
  live: WatchedLive
  /** The address a tap opens. */
  url: string
}

/** GET /userWatch/userList. */
export interface WatchListQuery {
  page: number
  size: number
  userId: number | string
  /** 1 videos, 2 lives. */
  watchType: 1 | 2
}

/** A keyword of the ranking or of the suggestions. */
export interface KeywordRow {
  keyword: string
}

/** GET /keyword/list: the hot ranking; `keyword` "" for all of it. */
export interface KeywordListQuery {
  keyword: string
  page: number
  size: number
}

/** GET /keyword/userList: the suggestions. */
export interface KeywordSuggestQuery {
  page: number
  size: number
}
