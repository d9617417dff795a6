// Lives on the video server: the types, the lives on air, a watch and the
// user's live watch records.
import type { PagedData } from '../wire'
import type { LiveItem, LiveListQuery, LiveType, LiveWatchQuery, LiveWatchRecord, WatchListQuery, WatchedLive } from '../wire/live'
import { APIHOST2 } from '../app/config'
import { directRequest, tokenHeader } from '../app/request'
import { isRecord, listOf, pagedOf, readReply, record, recordWith, scalar, text, type Check, type DirectReply } from './parse'
import { onVideoServer } from './send'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

const liveType = recordWith<LiveType>({ liveTypeId: scalar, typeName: text })
const liveTypes = listOf(liveType)

/** The live types in the server's order. */
export function loadLiveTypes(): Promise<DirectReply<LiveType[]> | null> {
  return onVideoServer('/liveType/list', liveTypes, { token: true })
}

const liveItem: Check<LiveItem> = (value) => {
  const live = recordWith<LiveItem>({ liveId: scalar })(value)
  if (!live) return null
  return { liveId: live.liveId, url: textOf(live.url), coverImg: textOf(live.coverImg), headImg: textOf(live.headImg), userName: textOf(live.userName), watch: textOf(live.watch) }
}

/** A page of the lives on air, of one type when the query names it. */
export function loadLives(query: LiveListQuery): Promise<DirectReply<PagedData<LiveItem>> | null> {
  return onVideoServer('/live/userList', pagedOf(liveItem), { data: query, token: true })
}

/** A watch's answer: the reply, and the address of the live's page beside its status. */
export type LiveWatchReply = DirectReply<unknown> & { url: string }

/** Tells the server the user starts watching; the answer names the page to open. */
export async function watchLive(query: LiveWatchQuery): Promise<LiveWatchReply | null> {
  const answer = await directRequest({ url: APIHOST2() + '/live/watch', data: { id: query.id, userId: query.userId }, header: tokenHeader() })
  if (!answer) return null
  const read = readReply(answer.data, (value) => value)
  if (!read) return null
  const url = isRecord(answer.data) ? textOf(answer.data.url) : ''
  return { ...read, httpStatus: answer.statusCode, url }
}

const watchedLive: Check<WatchedLive> = (value) => {
  const live = record<WatchedLive>()(value)
  if (!live) return null
  return { status: textOf(live.status), watch: textOf(live.watch), coverImg: textOf(live.coverImg), userImg: textOf(live.userImg), userName: textOf(live.userName) }
}

const liveWatchRecord: Check<LiveWatchRecord> = (value) => {
  if (!isRecord(value)) return null
  const live = watchedLive(value.live)
  return live && { live, url: textOf(value.url) }
}

/** A page of the user's live watch records, the latest first. */
export function loadLiveWatches(query: Omit<WatchListQuery, 'watchType'>): Promise<DirectReply<PagedData<LiveWatchRecord>> | null> {
  return onVideoServer('/userWatch/userList', pagedOf(liveWatchRecord), { data: { ...query, watchType: 2 }, token: true })
}
