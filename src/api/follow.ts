// Follows between users on the video server: the toggle, its test and a
// user's follow counts.
import type { FollowCheckQuery, FollowSaveBody } from '../wire/social'
import type { FollowSum } from '../wire/creator'
import { anything, numeric, pagedOf, record, recordWith, type Check, type DirectReply } from './parse'
import { onVideoServer } from './send'
import type { PagedData } from '../wire'
import type { FollowListRow, OwnPageQuery } from '../wire/own-lists'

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

const followPage = pagedOf(record<FollowListRow>({ id: numeric, followUserId: numeric, userId: numeric }))

/** Whom the user follows (`userId`) or who follows them (`followUserId`), newest first. */
export function loadFollowList(query: OwnPageQuery): Promise<DirectReply<PagedData<FollowListRow>> | null> {
  return onVideoServer('/follow/userList', followPage, { data: query, token: true })
}

/** Takes back one of the user's follows by its id. */
export function deleteFollow(id: number | string): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/follow/delete', anything, { data: { id }, token: true })
}
