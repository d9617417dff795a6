// Comments of videos and their likes on the video server.
import type { PagedData } from '../wire'
import type { CommentListQuery, CommentPraiseBody, CommentSaveBody, VideoComment } from '../wire/comment'
import { anything, numeric, pagedOf, record, scalar, type DirectReply } from './parse'
import { onVideoServer } from './send'
import type { OwnCommentRow, OwnPageQuery } from '../wire/own-lists'
import { listedRow, type Listed } from './video-item'

const commentPage = pagedOf(record<VideoComment>({ id: scalar }))

/** How many comments a video has. */
export function commentCount(videoId: string | number): Promise<DirectReply<number | string> | null> {
  return onVideoServer('/videoComment/sum', numeric, { data: { videoId }, token: true })
}

/** Top-level comments (`parentId` 0) or the replies of one comment. */
export function loadComments(query: CommentListQuery): Promise<DirectReply<PagedData<VideoComment>> | null> {
  return onVideoServer('/videoComment/list1', commentPage, { data: query, token: true })
}

export function saveComment(body: CommentSaveBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/videoComment/save', anything, { method: 'POST', data: body, token: true })
}

/** Likes a comment, or takes the like back. */
export function praiseComment(body: CommentPraiseBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/videoCommentPraise/save', anything, { method: 'POST', data: body, token: true })
}

const ownCommentPage = pagedOf(listedRow<Listed<OwnCommentRow>>('comment'))

/** The user's own comments, newest first. */
export function loadOwnComments(query: OwnPageQuery): Promise<DirectReply<PagedData<Listed<OwnCommentRow>>> | null> {
  return onVideoServer('/videoComment/userList', ownCommentPage, { data: query, token: true })
}

/** Takes back one of the user's comments. */
export function deleteComment(id: number | string): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/videoComment/delete', anything, { data: { id }, token: true })
}
