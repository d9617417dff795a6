// The top-up amount and the order texts the payment bridge is handed.
import type { PaymentProvider } from '../../wire/payment'

export const DIGITS_ONLY_MESSAGE = '请输入正确金额，不能包含中文，英文，特殊字符和小数'

export type TopUpAmount =
  | { ok: true; yuan: string; fen: string }
  | { ok: false; toast: string }

/**
 * A typed amount: whole yuan in digits only. The yuan go to Alipay as typed;
 * the fen for WeChat Pay are the digits without their leading zeros and
 * "00", so no amount, however long, passes through a floating-point product.
 */
export function topUpAmount(typed: string): TopUpAmount {
  if (!/^\d+$/.test(typed)) return { ok: false, toast: DIGITS_ONLY_MESSAGE }
  const whole = typed.replace(/^0+/, '')
  if (whole === '') return { ok: false, toast: '金额必须大于1元' }
  return { ok: true, yuan: typed, fen: whole + '00' }
}

export type PayWay = '1' | '2'

export const PAY_WAYS: readonly { id: PayWay; text: string; provider: PaymentProvider }[] = [
  { id: '1', text: '支付宝', provider: 'alipay' },
  { id: '2', text: '微信', provider: 'wxpay' },
]

export function providerOf(way: PayWay): PaymentProvider {
  return way === '2' ? 'wxpay' : 'alipay'
}

/** What the bridge is handed: Alipay takes the answer's `data`, WeChat Pay the whole answer. */
export function orderTextFor(provider: PaymentProvider, answer: unknown): string {
  const payload = provider === 'alipay' ? (answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined) : answer
  return JSON.stringify(payload ?? null)
}
