// Red envelopes that viewers put on videos, on the video server.
import type { EnvelopeLookup, GrabBody, GrabResult } from '../wire/video'
import { numeric, record, scalar, type DirectReply } from './parse'
import { onVideoServer } from './send'

/** The envelope to grab on a video; `data` null when the video has none. */
export function findVideoEnvelope(videoId: string | number): Promise<DirectReply<Partial<EnvelopeLookup>> | null> {
  return onVideoServer('/videoRed/selectVideoRedByVideoId', record<Partial<EnvelopeLookup>>({ redId: scalar }), { data: { videoId }, token: true })
}

/** A grab; an accepted one tells the points won. */
export function grabEnvelope(body: GrabBody): Promise<DirectReply<Partial<GrabResult>> | null> {
  return onVideoServer('/videoRed/insertVideoRedDetails', record<Partial<GrabResult>>({ money: numeric }), { method: 'POST', data: body, token: true })
}
