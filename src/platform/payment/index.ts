import { services } from '../registry'
import type { PaymentProvider } from '../../wire/payment'

export type { PaymentProvider }

/** A payment's end as the payment app reports it: paid, refused or given up by the user. */
export interface PaymentResult {
  ok: boolean
  /** The user left the payment without paying. */
  cancelled?: boolean
  errMsg?: string
}

/** The payment bridge: hands a server's payment order to the payment app of the provider. */
export interface Payment {
  /** The providers this phone can pay with. */
  providers(): Promise<PaymentProvider[]>
  /** Pays the order (the JSON text the app server gave for it); ok only once the payment is made. */
  pay(provider: PaymentProvider, orderText: string): Promise<PaymentResult>
}

export function payment(): Payment {
  return services().payment
}
