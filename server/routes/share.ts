// The share sheet's calls: the share text of a video, the share log and its
// count, the viewer's collection of a video (check and toggle) and reports.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireUser, viewerId } from '../auth'
import { fail, ok } from '../reply'
import { chinaTime, videoExists } from '../db/comment'
import { findCollection, insertReport, logShare, shareSum, toggleCollection } from '../db/share'
import { shareTextFor } from '../share-code'
import { looseValue, toId } from './values'
import { COLLECTION_ADDED, COLLECTION_REMOVED } from '../../src/wire/share'
import type { ServerReply } from '../../src/wire'

/**
 * Ids may come as digits or as numbers, so handlers pass them through toId before using them.
 */
interface VideoQuery {
  videoId?: string | number
  userId?: string | number
}

interface ShareBody {
  videoId?: string | number | null
  userId?: string | number | null
  type?: string | number | null
}

interface ReportBody {
  videoId?: string | number | null
  userId?: string | number | null
  content?: unknown
  reportType?: unknown
  nickName?: unknown
  phone?: unknown
  img?: unknown
}

const videoQuerySchema = { querystring: { type: 'object', properties: { videoId: looseValue, userId: looseValue } } }

/**
 * The limit counts characters as code points, not UTF-16 units, and the refusal text quotes it, so
 * changing the number here changes both the check and the message.
 */
export const REPORT_MAX_LENGTH = 200

/** Text fields the app may send as numbers (a phone stored as digits). */
function asText(value: unknown): string {
  if (typeof value === 'string') return value
  // Digits become their text, so 13800 gives '13800'. NaN, Infinity, null, booleans and objects
  // fall through to the empty string, which callers treat as "not given".
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The signed-in user acting on an existing video, or the answer to give instead. */
function actingOnVideo(
  app: FastifyInstance,
  req: FastifyRequest,
  reply: FastifyReply,
  body: { userId?: unknown; videoId?: unknown },
): { userId: number; videoId: number } | FastifyReply | ServerReply<null> {
  // The user is settled before the video is looked up, so a caller who may not act gets that
  // refusal whether or not the video exists. A null here means the refusal went through reply, and
  // returning reply hands Fastify that same answer.
  const userId = requireUser(req, reply, body.userId)
  if (userId === null) return reply
  const videoId = toId(body.videoId)
  // The falsy test covers both a null id and 0, so neither reaches the database.
  if (!videoId || !videoExists(app.db, videoId)) return fail('视频不存在')
  return { userId, videoId }
}

export async function shareRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: VideoQuery }>('/zavrilo/video/getVideoCode', { schema: videoQuerySchema }, async (req) => {
    const videoId = toId(req.query.videoId)
    // The video must exist before a text is made for it, so no share text is handed out for an id
    // with nothing behind it.
    if (!videoId || !videoExists(app.db, videoId)) return fail('视频不存在')
    // no title in the text: an author's title could carry "?id=" or another video's code,
    // and the clipboard would then open something else
    return ok(shareTextFor(videoId))
  })

  app.post<{ Body: ShareBody }>(
    '/zavrilo/userShare/save',
    { schema: { body: { type: 'object', properties: { videoId: looseValue, userId: looseValue, type: looseValue } } } },
    async (req, reply) => {
      const body = req.body ?? {}
      const acting = actingOnVideo(app, req, reply, body)
      // Of the three things actingOnVideo can return, only the success object has a videoId key. A
      // reply or a failure body lacks it and is passed back unchanged, so that key must stay
      // unique to success.
      if (!('videoId' in acting)) return acting
      const { userId, videoId } = acting
      const type = Number(body.type)
      // Number() lets '3' through as 3. A missing type becomes NaN and null becomes 0, and both
      // are refused, as are 2.5 and 6.
      if (!Number.isInteger(type) || type < 1 || type > 5) return fail('分享方式不对')
      logShare(app.db, { videoId, userId, type, time: chinaTime(app.now()) })
      return ok('分享成功')
    },
  )

  app.get<{ Querystring: VideoQuery }>('/zavrilo/userShare/count', { schema: videoQuerySchema }, async (req) => {
    const videoId = toId(req.query.videoId)
    // Unlike the save, the count only needs a readable id. It does not look the video up first.
    if (!videoId) return fail('视频不存在')
    return ok({ sum: shareSum(app.db, videoId) })
  })

  // the collect state is the token's user's; a signed-out viewer has none
  app.get<{ Querystring: VideoQuery }>('/zavrilo/userCollection/checkUserCollection', { schema: videoQuerySchema }, async (req) => {
    const videoId = toId(req.query.videoId)
    if (!videoId) return fail('视频不存在')
    const viewer = viewerId(req)
    // A signed-out viewer gets a successful reply with null data, not a failure, so the share
    // sheet can still open.
    return ok(viewer === null ? null : findCollection(app.db, videoId, viewer))
  })

  app.post<{ Body: ShareBody }>(
    '/zavrilo/userCollection/save',
    { schema: { body: { type: 'object', properties: { videoId: looseValue, userId: looseValue } } } },
    async (req, reply) => {
      const body = req.body ?? {}
      const acting = actingOnVideo(app, req, reply, body)
      if (!('videoId' in acting)) return acting
      const { userId, videoId } = acting
      // One address both adds and removes, so the call is not repeatable: sending it twice puts
      // the collection back as it was. The outcome picks the text that tells the app which way it
      // went.
      const outcome = toggleCollection(app.db, videoId, userId, chinaTime(app.now()))
      return ok(outcome === 'added' ? COLLECTION_ADDED : COLLECTION_REMOVED)
    },
  )

  app.post<{ Body: ReportBody }>(
    '/zavrilo/userReport/save',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            videoId: looseValue,
            userId: looseValue,
            content: looseValue,
            reportType: looseValue,
            nickName: looseValue,
            phone: looseValue,
            img: looseValue,
          },
        },
      },
    },
    async (req, reply) => {
      const body = req.body ?? {}
      const acting = actingOnVideo(app, req, reply, body)
      if (!('videoId' in acting)) return acting
      const { userId, videoId } = acting
      const content = asText(body.content)
      // Trimming serves only this blank check. The text is measured and stored with its outer
      // spaces.
      if (!content.trim()) return fail('请填写举报内容')
      // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as
      // one character, where content.length would count two.
      if ([...content].length > REPORT_MAX_LENGTH) return fail(`举报内容最多${REPORT_MAX_LENGTH}字`)
      const img = asText(body.img).trim()
      // A picture is optional, so an empty address passes. Otherwise it must be one http or https
      // address without spaces, of at most 500 UTF-16 units.
      if (img && (!/^https?:\/\/\S+$/i.test(img) || img.length > 500)) return fail('图片地址不对')
      // The side fields are adjusted, not refused: a missing report type becomes '1', a nickname
      // is cut to 50 and a phone to 20, so a 25-digit phone keeps its first 20 digits.
      insertReport(app.db, {
        videoId,
        userId,
        content,
        reportType: asText(body.reportType) || '1',
        nickName: asText(body.nickName).slice(0, 50),
        phone: asText(body.phone).slice(0, 20),
        img,
        time: chinaTime(app.now()),
      })
      return ok('举报成功')
    },
  )
}
