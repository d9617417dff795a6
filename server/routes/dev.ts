// Pages of the stand-in only: the SMS codes it would have sent, and its own
// WeChat / Taobao authorisation screens. An authorisation page posts its
// answer to the app window that opened it, carrying a credential issued
// here, so that the sign-in calls can check it.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NOT_FOUND } from '../reply'
import { answerToOpener, devPage as page, escapeHtml, scriptJson } from '../dev-page'
import { followOfficialAccount, issueGrant, latestSmsCodes, type GrantKind } from '../db/account'
import type { PublisherAuthorisation, TaobaoAuthorisation, WeixinAuthorisation } from '../../src/wire/account'

const KINDS: Record<GrantKind, { title: string; people: string[]; label: string }> = {
  weixin: { title: '微信登录授权', people: ['微信用户小薇', '微信用户阿杰', '微信新朋友'], label: '微信昵称' },
  taobao: { title: '淘宝账号授权', people: ['tb_小薇', 'tb_阿杰', 'tb_新朋友'], label: '淘宝昵称' },
  publisher: { title: '淘宝渠道授权', people: ['渠道会员'], label: '授权名称' },
}

const AVATARS = ['/media/avatar/1.png', '/media/avatar/2.png', '/media/avatar/3.png', '/media/avatar/4.png', '/media/avatar/5.png', '/media/avatar/6.png']

/**
 * Each browser is a person of its own: a random id kept in a cookie of
 * these pages, so nobody becomes another tester's account by typing the
 * same name. The same browser and name give the same identity again.
 */
const BROWSER_COOKIE = 'zv_browser'
const BROWSER_ID = /^[0-9a-f]{32}$/

function browserIdOf(req: FastifyRequest, reply: FastifyReply): string {
  const cookies = (req.headers.cookie ?? '').split(';').map((c) => c.trim().split('='))
  const known = cookies.find(([key]) => key === BROWSER_COOKIE)?.[1]
  if (known && BROWSER_ID.test(known)) return known
  const made = randomBytes(16).toString('hex')
  reply.header('set-cookie', `${BROWSER_COOKIE}=${made}; Path=/dev/authorize; Max-Age=31536000; HttpOnly; SameSite=Lax`)
  return made
}

function identityId(prefix: string, browserId: string, name: string): string {
  return prefix + createHash('sha256').update(`${browserId}\n${name}`).digest('hex').slice(0, 20)
}

/** A page that hands its answer to the app window and closes itself. */
function answerPage(kind: GrantKind, answer: unknown): string {
  return answerToOpener(KINDS[kind].title, { kind, answer })
}

function isGrantKind(value: string): value is GrantKind {
  return value === 'weixin' || value === 'taobao' || value === 'publisher'
}

export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // the SMS list gives away sign-in codes and the authorisation pages hand out
  // identities: never in a production deployment
  if (!app.devPages) return

  app.get('/sms', async (_req, reply) => {
      const rows = latestSmsCodes(db)
      const lines = rows
        .map(
          (r) =>
            `<tr class="${r.used ? 'used' : ''}"><td>${escapeHtml(r.phone)}</td><td>${escapeHtml(r.type)}</td><td class="code" data-phone="${escapeHtml(r.phone)}">${escapeHtml(r.code)}</td><td>${new Date(r.createdAt).toLocaleTimeString('zh-CN', { hour12: false })}</td></tr>`,
        )
        .join('')
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(page('短信验证码', `<h1>最近发送的验证码</h1><table><tr><th>手机号</th><th>类型</th><th>验证码</th><th>时间</th></tr>${lines || '<tr><td colspan="4">暂无</td></tr>'}</table>`))
    })

  app.get('/authorize/:kind', { schema: { params: Type.Object({ kind: Type.String() }) } }, async (req, reply) => {
    const { kind } = req.params
    if (!isGrantKind(kind)) return reply.code(404).send(NOT_FOUND)
    browserIdOf(req, reply)
    const spec = KINDS[kind]
    const people = spec.people
      .map((name, i) => `<label class="person"><input type="radio" name="name" value="${escapeHtml(name)}"${i === 0 ? ' checked' : ''}>${escapeHtml(name)}</label>`)
      .join('')
    const body = `<h1>${escapeHtml(spec.title)}</h1>
<form method="post" action="/dev/authorize/${kind}">
${people}
<label class="person"><input type="radio" name="name" value="">其他：</label>
<input type="text" name="custom" maxlength="20" placeholder="${escapeHtml(spec.label)}">
${kind === 'weixin' ? '<label class="person" style="margin-top:10px"><input type="checkbox" name="follow" value="1">同时关注公众号「Zavrilo」</label>' : ''}
<div class="buttons"><button type="button" class="cancel" id="cancel">取消</button><button type="submit" class="confirm">确认授权</button></div>
</form>
<script>
document.getElementById('cancel').addEventListener('click', function(){
  if (window.opener) window.opener.postMessage(${scriptJson({ kind, answer: { status: -1, msg: '用户取消' } })}, window.location.origin);
  window.close();
});
</script>`
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page(spec.title, body))
  })

  app.post(
    '/authorize/:kind',
    {
      schema: {
        params: Type.Object({ kind: Type.String() }),
        body: Type.Object({ name: Type.Optional(Type.String()), custom: Type.Optional(Type.String()), follow: Type.Optional(Type.String()) }),
      },
    },
    async (req, reply) => {
      const { kind } = req.params
      if (!isGrantKind(kind)) return reply.code(404).send(NOT_FOUND)
      const form = req.body ?? {}
      const name = (form.name || form.custom || '').trim().slice(0, 20)
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      if (!name) return reply.send(answerPage(kind, { status: -1, msg: '未选择账号' }))
      const now = app.now()
      const browser = browserIdOf(req, reply)
      if (kind === 'weixin') {
        const identity = { openid: identityId('wxo-', browser, name), unionid: identityId('wxu-', browser, name), nickName: name }
        if (form.follow === '1') followOfficialAccount(db, identity.openid)
        const answer: WeixinAuthorisation = {
          status: 0,
          data: { access_token: issueGrant(db, 'weixin', identity, now), unionid: identity.unionid, openid: identity.openid },
        }
        return reply.send(answerPage(kind, answer))
      }
      if (kind === 'taobao') {
        const openId = identityId('tbo-', browser, name)
        const avatarUrl = AVATARS[parseInt(openId.slice(4, 8), 16) % AVATARS.length]!
        const identity = { openId, nick: name, avatarUrl }
        // the app only ever holds the credential; the stable open id stays here
        const answer: TaobaoAuthorisation = { status: 0, data: { nick: name, openId: issueGrant(db, 'taobao', identity, now), avatarUrl } }
        return reply.send(answerPage(kind, answer))
      }
      const relationId = String(2_700_000_000 + randomInt(0, 99_999_999))
      const answer: PublisherAuthorisation = { status: 0, data: { access_token: issueGrant(db, 'publisher', { relationId }, now) } }
      return reply.send(answerPage(kind, answer))
    },
  )
}
