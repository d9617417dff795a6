// Banner lists of the app server: group 1 the shopping home's, 2 the red packet's.
import type { BannerEntry } from '../wire/goods'
import { $Request } from '../app/request'
import { listOf, record, text, type Reply } from './parse'
import { reply } from './send'

const banners = listOf(record<BannerEntry>({ image_url: text }))

export function loadBanners(group: 1 | 2): Promise<Reply<BannerEntry[]> | null> {
  return reply($Request.getT('/banner/user/list/' + group), banners)
}
