// What the app server and the payment bridge agree on. A payment order the
// server makes (a top-up, a mall order) names the server's own payment record;
// the app only passes it through to the bridge as JSON text.

export type PaymentProvider = 'alipay' | 'wxpay'

export type PaymentStatus = 'pending' | 'paid' | 'cancelled'

/** The order a payment bridge is handed: for Alipay the answer's `data`, for WeChat Pay the whole answer with it as `data`. */
export interface PaymentOrder {
  paymentId: string
}

/** The stand-in's answer about one payment record. */
export interface PaymentState {
  paymentId: string
  status: PaymentStatus
  amountFen: number
}

/** The payment record an order text names, whether it is the order itself or a reply carrying it; null for anything else. */
export function paymentIdOf(orderText: string): string | null {
  let value: unknown
  try {
    value = JSON.parse(orderText)
  } catch {
    return null
  }
  const named = (v: unknown): string | null => {
    if (!v || typeof v !== 'object') return null
    const id = (v as { paymentId?: unknown }).paymentId
    return typeof id === 'string' && /^[0-9a-f]{32}$/.test(id) ? id : null
  }
  return named(value) ?? named((value as { data?: unknown } | null)?.data)
}
