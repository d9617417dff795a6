// /tao/api: the top-up orders of the wallet. An order is a pending payment of
// the token's user (Alipay asks in yuan, WeChat Pay in fen), which only the
// payment page's confirmation credits, once, to the non-withdrawable balance.
// Both answer the order the payment bridge takes: `data` names the payment.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { fail, ok } from '../reply'
import { createPayment } from '../db/payment'
import { TOP_UP } from '../db/cash'
import { asText, looseObject } from '../schemas'
import type { TopUpOrder } from '../../src/wire'
import type { PaymentProvider } from '../../src/wire/payment'

/** Fen of a typed amount: digits only, leading zeros allowed; null for anything else or nothing. */
export function typedFen(typed: string, unit: 'yuan' | 'fen'): number | null {
  if (!/^\d+$/.test(typed)) return null
  const digits = typed.replace(/^0+/, '')
  // longer than any amount a top-up may reach: refused before it is read as a number
  if (!digits || digits.length > 12) return digits ? Number.POSITIVE_INFINITY : null
  return unit === 'yuan' ? Number(digits) * 100 : Number(digits)
}

const Query = looseObject('userId', 'money')

export const topUpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ways: [string, PaymentProvider, 'yuan' | 'fen'][] = [
    ['/aliPay/payApp', 'alipay', 'yuan'],
    ['/order/wxPayApp', 'wxpay', 'fen'],
  ]
  for (const [path, provider, unit] of ways) {
    app.post(path, { schema: { querystring: Query } }, async (req, reply) => {
      const userId = requireUser(req, reply, req.query.userId)
      if (userId === null) return reply
      const fen = typedFen(asText(req.query.money), unit)
      if (fen === null) return fail('请输入正确的充值金额')
      const max = app.settings.maxTopUpYuan
      if (fen > max * 100) return fail(`单笔充值不能超过${max}元`)
      const payment = createPayment(app.db, { userId, amountFen: fen, provider, purpose: TOP_UP }, app.now())
      const order: TopUpOrder = { paymentId: payment.id }
      return ok(order)
    })
  }
}
