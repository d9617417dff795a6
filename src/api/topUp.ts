// Top-up orders on the app server. Their answers are not read here: the
// page hands them to the payment bridge as they come.
import { $Request, pathWithQuery } from '../app/request'

/** An Alipay top-up order for whole yuan, as typed. */
export function aliPayApp(userId: string, yuan: string): Promise<unknown> {
  return $Request.postJson(pathWithQuery('/api/aliPay/payApp', { userId, money: yuan }))
}

/** A WeChat Pay top-up order in fen. */
export function wxPayApp(userId: string, fen: string): Promise<unknown> {
  return $Request.postJson(pathWithQuery('/api/order/wxPayApp', { userId, money: fen }))
}
