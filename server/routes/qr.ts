// The QR image service the invitation pages use: "?size=150x150&data=" with
// the data appended unencoded. Answers a PNG, or a 400 for nothing to encode.
import type { FastifyInstance } from 'fastify'
import { qrPng } from '../qr'
import { fail } from '../reply'

export async function qrRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { size: { type: 'string', maxLength: 20 }, data: { type: 'string', maxLength: 4000 } },
        },
      },
    },
    async (req, reply) => {
      const { size, data } = req.query as { size?: string; data?: string }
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
