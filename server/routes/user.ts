// App server: sign-in by password, SMS code, WeChat and Taobao (with phone
// binding), SMS codes, the user record, the push client id and profile edits.
// The acting user always comes from the token; third-party identities only
// from grants of the stand-in's own authorisation pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { EXPIRED, fail, ok } from '../reply'
import type { Db } from '../db'
import { checkPassword, issueToken } from '../db/core'
import {
  SMS_CHECK_MESSAGES,
  SMS_TYPES,
  createAccount,
  isKnownInvitation,
  issueSmsCode,
  readAddress,
  readGrant,
  spendGrant,
  useSmsCode,
  writeAddress,
  type SmsType,
} from '../db/account'
import type { LoginResult, UserProfile } from '../../src/wire'

const text = { type: ['string', 'number', 'null'] } as const

function bodySchema(...names: string[]) {
  return { type: 'object', properties: Object.fromEntries(names.map((n) => [n, text])) } as const
}

function str(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

const PHONE = /^\d{11}$/

interface UserRow {
  id: number
  phone: string | null
  pwd_hash: string | null
  nick_name: string | null
  image_url: string | null
  gender: string | null
  grade: string | null
  invitation: string | null
  invitation_code: string | null
  is_invitation: number | null
  relation_id: string | null
  order_jifen: number
  grade_des: string | null
  grade_number: string | null
  pdd: string | null
  jd: string | null
  city: string | null
  user_page: number | null
  page_description: string | null
  open_id: string | null
  union_id: string | null
  tb_openid: string | null
  balance_fen: number
}

const byPhone = (db: Db, phone: string) => db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
const byId = (db: Db, id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined

function signedIn(db: Db, userId: number, now: number) {
  const result: LoginResult = { uuid: issueToken(db, userId, now), userId }
  return ok(result)
}

/** The whole record for its own user; others see only what a creator page shows. */
export function profileOf(db: Db, row: UserRow, own: boolean): UserProfile & Record<string, unknown> {
  const publicPart = {
    id: row.id,
    image_url: row.image_url ?? '',
    nickName: row.nick_name ?? '',
    gender: row.gender,
    city: row.city ?? '',
    pageDescription: row.page_description ?? '',
  }
  if (!own) {
    return {
      ...publicPart,
      phone: null,
      grade: null,
      invitation: null,
      invitationCode: null,
      isInvitation: null,
      relationId: null,
      orderJifen: null,
      gradeDes: null,
      gradeNumber: null,
      pdd: null,
      jd: null,
      userPage: null,
    }
  }
  return {
    ...publicPart,
    phone: row.phone ?? '',
    grade: row.grade,
    invitation: row.invitation ?? '',
    invitationCode: row.invitation_code ?? '',
    isInvitation: row.is_invitation ?? 0,
    relationId: row.relation_id,
    orderJifen: row.order_jifen,
    jifen: Math.round(row.balance_fen) / 100,
    isTuan: 0,
    gradeDes: row.grade_des ?? '',
    gradeIndex: 1,
    gradeNumber: row.grade_number ?? '',
    pdd: row.pdd ?? '',
    jd: row.jd ?? '',
    userPage: row.user_page,
    openId: row.open_id,
    tb_openid: row.tb_openid,
    address: readAddress(db, row.id),
  }
}

/** Checks shared by the binding and SMS sign-in calls; null when the form is fine. */
function formProblem(phone: string, pwd: string, code: string): string | null {
  if (!PHONE.test(phone)) return '手机号不正确'
  if (pwd.length < 6) return '密码不能低于六位'
  if (!/^\d{6}$/.test(code)) return '验证码不正确'
  return null
}

/** Why a number without an account may not get one yet; null when it may (or has one). */
function invitationProblem(db: Db, phone: string, invitation: string): string | null {
  if (byPhone(db, phone)) return null
  if (!invitation) return '请输入邀请码'
  if (!isKnownInvitation(db, invitation)) return '邀请码不存在'
  return null
}

/** What binding a phone number differs in between WeChat and Taobao. */
interface PhoneBinding {
  /** The body field holding the grant's credential. */
  credentialField: string
  /** The grant's identity and the profile a new account gets, or null when the grant is no longer valid. */
  grant(body: Record<string, unknown>): { identity: string; openId?: string; profile: AccountExtra } | null
  /** The users column holding the identity. */
  column: 'union_id' | 'tb_openid'
  identityOf(owner: UserRow): string | null | undefined
  expired: string
  phoneTaken: string
  identityTaken: string
  codeTypes: readonly SmsType[]
}

type AccountExtra = { nickName?: string; imageUrl?: string; unionId?: string; tbOpenid?: string }

/**
 * The account a phone number signs in to, created when there is none. An
 * existing account's password is never changed here.
 */
function accountForPhone(
  db: Db,
  phone: string,
  pwd: string,
  invitation: string,
  extra: AccountExtra,
): { userId: number; created: boolean } {
  const existing = byPhone(db, phone)
  if (existing) return { userId: existing.id, created: false }
  return { userId: createAccount(db, { phone, password: pwd, invitation, ...extra }), created: true }
}

/** The registration page's `platform`; the SMS sign-in sends "weixin" or "mp". */
const REGISTRATION_PLATFORM = 'app'
export const ALREADY_REGISTERED = '该手机号已注册，请直接登录'

/** Wrong passwords a number may have within the window before it must wait. */
export const MAX_PASSWORD_FAILURES = 10
export const PASSWORD_FAILURE_WINDOW_MS = 10 * 60 * 1000

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  const now = () => app.now()
  // per phone number: recent wrong passwords, so a number cannot be guessed at
  const passwordFailures = new Map<string, number[]>()
  const recentFailures = (phone: string) => (passwordFailures.get(phone) ?? []).filter((t) => now() - t < PASSWORD_FAILURE_WINDOW_MS)

  /** Runs the SMS check for a phone form; answers the refusal itself. */
  function codeAccepted(reply: FastifyReply, phone: string, code: string, types: readonly SmsType[]): boolean {
    const check = useSmsCode(db, phone, code, types, now())
    if (check === 'ok') return true
    void reply.send(fail(SMS_CHECK_MESSAGES[check]))
    return false
  }

  app.post('/tao/user/login', { schema: { body: bodySchema('pwd', 'phone', 'openid') } }, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const phone = str(body.phone)
    const pwd = body.pwd === undefined || body.pwd === null ? '' : String(body.pwd)
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    if (!pwd) return fail('请输入密码')
    const failures = recentFailures(phone)
    if (failures.length >= MAX_PASSWORD_FAILURES) return fail('密码错误次数过多，请稍后再试')
    const user = byPhone(db, phone)
    if (!user || !checkPassword(pwd, user.pwd_hash)) {
      passwordFailures.set(phone, [...failures, now()])
      return fail('手机号或密码错误')
    }
    passwordFailures.delete(phone)
    return signedIn(db, user.id, now())
  })

  app.post('/tao/user/loginApp', { schema: { body: bodySchema('token', 'unionid', 'openid') } }, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const grant = readGrant(db, 'weixin', body.token, now())
    if (!grant || grant.unionid !== str(body.unionid) || grant.openid !== str(body.openid)) return fail('微信授权已失效，请重新授权', 1)
    const user = db.prepare('SELECT id FROM users WHERE union_id = ?').get(grant.unionid) as { id: number } | undefined
    if (!user) return fail('该微信尚未绑定手机号', 1)
    // the settings page asks the official account about this id
    db.prepare('UPDATE users SET open_id = ? WHERE id = ?').run(grant.openid, user.id)
    spendGrant(db, String(body.token))
    return signedIn(db, user.id, now())
  })

  app.post('/tao/user/loginTb', { schema: { body: bodySchema('imageUrl', 'nickName', 'openid') } }, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const grant = readGrant(db, 'taobao', body.openid, now())
    if (!grant) return fail('淘宝授权已失效，请重新授权', 1)
    const user = db.prepare('SELECT id FROM users WHERE tb_openid = ?').get(grant.openId) as { id: number } | undefined
    if (!user) return fail('该淘宝账号尚未绑定手机号', 1)
    spendGrant(db, String(body.openid))
    return signedIn(db, user.id, now())
  })

  /**
   * Binding a phone number to a WeChat or Taobao identity the server did not
   * know: the number's account (made when there is none) takes the identity,
   * unless either is bound elsewhere already.
   */
  function bindPhone(req: FastifyRequest, reply: FastifyReply, binding: PhoneBinding) {
    const body = (req.body ?? {}) as Record<string, unknown>
    const phone = str(body.phone)
    const pwd = str(body.pwd) || app.settings.defaultBindPassword
    const problem = formProblem(phone, pwd, str(body.msg))
    if (problem) return fail(problem)
    const grant = binding.grant(body)
    if (!grant) return fail(binding.expired)
    const owner = byPhone(db, phone)
    const ownIdentity = owner ? binding.identityOf(owner) : null
    if (ownIdentity && ownIdentity !== grant.identity) return fail(binding.phoneTaken)
    const taken = db.prepare(`SELECT id FROM users WHERE ${binding.column} = ?`).get(grant.identity) as { id: number } | undefined
    if (taken && taken.id !== owner?.id) return fail(binding.identityTaken)
    const refused = invitationProblem(db, phone, str(body.invitation))
    if (refused) return fail(refused)
    if (!codeAccepted(reply, phone, str(body.msg), binding.codeTypes)) return reply
    const account = accountForPhone(db, phone, pwd, str(body.invitation), grant.profile)
    if (!account.created) db.prepare(`UPDATE users SET ${binding.column} = ? WHERE id = ?`).run(grant.identity, account.userId)
    if (grant.openId) db.prepare('UPDATE users SET open_id = ? WHERE id = ?').run(grant.openId, account.userId)
    spendGrant(db, String(body[binding.credentialField]))
    return signedIn(db, account.userId, now())
  }

  app.post(
    '/tao/user/loginWeiXinApp',
    { schema: { body: bodySchema('pwd', 'phone', 'msg', 'platform', 'invitation', 'token', 'unionid', 'openid') } },
    async (req, reply) =>
      bindPhone(req, reply, {
        credentialField: 'token',
        grant(body) {
          const grant = readGrant(db, 'weixin', body.token, now())
          if (!grant || grant.unionid !== str(body.unionid) || grant.openid !== str(body.openid)) return null
          return { identity: grant.unionid, openId: grant.openid, profile: { nickName: grant.nickName, unionId: grant.unionid } }
        },
        column: 'union_id',
        identityOf: (owner) => owner.union_id,
        expired: '微信授权已失效，请重新授权',
        phoneTaken: '该手机号已绑定其他微信',
        identityTaken: '该微信已绑定其他手机号',
        codeTypes: ['bindWx'],
      }),
  )

  app.post(
    '/tao/user/loginTaoBao',
    { schema: { body: bodySchema('pwd', 'phone', 'msg', 'platform', 'invitation', 'imageUrl', 'nickName', 'openid') } },
    async (req, reply) =>
      bindPhone(req, reply, {
        credentialField: 'openid',
        grant(body) {
          const grant = readGrant(db, 'taobao', body.openid, now())
          if (!grant) return null
          return { identity: grant.openId, profile: { nickName: grant.nick, imageUrl: grant.avatarUrl, tbOpenid: grant.openId } }
        },
        column: 'tb_openid',
        identityOf: (owner) => owner.tb_openid,
        expired: '淘宝授权已失效，请重新授权',
        phoneTaken: '该手机号已绑定其他淘宝账号',
        identityTaken: '该淘宝账号已绑定其他手机号',
        codeTypes: ['login'],
      }),
  )

  // SMS-code sign-in and registration: the open id is a WeChat web id the
  // stand-in cannot check, so it is not stored. The registration form (sent
  // as platform "app") makes accounts only: signing an existing number in
  // there would drop the password and invitation code the user just typed.
  app.post('/tao/user/bindOpenid', { schema: { body: bodySchema('pwd', 'phone', 'msg', 'platform', 'invitation', 'openid') } }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const phone = str(body.phone)
    const pwd = body.pwd === undefined || body.pwd === null || body.pwd === '' ? app.settings.defaultBindPassword : String(body.pwd)
    const problem = formProblem(phone, pwd, str(body.msg))
    if (problem) return fail(problem)
    if (str(body.platform) === REGISTRATION_PLATFORM && byPhone(db, phone)) return fail(ALREADY_REGISTERED)
    const refused = invitationProblem(db, phone, str(body.invitation))
    if (refused) return fail(refused)
    if (!codeAccepted(reply, phone, str(body.msg), ['login'])) return reply
    const account = accountForPhone(db, phone, pwd, str(body.invitation), {})
    return signedIn(db, account.userId, now())
  })

  app.get(
    '/tao/user/sendMsg/:phone/:type',
    { schema: { params: { type: 'object', properties: { phone: { type: 'string' }, type: { type: 'string' } } } } },
    async (req) => {
      const { phone, type } = req.params as { phone: string; type: string }
      if (!PHONE.test(phone)) return fail('手机号不正确')
      if (!(SMS_TYPES as readonly string[]).includes(type)) return fail('短信类型不正确')
      const account = byPhone(db, phone)
      if (type === 'forget' && !account) return fail('该手机号尚未注册')
      if (type === 'update' && account) return fail('该手机号已被绑定')
      const issued = issueSmsCode(db, phone, type as SmsType, now())
      if (!issued.ok) return fail('请一分钟后再获取验证码')
      if (!process.env.VITEST) console.log(`[sms] ${phone} (${type}): ${issued.code}`)
      return ok(account ? null : 'register')
    },
  )

  app.post(
    '/tao/user/updateClientId',
    { schema: { querystring: bodySchema('clientId', 'userId') } },
    async (req, reply) => {
      const query = req.query as Record<string, unknown>
      const userId = requireUser(req, reply, query.userId)
      if (userId === null) return reply
      const clientId = str(query.clientId).slice(0, 128)
      if (!clientId) return fail('clientId不能为空')
      db.prepare('UPDATE users SET client_id = ? WHERE id = ?').run(clientId, userId)
      return ok(null)
    },
  )

  const UPDATE_LIMITS = { city: 20, pageDescription: 200, address: 200 } as const

  app.post('/tao/user/update', { schema: { body: bodySchema('id', 'city', 'pageDescription', 'address') } }, async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const userId = requireUser(req, reply, body.id)
    if (userId === null) return reply
    const changes: [column: string, value: string][] = []
    for (const [field, limit] of Object.entries(UPDATE_LIMITS)) {
      if (body[field] === undefined || body[field] === null) continue
      const value = String(body[field]).trim()
      if (value.length > limit) return fail('内容过长')
      changes.push([field, value])
    }
    if (!changes.length) return fail('没有要修改的内容')
    const columns: Record<string, string> = { city: 'city', pageDescription: 'page_description' }
    db.transaction(() => {
      for (const [field, value] of changes) {
        if (field === 'address') writeAddress(db, userId, value)
        else db.prepare(`UPDATE users SET ${columns[field]} = ? WHERE id = ?`).run(value, userId)
      }
    })()
    return ok(null)
  })

  // a signed-out page asks for "/user/" with an empty id: an answer, not a missing page
  app.get('/tao/user', async () => fail('用户不存在'))

  app.get('/tao/user/:userId', { schema: { params: { type: 'object', properties: { userId: { type: 'string' } } } } }, async (req: FastifyRequest) => {
    const raw = (req.params as { userId: string }).userId
    if (!/^\d{1,15}$/.test(raw)) return fail('用户不存在')
    if (req.auth.kind === 'expired') return EXPIRED
    const row = byId(db, Number(raw))
    if (!row) return fail('用户不存在')
    const own = req.auth.kind === 'user' && req.auth.userId === row.id
    return ok(profileOf(db, row, own))
  })
}
