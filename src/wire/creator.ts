// The creator page's calls: a user's album, likes and follow counts, and
// the description change.
import type { PagedData, VideoItem } from './index'

/** One picture of a user's album. */
export interface UserPhoto {
  url: string
}

/** GET /photo/userList, /praise/userList: a page of one user's records. */
export interface UserPageQuery {
  page: number | string
  size: number | string
  userId: number | string
}

/** POST /photo/save: a picture into the token user's album. */
export interface PhotoSaveBody {
  userId: number | string
  url: string
}

/** GET /follow/sum: whom the user follows and who follows them. */
export interface FollowSum {
  guanZhu: number
  fenSi: number
}

/** POST /user/update: the own page's description. */
export interface DescriptionBody {
  id: number | string
  pageDescription: string
}

/** The same-city tab's city, as the city picker saves it. */
export interface CityBody {
  id: number | string
  city: string
}

/** The address the second city page saves. */
export interface AddressBody {
  id: number | string
  address: string
}

export type LikedPage = PagedData<VideoItem>
