// Messages the server keeps: feedback goes in as one; the public notices come out in pages.
import type { MessageAddBody } from '../wire'
import type { MessagePage, MessageRecord } from '../wire/goods'
import { $Request, encodeQueryValue } from '../app/request'
import { anything, pagedOf, record, type Reply } from './parse'
import { reply } from './send'

export function addMessage(body: MessageAddBody): Promise<Reply<unknown> | null> {
  return reply($Request.postJson('/message/add', { ...body }), anything)
}

const messagePage = pagedOf(record<MessageRecord>())

/** A page of the user's own messages of one kind (5 user messages, 4 order messages). */
export function loadUserMessages(userId: string, kind: 5 | 4, page: number): Promise<Reply<MessagePage> | null> {
  return reply($Request.getT('/message/findType/' + encodeQueryValue(userId) + '/' + kind + '/' + page + '/10'), messagePage)
}

/** A page of messages of one kind (1 the public notices). */
export function loadMessagePage(kind: number, page: number, size: number): Promise<Reply<MessagePage> | null> {
  return reply($Request.getT('/message/page/' + kind + '/' + page + '/' + size), messagePage)
}
