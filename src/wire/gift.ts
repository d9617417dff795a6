// Gifts, the gift ranking of a video, and the picture categories behind the
// same-goods sheet.

/** One entry of the gift catalogue ("/gift/list"). */
export interface GiftItem {
  name: string
  img: string
  /** The price in yuan, shown as it comes. */
  money: number | string
}

/** What the gift sheet sends to "/giftGive/save". */
export interface GiftGive {
  name: string
  img: string
  money: number | string
  userIdGive: number | string
  userIdAccept: number | string
  videoId: number | string
}

/** One giver of a video's gift ranking ("/giftGive/videoGiftRanking"). */
export interface GiftRankingRow {
  userId: number | string
  imageUrl: string | null
  nickName: string | null
  /** The giver's total on this video in yuan, shown as it comes. */
  money: number | string
  /** Whether the viewer follows the giver: 0 not followed, 1 followed; null without a viewer (or for the viewer's own row). */
  follow: number | string | null
}

/** A goods category seen in a picture. */
export interface PictureCategory {
  CategoryName: string
}

/** `data` of "/goods/aLiPhoto": the picture service's answer, or null for an unknown picture. */
export interface PictureCategories {
  data: { Categories: PictureCategory[] }
}
