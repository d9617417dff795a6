// Comments of a video, two levels deep: a reply hangs under a top-level
// comment and cannot itself be replied to.

/** One comment or reply as the comment list serves it. */
export interface VideoComment {
  id: number | string
  userId: number | string
  userName: string
  headImg: string
  /** "YYYY-MM-DD hh:mm:ss" */
  createTime: string
  content: string
  replyCount: number
  praiseCount: number
  /** 1 when the viewer likes it, else 0 (0 for a signed-out viewer). */
  commentCount: number
  /** The viewer's like of it, or null. */
  praiseId: number | string | null
}

/** GET /videoComment/list1: top-level comments with `parentId` 0, else the replies of that comment. */
export interface CommentListQuery {
  page: number | string
  size: number | string
  videoId: number | string
  parentId: number | string
  userId?: number | string
}

/** POST /videoComment/save; `parentId` 0 posts a top-level comment. */
export interface CommentSaveBody {
  content: string
  parentId: number | string
  userId: number | string
  videoId: number | string
}

/** POST /videoCommentPraise/save: likes the comment, or takes the like back. */
export interface CommentPraiseBody {
  commentId: number | string
  userId: number | string
}

export const COMMENT_PRAISED = '点赞成功'
export const COMMENT_UNPRAISED = '取消点赞成功'
