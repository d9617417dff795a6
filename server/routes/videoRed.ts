// /zavrilo/videoRed: the red envelopes viewers put on videos and grab, and
// the lists of one's own envelopes and grabs.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { fail, ok } from '../reply'
import { settingValue } from '../db/common'
import { DEFAULT_POINTS_PER_YUAN, envelopesOf, envelopeToGrab, grabEnvelope, grabsOf, putEnvelope } from '../db/videoRed'
import type { Db } from '../db'
import type { EnvelopeLookup } from '../../src/wire'
import { Loose, asText, looseObject, toId } from '../schemas'
import { ownPages } from '../own-pages'
import { Type } from '@fastify/type-provider-typebox'

/** Points per yuan of a video red envelope (numbered setting 118). */
function pointsPerYuan(db: Db): number {
  // A setting that is not a number, zero or negative falls back to the default, since a rate of 0
  // would make every envelope fail the minimum below.
  const n = Number(settingValue(db, 118))
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_POINTS_PER_YUAN
}

export const videoRedRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/selectVideoRedByVideoId', { schema: { querystring: looseObject('videoId') } }, async (req, reply) => {
    const userId = requireUser(req, reply)
    if (userId === null) return reply
    const videoId = toId(req.query.videoId)
    const redId = videoId === null ? null : envelopeToGrab(db, videoId, userId)
    // Having no envelope is a normal result, not a failure: the status stays ok and the data is
    // null.
    return redId === null ? ok(null, '该视频暂无红包') : ok<EnvelopeLookup>({ redId })
  })

  app.post('/insertVideoRedDetails', { schema: { body: looseObject('redId', 'userId') } }, async (req, reply) => {
    const body = req.body ?? {}
    const userId = requireUser(req, reply, body.userId)
    if (userId === null) return reply
    const redId = toId(body.redId)
    if (redId === null) return fail('红包不存在')
    const outcome = grabEnvelope(db, redId, userId)
    // The status is passed on because refusals differ in it, as a repeated grab does from an empty
    // envelope.
    return outcome.ok ? ok({ money: outcome.money }, '领取成功') : fail(outcome.msg, outcome.status)
  })

  app.post(
    '/insertVideoRed',
    {
      schema: {
        body: Type.Object({
          videoId: Type.Optional(Loose),
          sumMoney: Type.Optional(Loose),
          num: Type.Optional(Loose),
          userId: Type.Optional(Loose),
          title: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
        }),
      },
    },
    async (req, reply) => {
      const body = req.body ?? {}
      const userId = requireUser(req, reply, body.userId)
      if (userId === null) return reply
      const videoId = toId(body.videoId)
      if (videoId === null) return fail('视频不存在')
      const sumText = asText(body.sumMoney).trim()
      // At most seven digits and two decimals, so no part of a fen can come in; "0.00" fits the
      // pattern and needs the second test.
      if (!/^\d{1,7}(\.\d{1,2})?$/.test(sumText) || Number(sumText) <= 0) return fail('请输入红包金额')
      const numText = asText(body.num).trim()
      if (!/^\d{1,6}$/.test(numText) || Number(numText) < 1) return fail('请输入发放数量')
      const num = Number(numText)
      const rate = pointsPerYuan(db)
      // in whole fen: 2.01 yuan over 2010 envelopes at 1000 is exactly a point each
      const fen = Math.round(Number(sumText) * 100)
      // Both sides are multiplied by 100 to avoid a division. At a rate of 1.5, 101 fen over 2
      // envelopes gives 151.5 < 200 and is refused.
      if (fen * rate < 100 * num) return fail('单个红包最低不能少于1积分')
      // A rate with a fraction can give part of a point: 101 fen at 1.5 is 1.515 and costs 2. As
      // `num` is whole and the check above passed, rounding cannot bring the points below `num`.
      const points = Math.round((fen * rate) / 100)
      if (num > 10000) return fail('红包最多可发放10000个')
      const title = typeof body.title === 'string' ? body.title.trim() : ''
      // The sum is handed over as typed, next to the points worked out from it.
      const outcome = putEnvelope(db, { videoId, userId, sumMoney: sumText, num, title, points })
      return outcome.ok ? ok(null, '发放成功') : fail(outcome.msg)
    },
  )

  // the envelopes the user sent, and what they grabbed
  ownPages(app, '/selectVideoRedByUserId', (db, userId, limit, offset) => envelopesOf(db, userId, offset / limit, limit))
  // ownPages hands over an offset but grabsOf takes a page number before the size: offset 30 with
  // limit 15 is page 2. This needs offsets that are whole multiples of the limit.
  ownPages(app, '/selectVideoRedDetailsByUserId', (db, userId, limit, offset) => grabsOf(db, userId, offset / limit, limit))
}
