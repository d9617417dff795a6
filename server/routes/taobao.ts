// /tao/taobao: the Taobao channel save of member sign-up. It answers as the
// Taobao affiliate interface does; the app reads no ServerReply here.
import { createHash } from 'node:crypto'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { settingValue } from '../db/common'
import { sameSecret } from '../secrets'
import { publisherOf, savePublisher } from '../db/accountPages'
import { readGrant, spendGrant } from '../db/account'
import type { PublisherSaveAnswer } from '../../src/wire/accountPages'

function saveAnswer(relationId: string): PublisherSaveAnswer {
  return { tbk_sc_publisher_info_save_response: { data: { relation_id: relationId, account_name: '', desc: '' }, request_id: 'zv' } }
}

function publisherError(subMsg: string): PublisherSaveAnswer {
  return { error_response: { code: 15, msg: 'Remote service error', sub_code: 'isv.publisher-save-failed', sub_msg: subMsg } }
}

/** A password text made of the link, as the store makes one: the same link gives the same text. */
function passwordOf(url: string): { model: string; password_simple: string } {
  const code = createHash('sha256').update(url).digest('base64').replace(/[^0-9A-Za-z]/g, '').slice(0, 11)
  return { model: `￥${code}￥`, password_simple: `$${code}$` }
}

const PasswordForm = Type.Object({
  appKey: Type.Optional(Type.String({ maxLength: 100 })),
  appSecret: Type.Optional(Type.String({ maxLength: 200 })),
  logo: Type.Optional(Type.String({ maxLength: 2000 })),
  text: Type.Optional(Type.String({ maxLength: 500 })),
  url: Type.Optional(Type.String({ maxLength: 2000 })),
})

export const taobaoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // the Taobao password text of a coupon link, for the app's own key and secret only (settings 6 and 7)
  app.post('/tbwd', { schema: { body: PasswordForm } }, async (req) => {
    const form = req.body ?? {}
    if (!sameSecret(form.appKey, settingValue(app.db, 6)) || !sameSecret(form.appSecret, settingValue(app.db, 7))) {
      return { error_response: { code: 11, msg: 'Insufficient isv permissions', sub_code: 'isv.appkey-not-exists' } }
    }
    if (!form.url || !/^https?:\/\/[^\s]+$/.test(form.url)) {
      return { error_response: { code: 15, msg: 'Remote service error', sub_code: 'isv.invalid-parameter:url' } }
    }
    return { tbk_tpwd_create_response: { data: passwordOf(form.url), request_id: 'zv' } }
  })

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
