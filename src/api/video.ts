// Videos on the video server: share codes, the single-video fetch, the
// recommended batches, view reports and the video lists.
import type { VideoItem } from '../wire'
import { $Request, pathWithQuery } from '../app/request'
import { anything, listOf, type Reply } from './parse'
import { reply } from './send'
import { normaliseVideoItem } from './video-item'

const videoList = listOf(normaliseVideoItem)

/** The video id behind a copied share text; `data` null when the text holds none. */
export function videoIdOfText(content: string): Promise<Reply<unknown> | null> {
  // the trailing blank belongs to the path: the server knows it by that name
  return reply($Request.postKoulin('/video/getVideoId ', { content }), anything)
}

/** The shared video by id: a list holding it, or `data` null for an unknown id. */
export function findSharedVideo(id: string): Promise<Reply<VideoItem[]> | null> {
  return reply($Request.getTk(pathWithQuery('/video/find', { id })), videoList)
}
