// The user's watch history on the video server.
import type { PagedData } from '../wire'
import type { OwnPageQuery, OwnWatchRow } from '../wire/own-lists'
import { anything, pagedOf, type DirectReply } from './parse'
import { onVideoServer } from './send'
import { listedRow, type Listed } from './video-item'

const watchPage = pagedOf(listedRow<Listed<OwnWatchRow>>('watch'))

/** Watch records, newest first: `watchType` 1 videos, 2 lives. */
export function loadWatchList(query: OwnPageQuery): Promise<DirectReply<PagedData<Listed<OwnWatchRow>>> | null> {
  return onVideoServer('/userWatch/userList', watchPage, { data: query, token: true })
}

export function deleteWatch(id: number | string): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/userWatch/delete', anything, { data: { id }, token: true })
}
