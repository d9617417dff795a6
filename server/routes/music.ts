// /zavrilo/music: the music record of a video.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../reply'
import { findMusic } from '../db/music'
import { looseObject, toId } from '../schemas'

export const musicRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/find', { schema: { querystring: looseObject('id') } }, async (req) => {
    // An id that toId turns into null is answered as a success with null data, so findMusic is
    // called only with a usable id.
    const id = toId(req.query.id)
    return ok(id === null ? null : findMusic(app.db, id))
  })
}
