// Wire shapes shared by the app and the stand-in server.
// Each family keeps its records in its own module; this index re-exports them.

/** Every answer of the app server and the video server. */
export interface ServerReply<T = unknown> {
  /** 0 success, -102 login expired, anything else a failure. */
  status: number
  msg: string
  data: T
}

/** A page of a list; pages are numbered from 0. */
export interface PagedData<T> {
  content: T[]
  totalElements: number
  totalPages: number
}

export interface VideoRecord {
  videoId: number | string
  url: string
  coverImg: string
  title: string
  duration?: number | string
  /** 1024 = full height; number or text. */
  videoHeight?: number | string
  city?: string
  typeId?: number | string
  listName?: string | null
  goodsId?: string | null
  createTime?: string
  view?: number
  cityCount?: number
  /** Paused flag of the player: true = paused. Set by the app, never by the server. */
  flag?: boolean
  /** The viewer likes the video. Set by the app, never by the server. */
  check?: boolean
  /** The single-video page shows the video's goods card. Set by the app, never by the server. */
  card?: boolean
}

export interface VideoAuthor {
  userId: number | string
  userName: string
  userImg: string
}

export interface VideoStatistics {
  sumPraise: number | string | null
  praiseCount: number
  followCount: number
  commentCount: number
  shareCount: number
  giftGiveCount: number
}

export interface VideoItem {
  video: VideoRecord
  userInfo: VideoAuthor
  videoStatistics: VideoStatistics
  videoType: { typeCount: number; typeId?: number | string; typeName?: string }
  music: { musicId: number | string | null; musicName: string; musicCount: number }
}

export interface MusicTrack {
  musicId: number | string
  name: string
  url: string
  img: string
  singer: string
}

export interface LoginResult {
  uuid: string
  userId: number | string
}

export interface UserProfile {
  id: number | string
  image_url: string | null
  nickName: string | null
  phone: string | null
  gender: string | number | null
  grade: string | number | null
  invitation: string | null
  invitationCode: string | null
  isInvitation: number | string | null
  relationId: string | null
  orderJifen: number | null
  gradeDes: string | null
  /** The level as a number, shown by the invite page. */
  gradeIndex: number | null
  gradeNumber: number | string | null
  /** The non-withdrawable balance in yuan (top-ups; spent on gifts and paid tasks). */
  jifen: number | null
  /** 1 = team leader. */
  isTuan: number | null
  pdd: string | null
  jd: string | null
  city: string | null
  userPage: number | null
  pageDescription: string | null
  openId?: string | null
  tb_openid?: string | null
}

/**
 * A Taobao or Tmall goods item as the coupon-data service gives it; the
 * curated list and the video's goods card use the same names. Money in yuan.
 */
export interface TaobaoGoods {
  itemid: string
  itemtitle: string
  itemshorttitle?: string
  /** The recommendation text ("必买理由"). */
  itemdesc?: string
  itemprice: string | number
  itemendprice: string | number
  /** 0 means the coupon is gone. */
  couponmoney: string | number
  /** A count from the service; lists replace it with a sales text. */
  itemsale?: string | number
  itempic: string
  /** Present and not empty only for goods that allow the poster. */
  itempic_copy?: string
  /** Picture addresses joined by ",". */
  taobao_image?: string
  /** "B" a Tmall shop, anything else a Taobao shop. */
  shoptype?: string
  shopname?: string
  /** Commission of one sale; lists overwrite it with the user's rebate text. */
  tkmoney?: string | number
  /** Commission rate, per cent. */
  tkrates?: string | number
  /** Coupon validity in Unix seconds; the detail page replaces both with dates. */
  start_time?: number | string
  end_time?: number | string
  // added by the app
  /** The top rebate text. */
  tkmoneys?: string
  /** Detail gallery. */
  images?: string[]
}

export interface SettingValue {
  value: string
}

export interface AppVersion {
  version: string
  wgtUrl: string
  androidWgtUrl: string
  iosWgtUrl: string
  method: string
  des: string
  /** Optional checksum of the package file. */
  sha256?: string
}
export * from './gift'
export * from './videolist'
export * from './social'
export * from './common'
export * from './account'
export * from './accountPages'
export * from './video'
export * from './comment'
export * from './share'
export * from './goods'
export * from './member'
