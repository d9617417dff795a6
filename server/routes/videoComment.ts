// /zavrilo/videoComment: the comment count of a video, the lists (top level
// or a comment's replies, with the viewer's like state) and posting; the
// user's own comments and taking one back.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, viewerId } from '../auth'
import { fail, ok, paged } from '../reply'
import { chinaTime, commentSum, insertComment, isTopLevelOf, listComments, videoExists } from '../db/comment'
import { asText, looseObject, pageOf, toId } from '../schemas'
import { commentsOf, deleteOwnComment } from '../db/ownLists'
import { ownDelete, ownPages } from '../own-pages'

export const COMMENT_MAX_LENGTH = 500

/** Spaces, tabs, line breaks and the characters that show nothing (zero-width spaces and joiners, word joiner, byte-order mark, soft hyphen). */
const INVISIBLE = /[\s\u00ad\u180e\u200b-\u200f\u2028-\u202f\u205f-\u2064\u3000\ufeff]/gu

/** A text that would show as an empty comment. */
export function showsNothing(text: string): boolean {
  return text.replace(INVISIBLE, '') === ''
}

export const videoCommentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/sum', { schema: { querystring: looseObject('videoId') } }, async (req) => {
    const videoId = toId(req.query.videoId)
    if (!videoId) return fail('视频不存在')
    return ok(commentSum(db, videoId))
  })

  // the viewer's like state comes from the token only; a `userId` in the query is not trusted
  app.get('/list1', { schema: { querystring: looseObject('page', 'size', 'videoId', 'parentId', 'userId') } }, async (req) => {
    const videoId = toId(req.query.videoId)
    if (!videoId) return fail('视频不存在')
    const { page, size } = pageOf(req.query, 10)
    const parentId = toId(req.query.parentId) ?? 0
    const { rows, total } = listComments(db, { videoId, parentId, page, size, viewerId: viewerId(req) })
    return ok(paged(rows, total, size))
  })

  ownPages(app, '/userList', commentsOf)
  ownDelete(app, '/delete', deleteOwnComment, '评论不存在')

  app.post('/save', { schema: { body: looseObject('content', 'parentId', 'userId', 'videoId') } }, async (req, reply) => {
    const body = req.body ?? {}
    const userId = requireUser(req, reply, body.userId)
    if (userId === null) return reply
    const content = asText(body.content)
    if (showsNothing(content)) return fail('请输入评论内容')
    if ([...content].length > COMMENT_MAX_LENGTH) return fail(`评论最多${COMMENT_MAX_LENGTH}字`)
    const videoId = toId(body.videoId)
    if (!videoId || !videoExists(db, videoId)) return fail('视频不存在')
    let parentId = 0
    const parentText = asText(body.parentId).trim()
    if (parentText !== '' && parentText !== '0') {
      const parent = toId(parentText)
      // two levels only: a reply hangs under a top-level comment of this video
      if (!parent || !isTopLevelOf(db, parent, videoId)) return fail('只能回复这个视频下的评论')
      parentId = parent
    }
    const id = insertComment(db, { videoId, userId, parentId, content, time: chinaTime(app.now()) })
    return ok(id, '评论成功')
  })
}
