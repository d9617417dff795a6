// Video server: the gift catalogue, giving a gift, a video's gift count and
// its gift ranking.
import type { FastifyInstance } from 'fastify'
import { requireUser, viewerId } from '../auth'
import { fail, NOT_YOURS, ok, paged } from '../reply'
import { findGift, giftCountOfVideo, giftPage, giftRanking, giveGift, videoAuthor, yuanToFen } from '../db/gift'
import { toId } from './values'

const idText = { type: ['string', 'number'] } as const
const pageQuery = {
  type: 'object',
  properties: {
    page: { type: ['string', 'number'], pattern: '^\\d{1,6}$' },
    size: { type: ['string', 'number'], pattern: '^\\d{1,3}$' },
  },
} as const

function toInt(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

export async function giftRoutes(app: FastifyInstance): Promise<void> {
  app.get('/zavrilo/gift/list', { schema: { querystring: pageQuery } }, async (req) => {
    const q = req.query as { page?: string; size?: string }
    const page = toInt(q.page, 0)
    const size = Math.min(Math.max(toInt(q.size, 8), 1), 50)
    const { rows, total } = giftPage(app.db, page, size)
    return ok(paged(rows, total, size))
  })

  app.post(
    '/zavrilo/giftGive/save',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            name: { type: 'string', maxLength: 50 },
            img: { type: 'string', maxLength: 500 },
            money: { type: ['string', 'number'] },
            userIdGive: idText,
            userIdAccept: idText,
            videoId: idText,
          },
        },
      },
    },
    async (req, reply) => {
      const body = (req.body ?? {}) as { name?: string; money?: unknown; userIdGive?: unknown; userIdAccept?: unknown; videoId?: unknown }
      const giverId = requireUser(req, reply, body.userIdGive)
      if (giverId === null) return reply
      if (toId(body.userIdGive) !== giverId) return NOT_YOURS

      const gift = typeof body.name === 'string' ? findGift(app.db, body.name) : undefined
      if (!gift || yuanToFen(body.money) !== gift.price_fen) return fail('礼物信息有误，请刷新后再试')

      const videoId = toId(body.videoId)
      const authorId = videoId === null ? null : videoAuthor(app.db, videoId)
      if (videoId === null || authorId === null) return fail('视频不存在')
      if (toId(body.userIdAccept) !== authorId) return fail('礼物只能送给视频的作者')
      if (authorId === giverId) return fail('不能给自己的视频送礼物')

      const outcome = giveGift(app.db, gift, giverId, authorId, videoId)
      if (!outcome.ok) return fail('余额不足，请先充值')
      return ok(null, '赠送成功')
    },
  )

  app.get(
    '/zavrilo/giftGive/sumVideo',
    { schema: { querystring: { type: 'object', properties: { videoId: idText } } } },
    async (req) => {
      const videoId = toId((req.query as { videoId?: unknown }).videoId)
      if (videoId === null) return fail('缺少视频')
      return ok(giftCountOfVideo(app.db, videoId))
    },
  )

  app.get(
    '/zavrilo/giftGive/videoGiftRanking',
    { schema: { querystring: { type: 'object', properties: { ...pageQuery.properties, userId: idText, videoId: idText } } } },
    async (req) => {
      const q = req.query as { page?: string; size?: string; userId?: unknown; videoId?: unknown }
      const videoId = toId(q.videoId)
      if (videoId === null) return fail('缺少视频')
      // the ranking is asked without a token: the named viewer only decides the follow marks,
      // which are as public as the follow lists; a token naming someone else is refused
      const claimed = toId(q.userId)
      const tokenUser = viewerId(req)
      if (tokenUser !== null && claimed !== null && claimed !== tokenUser) return NOT_YOURS
      const viewer = tokenUser ?? claimed
      const page = toInt(q.page, 0)
      const size = Math.min(Math.max(toInt(q.size, 20), 1), 50)
      const { rows, total } = giftRanking(app.db, videoId, viewer, page, size)
      return ok(paged(rows, total, size))
    },
  )
}
