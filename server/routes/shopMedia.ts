// /media/shop: the shopping side's demo pictures. Lists ask for a goods
// picture at its plain address or with "_310x310.jpg" appended (the coupon
// service's thumbnail); both name the same file, which is drawn at that size.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NOT_FOUND } from '../reply'

const FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'files', 'shop')
const NAME = /^([a-z]+(?:-[a-z]+)*(?:-\d{1,2})?\.(jpg|png))(_310x310\.jpg)?$/
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png' }

export const shopMediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/:file', { schema: { params: Type.Object({ file: Type.String({ maxLength: 60 }) }) } }, async (req, reply) => {
    const match = NAME.exec(req.params.file)
    if (!match) return reply.code(404).send(NOT_FOUND)
    const path = join(FOLDER, match[1]!)
    const size = await stat(path).then((s) => s.size, () => null)
    if (size === null) return reply.code(404).send(NOT_FOUND)
    return reply
      .type(TYPES[match[2]!]!)
      .header('content-length', size)
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(path))
  })
}
