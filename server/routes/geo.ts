// /dev/geo: reverse geocoding for the browser build's location kind, in
// place of the phone's map service.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { fail, ok } from '../reply'
import { cityNear } from '../geo'

const position = Type.Object({
  latitude: Type.Number({ minimum: -90, maximum: 90 }),
  longitude: Type.Number({ minimum: -180, maximum: 180 }),
})

export const geoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/city', { schema: { querystring: position } }, async (req) => {
    const found = cityNear(req.query.latitude, req.query.longitude)
    return found ? ok(found) : fail('没有地址')
  })
}
