// Comments of videos and their likes on the video server.
import type { PagedData } from '../wire'
import type { CommentListQuery, CommentPraiseBody, CommentSaveBody, VideoComment } from '../wire/comment'
import { anything, numeric, pagedOf, record, scalar, type DirectReply } from './parse'
import { onVideoServer } from './send'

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
