// Messages the server keeps: feedback goes in as one.
import type { MessageAddBody } from '../wire'
import { $Request } from '../app/request'
import { anything, type Reply } from './parse'
import { reply } from './send'

export function addMessage(body: MessageAddBody): Promise<Reply<unknown> | null> {
  return reply($Request.postJson('/message/add', { ...body }), anything)
}
