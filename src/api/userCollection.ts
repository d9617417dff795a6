// Collected videos on the video server.
import type { CollectionBody } from '../wire/share'
import type { PagedData } from '../wire'
import type { OwnCollectionRow, OwnPageQuery } from '../wire/own-lists'
import { anything, pagedOf, type DirectReply } from './parse'
import { onVideoServer } from './send'
import { listedRow, type Listed } from './video-item'

/** `data` is the collection record while the video is collected, else null. */
export function checkCollection(query: CollectionBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/userCollection/checkUserCollection', anything, { data: query, token: true })
}

/** Toggles the collection; `data` tells which way it went. */
export function saveCollection(body: CollectionBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/userCollection/save', anything, { method: 'POST', data: body, token: true })
}

const favouritePage = pagedOf(listedRow<Listed<OwnCollectionRow>>('collection'))

/** The user's collected videos, the latest first. */
export function loadOwnCollections(query: OwnPageQuery): Promise<DirectReply<PagedData<Listed<OwnCollectionRow>>> | null> {
  return onVideoServer('/userCollection/userList', favouritePage, { data: query, token: true })
}

export function deleteCollection(id: number | string): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/userCollection/delete', anything, { data: { id }, token: true })
}
