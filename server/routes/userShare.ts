// /zavrilo/userShare: the share log of a video and its count.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { actingOnVideo } from '../auth'
import { fail, ok } from '../reply'
import { chinaTime } from '../db/comment'
import { logShare, shareSum } from '../db/share'
import { looseObject, toId } from '../schemas'

/**
 * Counting needs no signed-in user, while saving goes through actingOnVideo first.
 */
export const userShareRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/save', { schema: { body: looseObject('videoId', 'userId', 'type') } }, async (req, reply) => {
    const body = req.body ?? {}
    const acting = actingOnVideo(app, req, reply, body)
    // The `in` test tells the two results apart: an object with `videoId` lets the save go on,
    // anything else is already the answer to return.
    if (!('videoId' in acting)) return acting
    const type = Number(body.type)
    // Absent gives NaN, blank or null gives 0, and 2.5 is not whole, so all are refused here.
    if (!Number.isInteger(type) || type < 1 || type > 5) return fail('分享方式不对')
    logShare(app.db, { videoId: acting.videoId, userId: acting.userId, type, time: chinaTime(app.now()) })
    return ok('分享成功')
  })

  app.get('/count', { schema: { querystring: looseObject('videoId', 'userId') } }, async (req) => {
    const videoId = toId(req.query.videoId)
    if (!videoId) return fail('视频不存在')
    return ok({ sum: shareSum(app.db, videoId) })
  })
}
