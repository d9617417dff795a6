// In a browser the payment app is the stand-in's payment page, opened in a
// popup for the payment record the order names. What the page reports is only
// a hint: the payment counts as made when the server holds it as paid.
import type { Payment, PaymentResult } from '.'
import { paymentIdOf, type PaymentState } from '../../wire/payment'
import type { ServerReply } from '../../wire'
import { awaitPopup } from '../browser-popup'

async function stateOnServer(paymentId: string): Promise<PaymentState | null> {
  try {
    const res = await fetch(`/dev/pay/${paymentId}/status`, { cache: 'no-store' })
    const reply = (await res.json()) as ServerReply<PaymentState | null>
    return reply.status === 0 && reply.data?.paymentId === paymentId ? reply.data : null
  } catch {
    return null
  }
}

async function payOnce(orderText: string): Promise<PaymentResult> {
  const paymentId = paymentIdOf(orderText)
  if (!paymentId) return { ok: false, errMsg: '支付订单无效' }
  const outcome = await awaitPopup<PaymentState>(`/dev/pay/${paymentId}`, 'zv-pay', 'payment')
  if (outcome === 'blocked') return { ok: false, errMsg: '支付窗口被拦截' }
  const state = await stateOnServer(paymentId)
  if (state?.status === 'paid') return { ok: true }
  if (!state) return { ok: false, errMsg: '支付结果未知' }
  return { ok: false, cancelled: true, errMsg: '用户取消' }
}

export function createBrowserPayment(): Payment {
  // one payment page at a time: a second payment waits until the first has ended
  let queue: Promise<unknown> = Promise.resolve()
  return {
    async providers() {
      return ['alipay', 'wxpay']
    },
    pay(_provider, orderText) {
      const turn = queue.then(() => payOnce(orderText))
      queue = turn.catch(() => undefined)
      return turn
    },
  }
}
