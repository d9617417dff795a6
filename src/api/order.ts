// Orders on the app server.
import { $Request, encodeQueryValue } from '../app/request'
import { anything, type Reply } from './parse'
import { reply } from './send'

/** The new-user test: `status` 0 when the user is no longer new. */
export function isNewsUser(userId: string | number): Promise<Reply<unknown> | null> {
  return reply($Request.getT('/order/isNewsUser/' + encodeQueryValue(userId)), anything)
}
