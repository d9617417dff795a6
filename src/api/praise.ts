// Likes of videos on the video server: the toggle and its test, a user's
// liked videos and the likes a user's videos have had.
import type { PagedData, VideoItem } from '../wire'
import type { PraiseCheckQuery, PraiseSaveBody, PraiseToggle } from '../wire/social'
import type { UserPageQuery } from '../wire/creator'
import { anything, isRecord, pagedOf, type Check, type DirectReply } from './parse'
import { onVideoServer } from './send'
import { normaliseVideoItem } from './video-item'

/** `data` 1 while the user likes the video, else 0. */
export function checkPraise(query: PraiseCheckQuery): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/praise/checkPraise', anything, { data: query })
}

/** Toggles the user's like; `data` may tell the state after it (see `praiseToggleOf`). */
export function savePraise(body: PraiseSaveBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/praise/save', anything, { method: 'POST', data: body, token: true })
}

/** The like state a toggle answer reports, when it reports one. */
export function praiseToggleOf(data: unknown): PraiseToggle | null {
  if (!isRecord(data)) return null
  const { praised, sumPraise } = data
  if (typeof praised !== 'boolean' || typeof sumPraise !== 'number' || !Number.isFinite(sumPraise) || sumPraise < 0) return null
  return { praised, sumPraise }
}

const likedPage = pagedOf(normaliseVideoItem)

/** The videos a user liked, the latest like first. */
export function loadUserLikes(query: UserPageQuery): Promise<DirectReply<PagedData<VideoItem>> | null> {
  return onVideoServer('/praise/userList', likedPage, { data: query, token: true })
}

const count: Check<number> = (value) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null)

/** The likes the user's own videos have had. */
export function sumUserPraise(userId: number | string): Promise<DirectReply<number> | null> {
  return onVideoServer('/praise/sumUserPraise', count, { data: { userId }, token: true })
}
