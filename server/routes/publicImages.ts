// Pictures the public web build offers at its root: the app logo that shared
// invitation links show, and the poster's QR picture, which leads to the
// public web build of whoever serves it.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { qrPng } from '../qr'
import { originOf } from '../address'

const LOGO = join(dirname(fileURLToPath(import.meta.url)), '../../src/static/logo2.png')

export const publicImageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  let logo: Promise<Buffer> | null = null
  app.get('/logo.png', async (_req, reply) => {
    logo ??= readFile(LOGO)
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(await logo)
  })

  // a QR picture under the name the poster asks for: browsers read it by its bytes, not its name
  app.get('/erweimas.jpg', async (req, reply) => {
    const png = await qrPng(`${originOf(req)}/`, 300)
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })
}
