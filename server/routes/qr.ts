// The QR image service the invitation pages use: "?size=150x150&data=" with
// the data appended unencoded. Answers a PNG, or a 400 for nothing to encode.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { qrPng } from '../qr'
import { fail } from '../reply'

export const qrRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    {
      schema: {
        querystring: Type.Object({ size: Type.Optional(Type.String({ maxLength: 20 })), data: Type.Optional(Type.String({ maxLength: 4000 })) }),
      },
    },
    async (req, reply) => {
      const { size, data } = req.query
      if (!data) return reply.code(400).send(fail('没有要生成二维码的内容'))
      const side = Number(/^(\d{1,6})(?:x\d{1,6})?$/.exec(size ?? '')?.[1] ?? 150)
      let png: Buffer
      try {
        png = await qrPng(data, side)
      } catch {
        return reply.code(400).send(fail('内容过长，无法生成二维码'))
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png)
    },
  )
}
