// Account pages: password reset, phone change, the Taobao channel save and
// relation-id bind of member sign-up, the Taobao link of settings, the
// official-account follow test, the nickname change and feedback messages.
import type { FastifyInstance } from 'fastify'
import { requireUser, viewerId } from '../auth'
import { fail, ok } from '../reply'
import { hashPassword } from '../db/core'
import { addMessage, bindRelationId, publisherOf, savePublisher } from '../db/accountPages'
import { followsOfficialAccount, readGrant, spendGrant, useSmsCode, SMS_CHECK_MESSAGES } from '../db/account'
import type { BindTaoBaoBody, ForgetPwdBody, MessageAddBody, PublisherSaveAnswer, UpdateNickNameBody } from '../../src/wire/accountPages'

/**
 * A phone passes as a 1 followed by ten more digits, eleven in all, so a country code or an inner
 * space fails. Handlers trim before testing, because the anchors leave no room for blanks at
 * either end.
 */
const PHONE = /^1\d{10}$/
/**
 * Fields of this kind may arrive as text or as a JSON number. Phone, code, password and nickname
 * then go through asText and the message state through Number, so the checks below see one type.
 */
const text = { type: ['string', 'number'] } as const

/**
 * Null and undefined become an empty string, so a left-out field meets the later emptiness checks
 * instead of turning into the word 'undefined'. A 0 is kept as '0'.
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Both successes of the savePublisher route, the first save and a repeat, are built here, so a
 * caller reads the same shape and only relation_id varies.
 */
function saveAnswer(relationId: string): PublisherSaveAnswer {
  return { tbk_sc_publisher_info_save_response: { data: { relation_id: relationId, account_name: '', desc: '' }, request_id: 'zv' } }
}

/**
 * The refusal travels in the body: the route returns this object without setting a status, so it
 * goes out as HTTP 200 and the caller has to look for error_response.
 */
