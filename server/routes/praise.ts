// /zavrilo/praise: liking a video (a toggle), the like test, a user's liked
// videos and the likes their own videos have had.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, viewerId } from '../auth'
import { fail, ok, paged } from '../reply'
import { hasPraised, togglePraise } from '../db/praise'
import { videoExists } from '../db/comment'
import { likedVideos, likesReceived } from '../db/video'
import { looseObject, pageOf, toId } from '../schemas'

export const praiseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  // The app asks this without its token: likes are public, so the query's
  // user is answered; a token that comes along must be that user's.
  app.get('/checkPraise', { schema: { querystring: looseObject('videoId', 'userId') } }, async (req, reply) => {
    let userId: number | null
    if (req.auth.kind === 'none') {
      userId = toId(req.query.userId)
    } else {
      userId = requireUser(req, reply, req.query.userId)
      if (userId === null) return reply
    }
    const videoId = toId(req.query.videoId)
    if (userId === null || videoId === null) return ok(0)
    return ok(hasPraised(db, userId, videoId) ? 1 : 0)
  })

  app.post('/save', { schema: { body: looseObject('videoId', 'userId') } }, async (req, reply) => {
    const body = req.body ?? {}
    const userId = requireUser(req, reply, body.userId)
    if (userId === null) return reply
    const videoId = toId(body.videoId)
    if (videoId === null || !videoExists(db, videoId)) return fail('视频不存在')
    return ok(togglePraise(db, userId, videoId))
  })

  // a user's likes are public: creator pages show them
  app.get('/userList', { schema: { querystring: looseObject('page', 'size', 'userId') } }, async (req) => {
    const { size, offset } = pageOf(req.query, 15)
    const userId = toId(req.query.userId)
    if (userId === null) return ok(paged([], 0, size))
    const { rows, total } = likedVideos(db, userId, size, offset, viewerId(req))
    return ok(paged(rows, total, size))
  })

  app.get('/sumUserPraise', { schema: { querystring: looseObject('userId') } }, async (req) => {
    const userId = toId(req.query.userId)
    return ok(userId === null ? 0 : likesReceived(db, userId))
  })
}
