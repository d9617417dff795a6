// /tao/message: the messages users send, feedback among them, and the
// public notices of the shopping home's ticker, and a user's own messages.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, viewerId } from '../auth'
import { fail, ok, paged } from '../reply'
import { addMessage } from '../db/accountPages'
import { NOTICE_KIND, noticePage } from '../db/notice'
import { USER_MESSAGE_KINDS, messagesOf } from '../db/message'
import { Loose, pageOf } from '../schemas'

const Digits = Type.String({ pattern: '^[0-9]{1,7}$' })

/** Characters of a feedback sent without a sign-in: the device record and a long description fit. */
export const ANONYMOUS_CONTENT_LIMIT = 2000

export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/add',
    { schema: { body: Type.Object({ state: Loose, title: Type.String({ maxLength: 200 }), content: Type.String({ maxLength: 20000 }) }) } },
    async (req) => {
      const state = Number(req.body.state)
      // users send feedback only; the other kinds are written by the server itself
      if (state !== 2) return fail('不支持的消息类型')
      const title = req.body.title.trim()
      const content = req.body.content
      if (!title) return fail('请填写QQ或邮箱')
      if (!content.trim()) return fail('请输入反馈内容')
      const userId = viewerId(req)
      // anyone may send feedback without signing in: such a row stays short
      if (userId === null && [...content].length > ANONYMOUS_CONTENT_LIMIT) return fail(`反馈内容最多${ANONYMOUS_CONTENT_LIMIT}字`)
      addMessage(app.db, { userId, state, title, content })
      return ok(null, '反馈成功')
    },
  )

  // the ticker: public notices only, whoever asks; feedback and users' own messages are never listed here
  app.get('/page/:kind/:page/:size', { schema: { params: Type.Object({ kind: Digits, page: Digits, size: Digits }) } }, async (req) => {
    if (Number(req.params.kind) !== NOTICE_KIND) return fail('不支持的消息类型')
    const { size, offset } = pageOf(req.params, 10)
    const { rows, total } = noticePage(app.db, offset, size)
    return ok(paged(rows, total, size))
  })

  // the message centre: the token's own user messages (5) and order messages (4)
  app.get(
    '/findType/:userId/:kind/:page/:size',
    { schema: { params: Type.Object({ userId: Type.String({ maxLength: 20 }), kind: Digits, page: Digits, size: Digits }) } },
    async (req, reply) => {
      const userId = requireUser(req, reply, req.params.userId)
      if (userId === null) return reply
      const kind = Number(req.params.kind)
      if (!(USER_MESSAGE_KINDS as readonly number[]).includes(kind)) return fail('不支持的消息类型')
      const { size, offset } = pageOf(req.params, 10)
      const { rows, total } = messagesOf(app.db, userId, kind, offset, size)
      return ok(paged(rows, total, size))
    },
  )
}
