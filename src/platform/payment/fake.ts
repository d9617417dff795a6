import type { Payment } from '.'
import type { Recorder } from '../recorder'

export function createFakePayment(record: Recorder): Payment {
  return {
    async pay(provider, orderInfo) {
      record('pay', provider, orderInfo)
      return { ok: true }
    },
  }
}
