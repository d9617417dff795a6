// The stand-in's payment page, in place of the Alipay and WeChat Pay apps: the
// payment bridge opens it for the payment record an order names. It shows the
// record's own amount, pays or cancels it here, and hands the outcome to the
// app window that opened it; the bridge then asks for the record's state, so
// only a payment this server holds as paid counts as paid.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { cancelPayment, confirmPayment, paymentById, type PaymentRecord } from '../db/payment'
import { answerToOpener, devPage, escapeHtml } from '../dev-page'
import { fail, ok } from '../reply'
import type { PaymentState } from '../../src/wire/payment'

const PROVIDERS = { alipay: '支付宝', wxpay: '微信支付' } as const
const PURPOSES: Record<string, string> = { topup: '钱包充值', mallOrder: '商城订单' }
const STATES = { pending: '待支付', paid: '订单已支付', cancelled: '订单已取消' } as const

const TITLE = '确认付款'
const params = Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{32}$' }) })

function yuan(fen: number): string {
  return (fen / 100).toFixed(2)
}

function stateOf(payment: PaymentRecord): PaymentState {
  return { paymentId: payment.id, status: payment.status, amountFen: payment.amountFen }
}

/** What the page posts back to the app window: the record's id and state. */
function outcomeMessage(payment: PaymentRecord) {
  return { kind: 'payment', answer: stateOf(payment) }
}

function billPage(payment: PaymentRecord): string {
  const path = `/dev/pay/${payment.id}`
  const choice =
    payment.status === 'pending'
      ? `<form method="post"><div class="buttons"><button type="submit" class="cancel" formaction="${path}/cancel">取消</button><button type="submit" class="confirm" formaction="${path}/confirm">确认支付</button></div></form>`
      : `<p class="state" data-state="${payment.status}">${STATES[payment.status]}</p>`
  return devPage(
    TITLE,
    `<h1>${TITLE}</h1>
<div class="bill">
<div class="provider">${PROVIDERS[payment.provider]}</div>
<div class="amount" data-amount-fen="${payment.amountFen}">¥${yuan(payment.amountFen)}</div>
<div class="what">${escapeHtml(PURPOSES[payment.purpose] ?? '订单支付')}</div>
</div>
${choice}`,
  )
}

const MISSING = devPage(TITLE, '<h1>支付订单不存在</h1>')

export const payRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/:id', { schema: { params } }, async (req, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
    const payment = paymentById(db, req.params.id)
    return payment ? reply.send(billPage(payment)) : reply.code(404).send(MISSING)
  })

  for (const [action, move] of [
    ['confirm', confirmPayment],
    ['cancel', cancelPayment],
  ] as const) {
    app.post(`/:id/${action}`, { schema: { params } }, async (req, reply) => {
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      const payment = move(db, req.params.id, app.now())
      if (!payment) return reply.code(404).send(MISSING)
      // a payment settled before (another window, a second tap) reports what it is, not what was asked
      return reply.send(answerToOpener(TITLE, outcomeMessage(payment), STATES[payment.status]))
    })
  }

  app.get('/:id/status', { schema: { params } }, async (req, reply) => {
    const payment = paymentById(db, req.params.id)
    if (!payment) return reply.code(404).send(fail('支付订单不存在'))
    return ok(stateOf(payment))
  })
}
