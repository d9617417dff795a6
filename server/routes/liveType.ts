// /zavrilo/liveType: the live types in their order.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../reply'
import { liveTypes } from '../db/live'

export const liveTypeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/list', async () => ok(liveTypes(app.db)))
}
