// Collected videos on the video server.
import type { CollectionBody } from '../wire/share'
import { anything, type DirectReply } from './parse'
import { onVideoServer } from './send'

/** `data` is the collection record while the video is collected, else null. */
export function checkCollection(query: CollectionBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/userCollection/checkUserCollection', anything, { data: query, token: true })
}

/** Toggles the collection; `data` tells which way it went. */
export function saveCollection(body: CollectionBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/userCollection/save', anything, { method: 'POST', data: body, token: true })
}
