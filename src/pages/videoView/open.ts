// The one way into the single-video page: with a list row handed over under
// the local key `video`, or by id in the query with no key written.
import type { VideoItem } from '../../wire'
import { $queue } from '../../app/queue'
import { routeWithQuery } from '../../app/request'
import { shell } from '../../platform/shell'

export const SINGLE_VIDEO_ROUTE = '/pages/videoView/tabbar'

/** Writes the row (flags included) for the page, then opens it; `delayMs` lets a closing sheet go first. */
export function openSingleVideo(item: VideoItem, delayMs = 0): void {
  $queue.setData('video', JSON.stringify(item))
  if (delayMs > 0) setTimeout(() => shell().push(SINGLE_VIDEO_ROUTE), delayMs)
  else shell().push(SINGLE_VIDEO_ROUTE)
}

/** The page fetches the video itself. */
export function openSingleVideoById(itemid: string): void {
  shell().push(routeWithQuery(SINGLE_VIDEO_ROUTE, { itemid }))
}
