import type { Payment } from '.'

export function createBrowserPayment(): Payment {
  return {
    async pay() {
      return { ok: false, errMsg: '当前环境不支持支付' }
    },
  }
}
