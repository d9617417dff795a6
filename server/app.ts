// The stand-in back end: the web host root (coupon-data and store
// pass-throughs, /update.json), the app server under /tao and the video
// server under /zavrilo, plus the built app itself.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import rateLimit from '@fastify/rate-limit'
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDatabase } from './db'
import { authPlugin } from './auth'
import { loggablePath } from './log'
import { SharedWindowStore } from './limits'
import { housekeeping } from './housekeeping'
import { securityHeaders } from './security'
import { serveApp } from './static'
import { FAMILIES } from './families'
import { registerSchemas } from './schemas'
import { fail, NOT_FOUND } from './reply'
import { updateOfferOf, type UpdateOffer } from './update-offer'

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
  /** Where the request log goes when `logger` is on (standard output otherwise); tests read it. */
  logStream?: NodeJS.WritableStream
  /**
   * Requests one client may make to sign in, and to have SMS codes sent, in
   * a time window; false turns both off (tests that sign in many times from
   * one address).
   */
  limits?: Partial<ClientLimits> | false
  /**
   * The stand-in's own pages that give away codes and identities (SMS list,
   * authorisation screens), and SMS codes printed whole: on unless
   * NODE_ENV is "production" (ZAVRILO_DEV_PAGES=1 turns them back on).
   */
  devPages?: boolean
  /** Pictures one user may upload in a day. */
  uploadsPerDay?: number
  /** Where a sent SMS is told (the console, outside tests). */
  printSms?: (line: string) => void
  /** Settings the operator may change (defaults in routes/common). */
  settings?: Partial<DeploymentSettings>
}

export interface ClientLimit {
  max: number
  timeWindowMs: number
}

export interface ClientLimits {
  signIn: ClientLimit
  sms: ClientLimit
}

export const DEFAULT_LIMITS: ClientLimits = {
  signIn: { max: 20, timeWindowMs: 60_000 },
  sms: { max: 10, timeWindowMs: 10 * 60_000 },
}

export const DEFAULT_UPLOADS_PER_DAY = 50

export interface DeploymentSettings {
  /** Key of the coupon-data service; never shown or logged. */
  couponServiceKey: string
  /** Default password that phone binding and SMS sign-in send. */
  defaultBindPassword: string
  /** Development only: offer a version newer than the build (see update-offer.ts). */
  offerUpdate: UpdateOffer
  /** Points that exchange for one yuan of withdrawable money. */
  exchangePointsPerYuan: number
  /** The largest top-up one order may ask for, yuan. */
  maxTopUpYuan: number
}

function positiveWhole(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isSafeInteger(n) && n > 0 ? n : fallback
}

export const DEFAULT_SETTINGS: DeploymentSettings = {
  couponServiceKey: process.env.COUPON_SERVICE_KEY ?? 'zavrilo-demo',
  defaultBindPassword: process.env.DEFAULT_BIND_PASSWORD ?? '123456',
  offerUpdate: updateOfferOf(process.env.ZAVRILO_OFFER_UPDATE),
  exchangePointsPerYuan: positiveWhole(process.env.EXCHANGE_POINTS_PER_YUAN, 100),
  maxTopUpYuan: positiveWhole(process.env.MAX_TOP_UP_YUAN, 5000),
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: DeploymentSettings
    /** The per-client limits in force, null when they are off. */
    limits: ClientLimits | null
    devPages: boolean
    uploadsPerDay: number
    printSms: (line: string) => void
    dataDir: string
  }
}

/**
 * Every failure answers in the app's reply shape: a schema refusal, a body
 * too large, a limit reached or an unexpected fault, never the framework's
 * own shape or a database message.
 */
function answerError(this: FastifyInstance, err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  if (err.validation) return reply.code(400).send(fail('请求参数有误'))
  const code = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500
  if (code >= 500) req.log.error(err)
  const msg = code === 413 ? '内容过大' : code === 429 ? '操作太频繁，请稍后再试' : code >= 500 ? '服务器繁忙，请稍后再试' : '请求有误'
  return reply.code(code).send(fail(msg, code))
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger
      ? {
          redact: ['req.headers.token', 'req.headers.authorization'],
          ...(options.logStream ? { stream: options.logStream } : {}),
          // queries carry copied texts and phone numbers: the log keeps the path only
          serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: loggablePath(req.url) }) },
        }
      : false,
    bodyLimit: 2 * 1024 * 1024,
    // the app sends numbers as text: schemas say ['string', 'number']
    ajv: { customOptions: { allowUnionTypes: true } },
    // the share-code lookup is addressed with a trailing blank
    routerOptions: { ignoreTrailingSlash: true },
    // an address the router cannot decode is refused in the reply shape: the framework's own answer repeats the
    // address, and with it the coupon-data service key of a pass-through path
    frameworkErrors: (_err, _req, reply: FastifyReply) => void reply.code(400).send(fail('请求有误', 400)),
  })
  const dataDir = options.dataDir ?? join(ROOT, 'data')
  mkdirSync(join(dataDir, 'uploads'), { recursive: true })
  app.decorate('db', openDatabase(options.database ?? join(dataDir, 'zavrilo.sqlite')))
  app.decorate('now', options.now ?? (() => Date.now()))
  app.decorate('settings', { ...DEFAULT_SETTINGS, ...options.settings })
  app.decorate('dataDir', dataDir)
  app.decorate('devPages', options.devPages ?? (process.env.NODE_ENV !== 'production' || process.env.ZAVRILO_DEV_PAGES === '1'))
  app.decorate('printSms', options.printSms ?? ((line: string) => (process.env.VITEST ? undefined : console.log(line))))
  app.decorate('uploadsPerDay', options.uploadsPerDay ?? DEFAULT_UPLOADS_PER_DAY)
  app.decorate('limits', options.limits === false ? null : { ...DEFAULT_LIMITS, ...options.limits })
  app.addHook('onClose', async () => app.db.close())

  await app.register(securityHeaders, { appDir: options.appDir })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 5 } })
  await app.register(authPlugin)
  await app.register(housekeeping)
  // counted per client address; the routes that sign in or send codes name their limit
  if (app.limits) await app.register(rateLimit, { global: false, store: SharedWindowStore })

  registerSchemas(app)
  app.setErrorHandler(answerError)
  for (const family of FAMILIES) await app.register(family.routes, { prefix: family.prefix })

  await app.register(fastifyStatic, { root: join(ROOT, 'server/media/files'), prefix: '/media/', decorateReply: false })
  await app.register(fastifyStatic, { root: join(ROOT, 'src/static'), prefix: '/static/', decorateReply: false })
  await app.register(fastifyStatic, { root: join(dataDir, 'uploads'), prefix: '/uploads/', decorateReply: false })

  if (options.appDir && existsSync(join(options.appDir, 'index.html'))) await serveApp(app, options.appDir)
  else app.setNotFoundHandler((_req, reply) => reply.code(404).send(NOT_FOUND))
  return app
}
