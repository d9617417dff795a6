// Follows between users on the video server: the toggle, its test and a
// user's follow counts.
import type { FollowCheckQuery, FollowSaveBody } from '../wire/social'
import type { FollowSum } from '../wire/creator'
import { anything, numeric, recordWith, type Check, type DirectReply } from './parse'
import { onVideoServer } from './send'

/** Toggles "userId follows followUserId"; `data` says which way it went. */
export function saveFollow(body: FollowSaveBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/follow/save', anything, { method: 'POST', data: body, token: true })
}

/** `data` true while userId follows followUserId. */
export function checkFollow(query: FollowCheckQuery): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/follow/checkFollow', anything, { data: query, token: true })
}

const followSum = recordWith<{ guanZhu: number | string; fenSi: number | string }>({ guanZhu: numeric, fenSi: numeric })
const sumOf: Check<FollowSum> = (value) => {
  const sum = followSum(value)
  return sum && { guanZhu: Number(sum.guanZhu), fenSi: Number(sum.fenSi) }
}

/** How many the user follows (`guanZhu`) and how many follow them (`fenSi`). */
export function loadFollowSum(userId: number | string): Promise<DirectReply<FollowSum> | null> {
  return onVideoServer('/follow/sum', sumOf, { data: { userId }, token: true })
}
