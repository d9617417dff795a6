// Follows, likes, the music record and the goods card of a video: what the
// video pages send and what the video server answers.
import type { TaobaoGoods } from './index'

/** The `data` of "/follow/save" when the call removed an existing follow. */
export const FOLLOW_REMOVED = '取消关注成功'
/** The `data` of "/follow/save" when the call made a new follow. */
export const FOLLOW_ADDED = '关注成功'

/** POST /follow/save: a toggle of "userId follows followUserId". */
export interface FollowSaveBody {
  followUserId: number | string
  userId: number | string
}

/** GET /follow/checkFollow: `data` is true while userId follows followUserId. */
export interface FollowCheckQuery {
  userId: number | string
  followUserId: number | string
}

/** GET /praise/checkPraise: `data` is 1 while the user likes the video, else 0. */
export interface PraiseCheckQuery {
  videoId: number | string
  userId: number | string
}

/** POST /praise/save: a toggle of the user's like on the video. */
export interface PraiseSaveBody {
  videoId: number | string
  userId: number | string
}

/** `data` of /praise/save: the like state after the toggle and the video's new total. */
export interface PraiseToggle {
  praised: boolean
  sumPraise: number
}

/** `data` of GET /goods/find?id=… on the video server: the goods card, or null when there is none. */
export type GoodsCard = Pick<TaobaoGoods, 'itemid' | 'itempic' | 'itemtitle' | 'couponmoney' | 'itemprice' | 'itemendprice'>