function publisherError(subMsg: string): PublisherSaveAnswer {
  return { error_response: { code: 15, msg: 'Remote service error', sub_code: 'isv.publisher-save-failed', sub_msg: subMsg } }
}

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: ForgetPwdBody }>(
    '/tao/user/forgetPwd',
    { schema: { body: { type: 'object', required: ['pwd', 'phone'], properties: { pwd: text, phone: text, msg: text } } } },
    async (req) => {
      const phone = asText(req.body.phone).trim()
      // Unlike phone and code, the password is not trimmed: blanks at its ends count towards the 6
      // to 20 characters and are hashed with the rest.
      const pwd = asText(req.body.pwd)
      const code = asText(req.body.msg).trim()
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      if (pwd.length < 6 || pwd.length > 20) return fail('密码长度为6到20位')
      // The lookup result is held back until the code has passed. An unregistered phone with a
      // wrong code gets the code's message, and only a correct code leads to the answer that no
      // account exists.
      const user = app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
      if (!code) return fail('请输入验证码')
      // The kind list asks for a 'forget' code, where the phone change asks for 'update'. A result
      // other than 'ok' doubles as the key of its message in SMS_CHECK_MESSAGES.
      const check = useSmsCode(app.db, phone, code, ['forget'], app.now())
      if (check !== 'ok') return fail(SMS_CHECK_MESSAGES[check])
      if (!user) return fail('该手机号尚未注册')
      app.db.prepare('UPDATE users SET pwd_hash = ? WHERE id = ?').run(hashPassword(pwd), user.id)
      // a new password ends every sign-in made with the old one
      app.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.id)
      return ok(null, '密码修改成功')
    },
  )

  app.post<{ Querystring: { msg?: string; phone?: string; userId?: string } }>(
    '/tao/user/updatePhone',
    { schema: { querystring: { type: 'object', properties: { msg: text, phone: text, userId: text } } } },
    async (req, reply) => {
      const userId = requireUser(req, reply, req.query.userId)
      // Returning the reply object tells Fastify that the response goes out through reply itself,
      // not through the handler's return value. The update below must not run without a user id.
      if (userId === null) return reply
      const phone = asText(req.query.phone).trim()
      const code = asText(req.query.msg).trim()
      if (!PHONE.test(phone)) return fail('请输入正确的手机号')
      if (!code) return fail('请输入验证码')
      // Nothing is awaited from this lookup to the update, so no other request in this process can
      // take the number in between. A holder who is the same user passes and simply keeps the
      // number.
      const holder = app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number } | undefined
      if (holder && holder.id !== userId) return fail('该手机号已绑定其他账号')
      // The code is checked against the new phone, not the one on the account, so the user has to
      // show that the new number receives messages.
      const check = useSmsCode(app.db, phone, code, ['update'], app.now())
      if (check !== 'ok') return fail(SMS_CHECK_MESSAGES[check])
      app.db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId)
      return ok(null, '绑定成功')
    },
  )

  // Answers as the Taobao affiliate interface does; the app reads no ServerReply here.
  app.get<{ Params: { access_token: string } }>(
    '/tao/taobao/savePublisher/:access_token',
    { schema: { params: { type: 'object', required: ['access_token'], properties: { access_token: { type: 'string', minLength: 1, maxLength: 200 } } } } },
    async (req): Promise<PublisherSaveAnswer> => {
      // A token that was already saved is answered from the stored row before any grant is read,
      // so a repeated call still succeeds after the grant was spent.
      const saved = publisherOf(app.db, req.params.access_token)
      if (saved) return saveAnswer(saved)
      const grant = readGrant(app.db, 'publisher', req.params.access_token, app.now())
      if (!grant?.relationId) return publisherError('授权已失效，请重新授权')
      const relationId = savePublisher(app.db, req.params.access_token, grant.relationId, app.now())
      // The grant is spent only after the save has returned; if the save throws, this line is not
      // reached.
      spendGrant(app.db, req.params.access_token)
      return saveAnswer(relationId)
    },
  )

  app.get<{ Params: { relationId: string; userId: string } }>(
    '/tao/user/bind/relationId/:relationId/:userId',
    {
      schema: {
        params: {
          type: 'object',
          required: ['relationId', 'userId'],
          properties: { relationId: { type: 'string', pattern: '^[0-9]{1,20}$' }, userId: { type: 'string' } },
        },
      },
    },
    async (req, reply) => {
      const userId = requireUser(req, reply, req.params.userId)
      if (userId === null) return reply
      // The user id comes from requireUser, not straight from the path, and bindRelationId returns
      // its own refusal text when the bind is not made.
      const result = bindRelationId(app.db, req.params.relationId, userId)
      if (!result.ok) return fail(result.msg)
      return ok({ relationId: req.params.relationId })
    },
  )

  app.post<{ Body: BindTaoBaoBody }>(
    '/tao/user/bindTaoBao',
    {
      schema: {
        body: {
          type: 'object',
          required: ['openid'],
          properties: { imageUrl: text, nickName: text, userId: text, openid: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (req, reply) => {
      const userId = requireUser(req, reply, req.body.userId)
      if (userId === null) return reply
      // the open id is only believed with the credential the Taobao authorisation issued
      const grant = readGrant(app.db, 'taobao', req.body.openid, app.now())
      if (!grant?.openId) return fail('淘宝授权已失效，请重新授权')
      const holder = app.db.prepare('SELECT id FROM users WHERE tb_openid = ?').get(grant.openId) as { id: number } | undefined
      if (holder && holder.id !== userId) return fail('该淘宝账号已绑定其他用户')
      // What gets stored is the grant's openId. The openid of the body serves to find the grant
      // and, last of all, to spend it, so a refusal above leaves the grant unspent.
      app.db.prepare('UPDATE users SET tb_openid = ? WHERE id = ?').run(grant.openId, userId)
      spendGrant(app.db, req.body.openid)
      return ok(null, '绑定成功')
    },
  )

  // The official account's follower test: a bare true or false.
  app.get<{ Params: { openid: string } }>(
    '/tao/wx/follow/:openid',
    { schema: { params: { type: 'object', required: ['openid'], properties: { openid: { type: 'string', maxLength: 200 } } } } },
    async (req) => {
      return followsOfficialAccount(app.db, req.params.openid)
    },
  )

  app.post<{ Body: UpdateNickNameBody }>(
    '/tao/user/updateNickName',
    { schema: { body: { type: 'object', required: ['nickName'], properties: { nickName: text } } } },
    async (req, reply) => {
      const userId = requireUser(req, reply)
      if (userId === null) return reply
      const nickName = asText(req.body.nickName).trim()
      if (!nickName) return fail('请设置新昵称')
      // Spreading counts code points, not UTF-16 units: an emoji such as 😀 has length 2 but counts
      // as one of the 20 characters.
      if ([...nickName].length > 20) return fail('昵称最多20个字')
      app.db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(nickName, userId)
      // The trimmed name goes back, so the caller can show exactly what was stored.
      return ok({ nickName }, '修改成功')
    },
  )

  app.post<{ Body: MessageAddBody }>(
    '/tao/message/add',
    {
      schema: {
        body: {
          type: 'object',
          required: ['state', 'title', 'content'],
          properties: { state: text, title: { type: 'string', maxLength: 200 }, content: { type: 'string', maxLength: 20000 } },
        },
      },
    },
    async (req) => {
      // Number lets 2 and '2' both through the test below; text that is no number becomes NaN,
      // which equals nothing and is refused.
      const state = Number(req.body.state)
      // users send feedback only; the other kinds are written by the server itself
      if (state !== 2) return fail('不支持的消息类型')
      const title = req.body.title.trim()
      // Content is stored as typed, and trimmed only to test for emptiness, while the title is
      // stored trimmed.
      const content = req.body.content
      if (!title) return fail('请填写QQ或邮箱')
      if (!content.trim()) return fail('请输入反馈内容')
      // This route does not call requireUser, so the sender comes from viewerId and a missing
      // sign-in is not refused here.
      addMessage(app.db, { userId: viewerId(req), state, title, content })
      return ok(null, '反馈成功')
    },
  )
}
