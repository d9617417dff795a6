// /zavrilo/userCollection: the viewer's collection of a video, the test and
// the toggle; the user's own favourites and taking one back.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { actingOnVideo, viewerId } from '../auth'
import { fail, ok } from '../reply'
import { chinaTime } from '../db/comment'
import { findCollection, toggleCollection } from '../db/share'
import { COLLECTION_ADDED, COLLECTION_REMOVED } from '../../src/wire/share'
import { looseObject, toId } from '../schemas'
import { deleteOwnFavourite, favouritesOf } from '../db/ownLists'
import { ownDelete, ownPages } from '../own-pages'

export const userCollectionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // the collect state is the token's user's; a signed-out viewer has none
  app.get('/checkUserCollection', { schema: { querystring: looseObject('videoId', 'userId') } }, async (req) => {
    const videoId = toId(req.query.videoId)
    if (!videoId) return fail('视频不存在')
    const viewer = viewerId(req)
    return ok(viewer === null ? null : findCollection(app.db, videoId, viewer))
  })

  ownPages(app, '/userList', favouritesOf)
  ownDelete(app, '/delete', deleteOwnFavourite, '收藏不存在')

  app.post('/save', { schema: { body: looseObject('videoId', 'userId') } }, async (req, reply) => {
    const acting = actingOnVideo(app, req, reply, req.body ?? {})
    if (!('videoId' in acting)) return acting
    const outcome = toggleCollection(app.db, acting.videoId, acting.userId, chinaTime(app.now()))
    return ok(outcome === 'added' ? COLLECTION_ADDED : COLLECTION_REMOVED)
  })
}
