// /tao/taobao: the Taobao channel save of member sign-up. It answers as the
// Taobao affiliate interface does; the app reads no ServerReply here.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { publisherOf, savePublisher } from '../db/accountPages'
import { readGrant, spendGrant } from '../db/account'
import type { PublisherSaveAnswer } from '../../src/wire/accountPages'

function saveAnswer(relationId: string): PublisherSaveAnswer {
  return { tbk_sc_publisher_info_save_response: { data: { relation_id: relationId, account_name: '', desc: '' }, request_id: 'zv' } }
}

function publisherError(subMsg: string): PublisherSaveAnswer {
  return { error_response: { code: 15, msg: 'Remote service error', sub_code: 'isv.publisher-save-failed', sub_msg: subMsg } }
}

export const taobaoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/savePublisher/:access_token',
    { schema: { params: Type.Object({ access_token: Type.String({ minLength: 1, maxLength: 200 }) }) } },
    async (req): Promise<PublisherSaveAnswer> => {
      const token = req.params.access_token
      const saved = publisherOf(app.db, token)
      if (saved) return saveAnswer(saved)
      const grant = readGrant(app.db, 'publisher', token, app.now())
      if (!grant?.relationId) return publisherError('授权已失效，请重新授权')
      const relationId = savePublisher(app.db, token, grant.relationId, app.now())
      spendGrant(app.db, token)
      return saveAnswer(relationId)
    },
  )
}
