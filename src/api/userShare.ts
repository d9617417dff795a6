// The share log of videos on the video server.
import type { ShareCount, UserShareBody } from '../wire/share'
import { anything, numeric, record, type DirectReply } from './parse'
import { onVideoServer } from './send'

export function saveShare(body: UserShareBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/userShare/save', anything, { method: 'POST', data: body, token: true })
}

/** How often a video was shared, in `data.sum`. */
export function shareCount(videoId: string | number): Promise<DirectReply<Partial<ShareCount>> | null> {
  return onVideoServer('/userShare/count', record<Partial<ShareCount>>({ sum: numeric }), { data: { videoId }, token: true })
}
