// Likes of videos on the video server.
import type { PraiseCheckQuery, PraiseSaveBody, PraiseToggle } from '../wire/social'
import { anything, isRecord, type DirectReply } from './parse'
import { onVideoServer } from './send'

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
