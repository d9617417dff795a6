// /tao/cash: the withdrawable balance, the payee account, cash-outs and
// their records, and the wallet's ledgers. Every call speaks for the token's
// user: a user id or relation id in the path must be that user's own.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireRelation, requireUser } from '../auth'
import { fail, ok } from '../reply'
import { cashAccountOf, cashOut, cashRecords, paidOutFen, saveCashAccount, topUps, walletLedger } from '../db/cash'
import { balanceOf } from '../db/ledger'
import { fenToYuan, yuanToFen } from '../db/gift'
import { settingValue } from '../db/common'
import { Loose, PHONE_RULE, asText } from '../schemas'

/** Setting 85: the least withdrawable balance that may be cashed out, yuan. */
export const CASH_MINIMUM_SETTING = 85

/**
 * The schema bounds only the length; whether the id belongs to the caller is settled by
 * requireUser in each handler.
 */
const UserParams = Type.Object({ userId: Type.String({ maxLength: 20 }) })
const RelationParams = Type.Object({ relationId: Type.String({ maxLength: 40 }) })

export const NAME_LIMIT = 20

export const cashRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/money/:userId', { schema: { params: UserParams } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.params.userId)
    // A null means the caller was refused. Returning the reply itself tells Fastify the answer
    // goes out through it, so the handler must stop here and return no body of its own.
    if (userId === null) return reply
    return ok(fenToYuan(balanceOf(db, 'cash', userId)))
  })

  app.get('/userinfo/:userId', { schema: { params: UserParams } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.params.userId)
    if (userId === null) return reply
    return ok(cashAccountOf(db, userId))
  })

  app.post('/saveUserinfo', { schema: { body: Type.Object({ zhifubaoName: Loose, zhifubao: Loose }) } }, async (req, reply) => {
    const userId = requireUser(req, reply)
    if (userId === null) return reply
    // Trimming comes before the checks, so a name of spaces counts as missing and the stored
    // values carry no outer spaces.
    const zhifubaoName = asText(req.body.zhifubaoName).trim()
    const zhifubao = asText(req.body.zhifubao).trim()
    if (!zhifubaoName) return fail('请输入支付宝收款人姓名')
    // Spreading the string counts code points, so a rare character that takes two UTF-16 units
    // still counts as one towards the limit.
    if ([...zhifubaoName].length > NAME_LIMIT) return fail(`收款人姓名最多${NAME_LIMIT}个字`)
    if (!PHONE_RULE.test(zhifubao)) return fail('请输入正确的支付宝手机号')
    saveCashAccount(db, userId, { zhifubao, zhifubaoName })
    return ok(null, '绑定成功')
  })

  app.get('/countByRelationId/:relationId', { schema: { params: RelationParams } }, async (req, reply) => {
    // The relation id only identifies the caller; the query then runs on the user id that
    // requireRelation returns.
    const member = requireRelation(req, reply, req.params.relationId)
    if (!member) return reply
    return ok(fenToYuan(paidOutFen(db, member.userId)))
  })

  // a GET without an amount, as the app has always asked: the whole withdrawable balance goes, or nothing
  app.get('/out/:userId', { schema: { params: UserParams } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.params.userId)
    if (userId === null) return reply
    const minimumText = settingValue(db, CASH_MINIMUM_SETTING) ?? ''
    const minimumFen = yuanToFen(minimumText)
    // A setting that does not read as an amount closes cash-outs altogether, instead of letting
    // them through without a minimum.
    if (minimumFen === null) return fail('提现暂未开放')
    // The handler reads no balance beforehand; cashOut alone decides, and gives back either the
    // record or the refusal's message. The comparison is meant for fen: a minimum of 10 yuan
    // arrives as 1000, which 996 does not reach.
    const outcome = cashOut(db, userId, minimumFen, minimumText, app.now())
    return outcome.ok ? ok(outcome.record, '提现申请成功') : fail(outcome.msg)
  })

  app.get('/list/:relationId', { schema: { params: RelationParams } }, async (req, reply) => {
    const member = requireRelation(req, reply, req.params.relationId)
    if (!member) return reply
    return ok(cashRecords(db, member.userId))
  })

  // Addressed by user id, unlike /list, which takes the relation id; both end up querying by user
  // id.
  app.get('/moneyList/:userId', { schema: { params: UserParams } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.params.userId)
    if (userId === null) return reply
    return ok(walletLedger(db, userId))
  })

  app.get('/rechargeList/:userId', { schema: { params: UserParams } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.params.userId)
    if (userId === null) return reply
    return ok(topUps(db, userId))
  })
}
