// Goods on the video server: the goods card of a video and the goods
// categories seen in a picture.
import type { GoodsCard } from '../wire/social'
import type { PictureCategories, PictureCategory } from '../wire/gift'
import { isRecord, record, type Check, type DirectReply } from './parse'
import { onVideoServer } from './send'

/** The goods card of a video, when the video has one (`data` null, or a record without `itemid`, when not). */
export function findGoodsCard(id: string | number): Promise<DirectReply<Partial<GoodsCard>> | null> {
  return onVideoServer('/goods/find', record<Partial<GoodsCard>>(), { data: { id }, token: true })
}

const categories: Check<PictureCategories> = (value) => {
  if (!isRecord(value)) return null
  const list = isRecord(value.data) ? value.data.Categories : undefined
  const named = Array.isArray(list) ? list.filter((c): c is PictureCategory => isRecord(c) && typeof c.CategoryName === 'string') : []
  return { data: { Categories: named } }
}

/** The goods categories the picture service sees in a picture; `data` null for an unknown picture. */
export function pictureCategories(url: string): Promise<DirectReply<PictureCategories> | null> {
  return onVideoServer('/goods/aLiPhoto', categories, { data: { url } })
}
