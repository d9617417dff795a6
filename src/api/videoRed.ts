// Red envelopes that viewers put on videos, on the video server.
import type { EnvelopeBody, EnvelopeLookup, GrabBody, GrabResult } from '../wire/video'
import type { PagedData, VideoRed, VideoRedDetails } from '../wire'
import type { OwnPageQuery } from '../wire/own-lists'
import { anything, numeric, pagedOf, record, scalar, type DirectReply } from './parse'
import { onVideoServer } from './send'

/** The envelope to grab on a video; `data` null when the video has none. */
export function findVideoEnvelope(videoId: string | number): Promise<DirectReply<Partial<EnvelopeLookup>> | null> {
  return onVideoServer('/videoRed/selectVideoRedByVideoId', record<Partial<EnvelopeLookup>>({ redId: scalar }), { data: { videoId }, token: true })
}

/** A grab; an accepted one tells the points won. */
export function grabEnvelope(body: GrabBody): Promise<DirectReply<Partial<GrabResult>> | null> {
  return onVideoServer('/videoRed/insertVideoRedDetails', record<Partial<GrabResult>>({ money: numeric }), { method: 'POST', data: body, token: true })
}

/** Puts an envelope on a video; the server prices it in points and answers why when it refuses. */
export function insertVideoRed(body: EnvelopeBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/videoRed/insertVideoRed', anything, { method: 'POST', data: body, token: true })
}

const sentPage = pagedOf(record<VideoRed>())
const grabbedPage = pagedOf(record<VideoRedDetails>())

/** The envelopes the user put on videos, newest first. */
export function loadOwnEnvelopes(query: OwnPageQuery): Promise<DirectReply<PagedData<VideoRed>> | null> {
  return onVideoServer('/videoRed/selectVideoRedByUserId', sentPage, { data: query, token: true })
}

/** What the user grabbed, newest first. */
export function loadOwnGrabs(query: OwnPageQuery): Promise<DirectReply<PagedData<VideoRedDetails>> | null> {
  return onVideoServer('/videoRed/selectVideoRedDetailsByUserId', grabbedPage, { data: query, token: true })
}
