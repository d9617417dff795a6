// Comments of a video: the count, the lists (top level or a comment's
// replies, with the viewer's like state), posting and comment likes.
import type { FastifyInstance } from 'fastify'
import { requireUser, viewerId } from '../auth'
import { fail, ok, paged } from '../reply'
import { chinaTime, commentSum, insertComment, isTopLevelOf, listComments, togglePraise, videoExists } from '../db/comment'
import { COMMENT_PRAISED, COMMENT_UNPRAISED } from '../../src/wire/comment'
import { looseValue, toId } from './values'

/**
 * Reads a whole number from a query value, sending numbers and strings through one digit test.
 * Thus ' 12 ' gives 12, while '-1', '1.5', an empty string or a missing value gives the fallback.
 * At most nine digits pass, so page times size stays an exact integer.
 */
function toWhole(value: unknown, fallback: number): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,9}$/.test(text) ? Number(text) : fallback
}

/**
 * Counted in code points, not UTF-16 units.
 */
export const COMMENT_MAX_LENGTH = 500

interface ListQuery {
  page?: string | number
  size?: string | number
  videoId?: string | number
  parentId?: string | number
  userId?: string | number
}

interface SaveBody {
  content?: unknown
  parentId?: string | number | null
  userId?: string | number | null
  videoId?: string | number | null
}

interface PraiseBody {
  commentId?: string | number | null
  userId?: string | number | null
}

export async function commentRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { videoId?: string | number } }>(
    '/zavrilo/videoComment/sum',
    { schema: { querystring: { type: 'object', properties: { videoId: looseValue } } } },
    async (req) => {
      const videoId = toId(req.query.videoId)
      if (!videoId) return fail('视频不存在')
      return ok(commentSum(app.db, videoId))
    },
  )

  // the viewer's like state comes from the token only; a `userId` in the query is not trusted
  app.get<{ Querystring: ListQuery }>(
    '/zavrilo/videoComment/list1',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { page: looseValue, size: looseValue, videoId: looseValue, parentId: looseValue, userId: looseValue },
        },
      },
    },
    async (req) => {
      const videoId = toId(req.query.videoId)
      if (!videoId) return fail('视频不存在')
      const page = toWhole(req.query.page, 0)
      // Keeps the page size within 1 to 50: a missing size becomes 10, 0 becomes 1 and 200 becomes
      // 50.
      const size = Math.min(Math.max(toWhole(req.query.size, 10), 1), 50)
      // 0 stands for the top level, so a missing or unreadable parent lists the top-level comments
      // instead of failing.
      const parentId = toWhole(req.query.parentId, 0)
      const { rows, total } = listComments(app.db, { videoId, parentId, page, size, viewerId: viewerId(req) })
      // Gets the limited size, not the requested one, so the page count agrees with the rows sent.
      return ok(paged(rows, total, size))
    },
  )

  app.post<{ Body: SaveBody }>(
    '/zavrilo/videoComment/save',
    {
      schema: {
        body: {
          type: 'object',
          properties: { content: { type: ['string', 'number', 'null'] }, parentId: looseValue, userId: looseValue, videoId: looseValue },
        },
      },
    },
    async (req, reply) => {
      const body = req.body ?? {}
      const userId = requireUser(req, reply, body.userId)
      // null means requireUser turned the caller down. Returning the reply object tells Fastify
      // that the response is handled through it.
      if (userId === null) return reply
      // A bare number is accepted as text, so 666 is stored as '666'; null falls through to the
      // refusal on the next line.
      const content = typeof body.content === 'number' ? String(body.content) : body.content
      if (typeof content !== 'string' || content === '') return fail('请输入评论内容')
      // Spreading the string splits it by code point, so an emoji made of a surrogate pair counts
      // as one character where length would say 2.
      if ([...content].length > COMMENT_MAX_LENGTH) return fail(`评论最多${COMMENT_MAX_LENGTH}字`)
      const videoId = toId(body.videoId)
      if (!videoId || !videoExists(app.db, videoId)) return fail('视频不存在')
      let parentId = 0
      // A missing, null, blank or 0 parent, as number or text, leaves parentId at 0 and makes a
      // top-level comment. Anything else must name a valid parent, or the post is refused rather
      // than moved to the top level.
      if (body.parentId !== undefined && body.parentId !== null && String(body.parentId).trim() !== '' && String(body.parentId).trim() !== '0') {
        const parent = toId(body.parentId)
        // two levels only: a reply hangs under a top-level comment of this video
        if (!parent || !isTopLevelOf(app.db, parent, videoId)) return fail('只能回复这个视频下的评论')
        parentId = parent
      }
      const id = insertComment(app.db, { videoId, userId, parentId, content, time: chinaTime(app.now()) })
      return ok(id, '评论成功')
    },
  )

  app.post<{ Body: PraiseBody }>(
    '/zavrilo/videoCommentPraise/save',
    { schema: { body: { type: 'object', properties: { commentId: looseValue, userId: looseValue } } } },
    async (req, reply) => {
      const body = req.body ?? {}
      const userId = requireUser(req, reply, body.userId)
      if (userId === null) return reply
      const commentId = toId(body.commentId)
      // An unusable id skips the database and ends in the same refusal as a comment that is not
      // there.
      const outcome = commentId ? togglePraise(app.db, commentId, userId, chinaTime(app.now())) : null
      if (!outcome) return fail('评论不存在')
      // One address serves both directions, so the caller learns from this value whether the like
      // was added or removed.
      return ok(outcome === 'added' ? COMMENT_PRAISED : COMMENT_UNPRAISED)
    },
  )
}
