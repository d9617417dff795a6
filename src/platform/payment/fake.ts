import type { Payment, PaymentProvider, PaymentResult } from '.'
import type { Recorder } from '../recorder'
import { paymentIdOf } from '../../wire/payment'

export type FakePaymentOutcome = 'success' | 'failure' | 'cancel'

export interface FakePaymentState {
  paymentProviders: PaymentProvider[]
  /** How the next payments end, in order; once used up, they succeed. */
  paymentOutcomes: FakePaymentOutcome[]
  /** Run for a successful payment whose order names a record, as the user's confirming on the payment page would. */
  settlePayment: ((paymentId: string) => Promise<void>) | null
}

export function fakePaymentState(): FakePaymentState {
  return { paymentProviders: ['alipay', 'wxpay'], paymentOutcomes: [], settlePayment: null }
}

const RESULTS: Record<FakePaymentOutcome, PaymentResult> = {
  success: { ok: true },
  failure: { ok: false, errMsg: '支付失败' },
  cancel: { ok: false, cancelled: true, errMsg: '用户取消' },
}

export function createFakePayment(fake: FakePaymentState, record: Recorder): Payment {
  return {
    async providers() {
      record('payment.providers')
      return [...fake.paymentProviders]
    },
    async pay(provider, orderText) {
      record('pay', provider, orderText)
      const outcome = fake.paymentOutcomes.shift() ?? 'success'
      const paymentId = paymentIdOf(orderText)
      if (outcome === 'success' && paymentId && fake.settlePayment) await fake.settlePayment(paymentId)
      return { ...RESULTS[outcome] }
    },
  }
}
