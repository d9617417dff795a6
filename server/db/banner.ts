// Banner groups: 1 the shopping home's carousel, 2 the daily red packet's poster.
import type { Db } from '.'
import type { BannerEntry } from '../../src/wire'

export function bannersOf(db: Db, group: number): BannerEntry[] {
  return db
    .prepare("SELECT id, create_at AS createAt, image_url, url, state FROM banners WHERE group_no = ? AND state = '1' ORDER BY position, id")
    .all(group) as BannerEntry[]
}
