import { services } from '../registry'

export interface PaymentResult {
  ok: boolean
  errMsg?: string
}

export interface Payment {
  pay(provider: 'alipay' | 'wxpay', orderInfo: unknown): Promise<PaymentResult>
}

export function payment(): Payment {
  return services().payment
}
