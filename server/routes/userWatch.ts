// /zavrilo/userWatch: the token user's own watch records, of videos
// (`watchType` 1) and lives (2), and taking a video out of them; another
// user's records are theirs alone.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { absolute } from '../address'
import { fail, ok, paged } from '../reply'
import { livePagePath, liveWatches } from '../db/live'
import { deleteOwnWatch, videoWatchesOf } from '../db/ownLists'
import { ownDelete } from '../own-pages'
import { looseObject, pageOf } from '../schemas'

export const userWatchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/userList', { schema: { querystring: looseObject('page', 'size', 'userId', 'watchType') } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.query.userId)
    // Null means requireUser has already answered; returning the reply keeps Fastify from sending
    // a second one.
    if (userId === null) return reply
    const { size, offset } = pageOf(req.query, 15)
    // An absent value becomes an empty text and falls through to the refusal below; " 1 " still
    // counts as 1.
    const watchType = String(req.query.watchType ?? '').trim()
    if (watchType === '1') {
      const { rows, total } = videoWatchesOf(db, userId, size, offset)
      return ok(paged(rows, total, size))
    }
    if (watchType !== '2') return fail('观看类型无效')
    const { rows, total } = liveWatches(db, userId, size, offset)
    // The address is built per request from the row's `liveId`, so it follows the host the caller
    // used, and `total` still counts all rows, not just this page.
    return ok(paged(rows.map((row) => ({ ...row, url: absolute(req, livePagePath(row.liveId)) })), total, size))
  })

  // deleteOwnWatch does the removal; the text is the answer when there is no such record.
  ownDelete(app, '/delete', deleteOwnWatch, '记录不存在')
}
