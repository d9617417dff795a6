// Video server: the recommended feed, view reports, the single-video fetch,
// and the red envelopes viewers put on videos and grab.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { fail, NOT_YOURS, ok, paged } from '../reply'
import { settingValue } from '../db/common'
import {
  DEFAULT_POINTS_PER_YUAN,
  envelopesOf,
  envelopeToGrab,
  grabEnvelope,
  grabsOf,
  putEnvelope,
  recordView,
  videoItems,
} from '../db/video'
import type { EnvelopeLookup } from '../../src/wire'
import { toId } from './values'

const idText = { type: ['string', 'number'] } as const
const pageText = { type: ['string', 'number'], pattern: '^\\s*\\d{1,6}\\s*$' } as const
const sizeText = { type: ['string', 'number'], pattern: '^\\s*\\d{1,3}\\s*$' } as const

function toInt(value: unknown, fallback: number): number {
  const n = Number(typeof value === 'string' ? value.trim() : value)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

/**
 * The viewer of a read that the app sends without a token but with the
 * stored user id: a token, when one came, must be that user's; without one
 * the id earns nothing (another user's likes and follows stay theirs).
 */
function readerOf(req: FastifyRequest, reply: FastifyReply, claimed: unknown): { ok: true; viewer: number | null } | { ok: false } {
  if (req.auth.kind === 'user') {
    if (!isBlank(claimed) && String(claimed).trim() !== String(req.auth.userId)) {
      void reply.send(NOT_YOURS)
      return { ok: false }
    }
    return { ok: true, viewer: req.auth.userId }
  }
  return { ok: true, viewer: null }
}

/** Points per yuan of a video red envelope (numbered setting 118). */
function pointsPerYuan(app: FastifyInstance): number {
  const n = Number(settingValue(app.db, 118))
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_POINTS_PER_YUAN
}

export async function videoRoutes(app: FastifyInstance): Promise<void> {
  // the recommended feed: newest first, a plain list per page
  app.get(
    '/zavrilo/video/userListByPraise',
    { schema: { querystring: { type: 'object', properties: { page: pageText, size: sizeText, userId: idText } } } },
    async (req, reply) => {
      const q = req.query as { page?: unknown; size?: unknown; userId?: unknown }
      const reader = readerOf(req, reply, q.userId)
      if (!reader.ok) return reply
      const page = toInt(q.page, 0)
      const size = Math.min(Math.max(toInt(q.size, 10), 1), 50)
      return ok(videoItems(app.db, { viewerId: reader.viewer, limit: size, offset: page * size }))
    },
  )

  app.get(
    '/zavrilo/video/watch',
    { schema: { querystring: { type: 'object', properties: { userId: idText, id: idText } } } },
    async (req, reply) => {
      const q = req.query as { userId?: unknown; id?: unknown }
      // signed-out viewers are counted too, without a user
      let userId: number | null = null
      if (!isBlank(q.userId) || req.auth.kind === 'user') {
        userId = requireUser(req, reply, q.userId)
        if (userId === null) return reply
      }
      const videoId = toId(q.id)
      if (videoId === null || !recordView(app.db, videoId, userId)) return fail('视频不存在')
      return ok(null)
    },
  )

  app.get(
    '/zavrilo/video/find',
    { schema: { querystring: { type: 'object', properties: { id: idText, userId: idText } } } },
    async (req, reply) => {
      const q = req.query as { id?: unknown; userId?: unknown }
      const reader = readerOf(req, reply, q.userId)
      if (!reader.ok) return reply
      const id = toId(q.id)
      const items = id === null ? [] : videoItems(app.db, { where: 'v.id = @id', params: { id }, viewerId: reader.viewer })
      return items.length ? ok(items) : { ...fail('视频不存在'), data: null }
    },
  )

  app.get(
    '/zavrilo/videoRed/selectVideoRedByVideoId',
    { schema: { querystring: { type: 'object', properties: { videoId: idText } } } },
    async (req, reply) => {
      const userId = requireUser(req, reply)
      if (userId === null) return reply
      const videoId = toId((req.query as { videoId?: unknown }).videoId)
      const redId = videoId === null ? null : envelopeToGrab(app.db, videoId, userId)
      return redId === null ? ok(null, '该视频暂无红包') : ok<EnvelopeLookup>({ redId })
    },
  )

  app.post(
    '/zavrilo/videoRed/insertVideoRedDetails',
    { schema: { body: { type: 'object', properties: { redId: idText, userId: idText } } } },
    async (req, reply) => {
      const body = (req.body ?? {}) as { redId?: unknown; userId?: unknown }
      const userId = requireUser(req, reply, body.userId)
      if (userId === null) return reply
      const redId = toId(body.redId)
      if (redId === null) return fail('红包不存在')
      const outcome = grabEnvelope(app.db, redId, userId)
      return outcome.ok ? ok({ money: outcome.money }, '领取成功') : fail(outcome.msg, outcome.status)
    },
  )

  app.post(
    '/zavrilo/videoRed/insertVideoRed',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            videoId: idText,
            sumMoney: { type: ['string', 'number'] },
            num: { type: ['string', 'number'] },
            userId: idText,
            title: { type: ['string', 'null'], maxLength: 100 },
          },
        },
      },
    },
    async (req, reply) => {
      const body = (req.body ?? {}) as { videoId?: unknown; sumMoney?: unknown; num?: unknown; userId?: unknown; title?: unknown }
      const userId = requireUser(req, reply, body.userId)
      if (userId === null) return reply
      const videoId = toId(body.videoId)
      if (videoId === null) return fail('视频不存在')
      const sumText = typeof body.sumMoney === 'number' || typeof body.sumMoney === 'string' ? String(body.sumMoney).trim() : ''
      if (!/^\d{1,7}(\.\d{1,2})?$/.test(sumText) || Number(sumText) <= 0) return fail('请输入红包金额')
      const numText = typeof body.num === 'number' || typeof body.num === 'string' ? String(body.num).trim() : ''
      if (!/^\d{1,6}$/.test(numText) || Number(numText) < 1) return fail('请输入发放数量')
      const num = Number(numText)
      const points = Math.round(Number(sumText) * pointsPerYuan(app))
      if (points / num < 1) return fail('单个红包最低不能少于1积分')
      if (num > 10000) return fail('红包最多可发放10000个')
      const title = typeof body.title === 'string' ? body.title.trim() : ''
      const outcome = putEnvelope(app.db, { videoId, userId, sumMoney: sumText, num, title, points })
      return outcome.ok ? ok(null, '发放成功') : fail(outcome.msg)
    },
  )

  const listQuery = { type: 'object', properties: { page: pageText, size: sizeText, userId: idText } } as const

  /** A page of the signed-in user's own records: the envelopes they sent, or what they grabbed. */
  function ownPages<T>(path: string, list: (db: typeof app.db, userId: number, page: number, size: number) => { rows: T[]; total: number }): void {
    app.get(path, { schema: { querystring: listQuery } }, async (req, reply) => {
      const q = req.query as { page?: unknown; size?: unknown; userId?: unknown }
      const userId = requireUser(req, reply, q.userId)
      if (userId === null) return reply
      const size = Math.min(Math.max(toInt(q.size, 15), 1), 50)
      const { rows, total } = list(app.db, userId, toInt(q.page, 0), size)
      return ok(paged(rows, total, size))
    })
  }

  ownPages('/zavrilo/videoRed/selectVideoRedByUserId', envelopesOf)
  ownPages('/zavrilo/videoRed/selectVideoRedDetailsByUserId', grabsOf)
}
