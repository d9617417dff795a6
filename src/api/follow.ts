// Follows between users on the video server.
import type { FollowCheckQuery, FollowSaveBody } from '../wire/social'
import { anything, type DirectReply } from './parse'
import { onVideoServer } from './send'

/** Toggles "userId follows followUserId"; `data` says which way it went. */
export function saveFollow(body: FollowSaveBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/follow/save', anything, { method: 'POST', data: body, token: true })
}

/** `data` true while userId follows followUserId. */
export function checkFollow(query: FollowCheckQuery): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/follow/checkFollow', anything, { data: query, token: true })
}
