// The stand-in back end: the web host root (coupon-data and store
// pass-throughs, /update.json), the app server under /tao and the video
// server under /zavrilo, plus the built app itself.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from './db'
import { authPlugin } from './auth'
import { loggablePath } from './log'
import { serveApp } from './static'
import { commonRoutes } from './routes/common'
import { userRoutes } from './routes/user'
import { videoRoutes } from './routes/video'
import { videoListRoutes } from './routes/videolist'
import { commentRoutes } from './routes/comment'
import { shareRoutes } from './routes/share'
import { giftRoutes } from './routes/gift'
import { couponRoutes } from './routes/coupon'
import { devRoutes } from './routes/dev'
import { socialRoutes } from './routes/social'
import { accountRoutes } from './routes/account'
import { updateOfferOf, type UpdateOffer } from './update-offer'
import { qrRoutes } from './routes/qr'

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerOptions {
  /** SQLite file, or ":memory:" for tests. */
  database?: string
  /** Where uploads are stored. */
  dataDir?: string
  /** Built app to serve; omitted in unit tests. */
  appDir?: string
  /** Clock for tokens and codes; tests move it. */
  now?: () => number
  logger?: boolean
  /** Settings the operator may change (defaults in routes/common). */
  settings?: Partial<DeploymentSettings>
}

export interface DeploymentSettings {
  /** Key of the coupon-data service; never shown or logged. */
  couponServiceKey: string
  /** Default password that phone binding and SMS sign-in send. */
  defaultBindPassword: string
  /** Development only: offer a version newer than the build (see update-offer.ts). */
  offerUpdate: UpdateOffer
}

export const DEFAULT_SETTINGS: DeploymentSettings = {
  couponServiceKey: process.env.COUPON_SERVICE_KEY ?? 'zavrilo-demo',
  defaultBindPassword: process.env.DEFAULT_BIND_PASSWORD ?? '123456',
  offerUpdate: updateOfferOf(process.env.ZAVRILO_OFFER_UPDATE),
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: DeploymentSettings
    dataDir: string
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? {
          redact: ['req.headers.token', 'req.headers.authorization'],
          // queries carry copied texts and phone numbers: the log keeps the path only
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: loggablePath(req.url) }) },
        }
      : false,
    bodyLimit: 2 * 1024 * 1024,
    // the app sends numbers as text: schemas say ['string', 'number']
    ajv: { customOptions: { allowUnionTypes: true } },
    // the share-code lookup is addressed with a trailing blank
    routerOptions: { ignoreTrailingSlash: true },
  })
  const dataDir = options.dataDir ?? join(ROOT, 'data')
  mkdirSync(join(dataDir, 'uploads'), { recursive: true })
  app.decorate('db', openDatabase(options.database ?? join(dataDir, 'zavrilo.sqlite')))
  app.decorate('now', options.now ?? (() => Date.now()))
  app.decorate('settings', { ...DEFAULT_SETTINGS, ...options.settings })
  app.decorate('dataDir', dataDir)
  app.addHook('onClose', async () => app.db.close())

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 5 } })
  await app.register(authPlugin)

  await app.register(commonRoutes)
  await app.register(userRoutes)
  await app.register(videoRoutes)
  await app.register(videoListRoutes)
  await app.register(commentRoutes)
  await app.register(shareRoutes)
  await app.register(giftRoutes)
  await app.register(couponRoutes)
  await app.register(devRoutes)
  await app.register(socialRoutes)
  await app.register(accountRoutes)
  await app.register(qrRoutes, { prefix: '/v1/create-qr-code' })

  await app.register(fastifyStatic, { root: join(ROOT, 'server/media/files'), prefix: '/media/', decorateReply: false })
  await app.register(fastifyStatic, { root: join(ROOT, 'src/static'), prefix: '/static/', decorateReply: false })
  await app.register(fastifyStatic, { root: join(dataDir, 'uploads'), prefix: '/uploads/', decorateReply: false })

  if (options.appDir) await serveApp(app, options.appDir)
  return app
}
