// /zavrilo/giftGive: giving a gift (paid from the giver's balance), a
// video's gift count and its gift ranking; the gifts the user got or gave.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, viewerId } from '../auth'
import { fail, NOT_YOURS, ok, paged } from '../reply'
import { findGift, giftCountOfVideo, giftRanking, giveGift, videoAuthor, yuanToFen } from '../db/gift'
import { Loose, looseObject, pageOf, toId } from '../schemas'
import { giftsOf } from '../db/ownLists'

export const giftGiveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/save',
    {
      schema: {
        body: Type.Object({
          name: Type.Optional(Type.String({ maxLength: 50 })),
          img: Type.Optional(Type.String({ maxLength: 500 })),
          money: Type.Optional(Loose),
          userIdGive: Type.Optional(Loose),
          userIdAccept: Type.Optional(Loose),
          videoId: Type.Optional(Loose),
        }),
      },
    },
    async (req, reply) => {
      const body = req.body ?? {}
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

  // one side of the user's own gifts: `userIdAccept` those they got, `userIdGive` those they gave
  app.get('/list', { schema: { querystring: looseObject('page', 'size', 'userIdAccept', 'userIdGive') } }, async (req, reply) => {
    const q = req.query
    const given = q.userIdGive !== undefined && q.userIdGive !== null && q.userIdGive !== ''
    const me = requireUser(req, reply, given ? q.userIdGive : q.userIdAccept)
    if (me === null) return reply
    const { size, offset } = pageOf(q, 15)
    const { rows, total } = giftsOf(app.db, me, given ? 'given' : 'accepted', size, offset)
    return ok(paged(rows, total, size))
  })

  app.get('/sumVideo', { schema: { querystring: looseObject('videoId') } }, async (req) => {
    const videoId = toId(req.query.videoId)
    if (videoId === null) return fail('缺少视频')
    return ok(giftCountOfVideo(app.db, videoId))
  })

  app.get('/videoGiftRanking', { schema: { querystring: looseObject('page', 'size', 'userId', 'videoId') } }, async (req) => {
    const q = req.query
    const videoId = toId(q.videoId)
    if (videoId === null) return fail('缺少视频')
    // the ranking is asked without a token: the named viewer only decides the follow marks,
    // which are as public as the follow lists; a token naming someone else is refused
    const claimed = toId(q.userId)
    const tokenUser = viewerId(req)
    if (tokenUser !== null && claimed !== null && claimed !== tokenUser) return NOT_YOURS
    const viewer = tokenUser ?? claimed
    const { page, size } = pageOf(q, 20)
    const { rows, total } = giftRanking(app.db, videoId, viewer, page, size)
    return ok(paged(rows, total, size))
  })
}
