// The daily-cash red packet on the app server.
import { $Request } from '../app/request'
import { anything, type Reply } from './parse'
import { reply } from './send'

/** The confirm call of each show while a user id is stored. */
export function confirmRedPacket(userId: string): Promise<Reply<unknown> | null> {
  return reply($Request.getT('/redPacket/confirm', { userId }), anything)
}
