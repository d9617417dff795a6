// /tao/user: sign-in by password, SMS code, WeChat and Taobao (with phone
// binding), SMS codes, the user record, the push client id, profile edits,
// the password reset, the phone change, the member relation-id bind, the
// Taobao link of settings and the nickname change. The acting user always
// comes from the token; third-party identities only from grants of the
// stand-in's own authorisation pages.
import type { FastifyReply } from 'fastify'
import type { RateLimitOptions } from '@fastify/rate-limit'
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox'
import { requireRelation, requireUser } from '../auth'
import { EXPIRED, fail, ok, paged } from '../reply'
import type { Db } from '../db'
import { hashPassword, issueToken, verifyPassword } from '../db/core'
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
import { bindRelationId } from '../db/accountPages'
import { fenToYuan } from '../db/gift'
import {
  bindIdentity,
  setClientId,
  setNickName,
  setPasswordHash,
  setOpenId,
  setPhone,
  updateProfile,
  userById,
  userByPhone,
  userIdByIdentity,
  exchangePoints,
  invitedPage,
  pointsEntries,
  setImageUrl,
  type IdentityColumn,
  type UserRow,
} from '../db/user'
import { Loose, PHONE_RULE, asText, looseObject, pageOf } from '../schemas'
import { maskedPhone } from '../log'
import type { InvitedMemberPage, LoginResult, UserProfile } from '../../src/wire'

function str(value: unknown): string {
  return asText(value).trim()
}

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
      gradeIndex: null,
      gradeNumber: null,
      jifen: null,
      isTuan: null,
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
    jifen: fenToYuan(row.balance_fen),
    isTuan: row.is_tuan,
    gradeDes: row.grade_des ?? '',
    gradeIndex: row.grade_index ?? 0,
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
  if (!PHONE_RULE.test(phone)) return '手机号不正确'
  if (pwd.length < 6) return '密码不能低于六位'
  if (!/^\d{6}$/.test(code)) return '验证码不正确'
  return null
}

/** Why a number without an account may not get one yet; null when it may (or has one). */
function invitationProblem(db: Db, phone: string, invitation: string): string | null {
  if (userByPhone(db, phone)) return null
  if (!invitation) return '请输入邀请码'
  if (!isKnownInvitation(db, invitation)) return '邀请码不存在'
  return null
}

const BindBody = looseObject('pwd', 'phone', 'msg', 'platform', 'invitation', 'token', 'unionid', 'openid', 'imageUrl', 'nickName')
type BindBody = Static<typeof BindBody>

type AccountExtra = { nickName?: string; imageUrl?: string; unionId?: string; tbOpenid?: string }

/** What binding a phone number differs in between WeChat and Taobao. */
interface PhoneBinding {
  /** The body field holding the grant's credential. */
  credentialField: 'token' | 'openid'
  /** The grant's identity and the profile a new account gets, or null when the grant is no longer valid. */
  grant(body: BindBody): { identity: string; openId?: string; profile: AccountExtra } | null
  column: IdentityColumn
  expired: string
  phoneTaken: string
  identityTaken: string
  codeTypes: readonly SmsType[]
}

/** The registration page's `platform`; the SMS sign-in sends "weixin" or "mp". */
const REGISTRATION_PLATFORM = 'app'
export const ALREADY_REGISTERED = '该手机号已注册，请直接登录'

/** Wrong passwords a number may have within the window before it must wait. */
export const MAX_PASSWORD_FAILURES = 10
export const PASSWORD_FAILURE_WINDOW_MS = 10 * 60 * 1000

/** The fewest points an exchange takes. */
export const MIN_EXCHANGE_POINTS = 1000

const IMAGE_URL_LIMIT = 500

function isWebAddress(text: string): boolean {
  if (!text || text.length > IMAGE_URL_LIMIT) return false
  try {
    const url = new URL(text)
    return (url.protocol === 'http:' || url.protocol === 'https:') && !!url.hostname
  } catch {
    return false
  }
}

const UPDATE_LIMITS = { city: 20, pageDescription: 200, address: 200 } as const

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // one count per client over every way of signing in, so guesses cannot be spread over them
  const limited = (group: 'signIn' | 'sms'): { rateLimit?: RateLimitOptions } => {
    const limit = app.limits?.[group]
    return limit ? { rateLimit: { max: limit.max, timeWindow: limit.timeWindowMs, groupId: group } } : {}
  }
  const signIn = limited('signIn')
  const now = () => app.now()
  // per client and number: recent wrong passwords, so a number cannot be guessed
  // at, while someone else's guesses never lock its owner out
  const passwordFailures = new Map<string, number[]>()
  const recentFailures = (key: string) => (passwordFailures.get(key) ?? []).filter((t) => now() - t < PASSWORD_FAILURE_WINDOW_MS)

  /** Runs the SMS check for a phone form; answers the refusal itself. */
  function codeAccepted(reply: FastifyReply, phone: string, code: string, types: readonly SmsType[]): boolean {
    const check = useSmsCode(db, phone, code, types, now())
    if (check === 'ok') return true
    void reply.send(fail(SMS_CHECK_MESSAGES[check]))
    return false
  }

  /**
   * The account a phone number signs in to, created when there is none. An
   * existing account's password is never changed here. The default binding
   * password (setting 119) is readable by anyone, so an account made with it
   * gets no password at all: its user signs in by code or the bound identity
   * until they set one on the reset page.
   */
  async function accountForPhone(phone: string, pwd: string, invitation: string, extra: AccountExtra): Promise<{ userId: number; created: boolean }> {
    const existing = userByPhone(db, phone)
    if (existing) return { userId: existing.id, created: false }
    const pwdHash = pwd === app.settings.defaultBindPassword ? null : await hashPassword(pwd)
    // a request for the same number may have made it while the hash was worked out
    const made = userByPhone(db, phone)
    if (made) return { userId: made.id, created: false }
    return { userId: createAccount(db, { phone, pwdHash, invitation, ...extra }), created: true }
  }

  app.post('/login', { config: signIn, schema: { body: looseObject('pwd', 'phone', 'openid') } }, async (req) => {
    const body = req.body ?? {}
    const phone = str(body.phone)
    const pwd = asText(body.pwd)
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号')
    if (!pwd) return fail('请输入密码')
    const key = `${req.ip} ${phone}`
    const failures = recentFailures(key)
    if (failures.length >= MAX_PASSWORD_FAILURES) return fail('密码错误次数过多，请稍后再试')
    const user = userByPhone(db, phone)
    if (!user || !(await verifyPassword(pwd, user.pwd_hash))) {
      passwordFailures.set(key, [...recentFailures(key), now()])
      return fail('手机号或密码错误')
    }
    passwordFailures.delete(key)
    return signedIn(db, user.id, now())
  })

  app.post('/loginApp', { config: signIn, schema: { body: looseObject('token', 'unionid', 'openid') } }, async (req) => {
    const body = req.body ?? {}
    const grant = readGrant(db, 'weixin', body.token, now())
    if (!grant || grant.unionid !== str(body.unionid) || grant.openid !== str(body.openid)) return fail('微信授权已失效，请重新授权', 1)
    const userId = userIdByIdentity(db, 'union_id', grant.unionid)
    if (userId === null) return fail('该微信尚未绑定手机号', 1)
    // the settings page asks the official account about this id
    setOpenId(db, userId, grant.openid)
    spendGrant(db, String(body.token))
    return signedIn(db, userId, now())
  })

  app.post('/loginTb', { config: signIn, schema: { body: looseObject('imageUrl', 'nickName', 'openid') } }, async (req) => {
    const body = req.body ?? {}
    const grant = readGrant(db, 'taobao', body.openid, now())
    if (!grant) return fail('淘宝授权已失效，请重新授权', 1)
    const userId = userIdByIdentity(db, 'tb_openid', grant.openId)
    if (userId === null) return fail('该淘宝账号尚未绑定手机号', 1)
    spendGrant(db, String(body.openid))
    return signedIn(db, userId, now())
  })

  /**
   * Binding a phone number to a WeChat or Taobao identity the server did not
   * know: the number's account (made when there is none) takes the identity,
   * unless either is bound elsewhere already.
   */
  async function bindPhone(body: BindBody, reply: FastifyReply, binding: PhoneBinding) {
    const phone = str(body.phone)
    const pwd = str(body.pwd) || app.settings.defaultBindPassword
    const problem = formProblem(phone, pwd, str(body.msg))
    if (problem) return fail(problem)
    const grant = binding.grant(body)
    if (!grant) return fail(binding.expired)
    const owner = userByPhone(db, phone)
    const ownIdentity = owner ? owner[binding.column] : null
    if (ownIdentity && ownIdentity !== grant.identity) return fail(binding.phoneTaken)
    const holder = userIdByIdentity(db, binding.column, grant.identity)
    if (holder !== null && holder !== owner?.id) return fail(binding.identityTaken)
    const refused = invitationProblem(db, phone, str(body.invitation))
    if (refused) return fail(refused)
    if (!codeAccepted(reply, phone, str(body.msg), binding.codeTypes)) return reply
    const account = await accountForPhone(phone, pwd, str(body.invitation), grant.profile)
    if (!account.created) bindIdentity(db, binding.column, grant.identity, account.userId)
    if (grant.openId) setOpenId(db, account.userId, grant.openId)
    spendGrant(db, String(body[binding.credentialField]))
    return signedIn(db, account.userId, now())
  }

  app.post('/loginWeiXinApp', { config: signIn, schema: { body: BindBody } }, async (req, reply) =>
    bindPhone(req.body ?? {}, reply, {
      credentialField: 'token',
      grant(body) {
        const grant = readGrant(db, 'weixin', body.token, now())
        if (!grant || grant.unionid !== str(body.unionid) || grant.openid !== str(body.openid)) return null
        return { identity: grant.unionid, openId: grant.openid, profile: { nickName: grant.nickName, unionId: grant.unionid } }
      },
      column: 'union_id',
      expired: '微信授权已失效，请重新授权',
      phoneTaken: '该手机号已绑定其他微信',
      identityTaken: '该微信已绑定其他手机号',
      codeTypes: ['bindWx'],
    }),
  )

  app.post('/loginTaoBao', { config: signIn, schema: { body: BindBody } }, async (req, reply) =>
    bindPhone(req.body ?? {}, reply, {
      credentialField: 'openid',
      grant(body) {
        const grant = readGrant(db, 'taobao', body.openid, now())
        if (!grant) return null
        return { identity: grant.openId, profile: { nickName: grant.nick, imageUrl: grant.avatarUrl, tbOpenid: grant.openId } }
      },
      column: 'tb_openid',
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
  app.post('/bindOpenid', { config: signIn, schema: { body: looseObject('pwd', 'phone', 'msg', 'platform', 'invitation', 'openid') } }, async (req, reply) => {
    const body = req.body ?? {}
    const phone = str(body.phone)
    const pwd = asText(body.pwd) || app.settings.defaultBindPassword
    const problem = formProblem(phone, pwd, str(body.msg))
    if (problem) return fail(problem)
    if (str(body.platform) === REGISTRATION_PLATFORM && userByPhone(db, phone)) return fail(ALREADY_REGISTERED)
    const refused = invitationProblem(db, phone, str(body.invitation))
    if (refused) return fail(refused)
    if (!codeAccepted(reply, phone, str(body.msg), ['login'])) return reply
    const account = await accountForPhone(phone, pwd, str(body.invitation), {})
    return signedIn(db, account.userId, now())
  })

  app.get(
    '/sendMsg/:phone/:type',
    { config: limited('sms'), schema: { params: Type.Object({ phone: Type.String(), type: Type.String() }) } },
    async (req) => {
      const { phone, type } = req.params
      if (!PHONE_RULE.test(phone)) return fail('手机号不正确')
      if (!(SMS_TYPES as readonly string[]).includes(type)) return fail('短信类型不正确')
      const account = userByPhone(db, phone)
      if (type === 'forget' && !account) return fail('该手机号尚未注册')
      if (type === 'update' && account) return fail('该手机号已被绑定')
      const issued = issueSmsCode(db, phone, type as SmsType, now())
      if (!issued.ok) return fail('请一分钟后再获取验证码')
      app.printSms(app.devPages ? `[sms] ${phone} (${type}): ${issued.code}` : `[sms] ${maskedPhone(phone)} (${type}) sent`)
      return ok(account ? null : 'register')
    },
  )

  app.post('/updateClientId', { schema: { querystring: looseObject('clientId', 'userId') } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.query.userId)
    if (userId === null) return reply
    const clientId = str(req.query.clientId).slice(0, 128)
    if (!clientId) return fail('clientId不能为空')
    setClientId(db, userId, clientId)
    return ok(null)
  })

  app.post('/update', { schema: { body: looseObject('id', 'city', 'pageDescription', 'address') } }, async (req, reply) => {
    const body = req.body ?? {}
    const userId = requireUser(req, reply, body.id)
    if (userId === null) return reply
    const changes: Partial<Record<keyof typeof UPDATE_LIMITS, string>> = {}
    for (const field of Object.keys(UPDATE_LIMITS) as (keyof typeof UPDATE_LIMITS)[]) {
      if (body[field] === undefined || body[field] === null) continue
      const value = String(body[field]).trim()
      if (value.length > UPDATE_LIMITS[field]) return fail('内容过长')
      changes[field] = value
    }
    if (!Object.keys(changes).length) return fail('没有要修改的内容')
    db.transaction(() => {
      updateProfile(db, userId, { city: changes.city, pageDescription: changes.pageDescription })
      if (changes.address !== undefined) writeAddress(db, userId, changes.address)
    })()
    return ok(null)
  })

  app.post('/forgetPwd', { config: signIn, schema: { body: looseObject('pwd', 'phone', 'msg') } }, async (req) => {
    const body = req.body ?? {}
    const phone = str(body.phone)
    const pwd = asText(body.pwd)
    const code = str(body.msg)
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号')
    if (pwd.length < 6 || pwd.length > 20) return fail('密码长度为6到20位')
    const user = userByPhone(db, phone)
    if (!code) return fail('请输入验证码')
    const check = useSmsCode(db, phone, code, ['forget'], now())
    if (check !== 'ok') return fail(SMS_CHECK_MESSAGES[check])
    if (!user) return fail('该手机号尚未注册')
    setPasswordHash(db, user.id, await hashPassword(pwd))
    return ok(null, '密码修改成功')
  })

  app.post('/updatePhone', { schema: { querystring: looseObject('msg', 'phone', 'userId') } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.query.userId)
    if (userId === null) return reply
    const phone = str(req.query.phone)
    const code = str(req.query.msg)
    if (!PHONE_RULE.test(phone)) return fail('请输入正确的手机号')
    if (!code) return fail('请输入验证码')
    const holder = userByPhone(db, phone)
    if (holder && holder.id !== userId) return fail('该手机号已绑定其他账号')
    const check = useSmsCode(db, phone, code, ['update'], now())
    if (check !== 'ok') return fail(SMS_CHECK_MESSAGES[check])
    setPhone(db, userId, phone)
    return ok(null, '绑定成功')
  })

  app.get(
    '/bind/relationId/:relationId/:userId',
    { schema: { params: Type.Object({ relationId: Type.String({ pattern: '^[0-9]{1,20}$' }), userId: Type.String() }) } },
    async (req, reply) => {
      const userId = requireUser(req, reply, req.params.userId)
      if (userId === null) return reply
      const result = bindRelationId(db, req.params.relationId, userId)
      if (!result.ok) return fail(result.msg)
      return ok({ relationId: req.params.relationId })
    },
  )

  app.post(
    '/bindTaoBao',
    {
      schema: {
        body: Type.Object({
          imageUrl: Type.Optional(Loose),
          nickName: Type.Optional(Loose),
          userId: Type.Optional(Loose),
          openid: Type.String({ minLength: 1, maxLength: 200 }),
        }),
      },
    },
    async (req, reply) => {
      const userId = requireUser(req, reply, req.body.userId)
      if (userId === null) return reply
      // the open id is only believed with the credential the Taobao authorisation issued
      const grant = readGrant(db, 'taobao', req.body.openid, now())
      if (!grant?.openId) return fail('淘宝授权已失效，请重新授权')
      const holder = userIdByIdentity(db, 'tb_openid', grant.openId)
      if (holder !== null && holder !== userId) return fail('该淘宝账号已绑定其他用户')
      bindIdentity(db, 'tb_openid', grant.openId, userId)
      spendGrant(db, req.body.openid)
      return ok(null, '绑定成功')
    },
  )

  app.post('/updateNickName', { schema: { body: Type.Object({ nickName: Loose }) } }, async (req, reply) => {
    const userId = requireUser(req, reply)
    if (userId === null) return reply
    const nickName = str(req.body.nickName)
    if (!nickName) return fail('请设置新昵称')
    if ([...nickName].length > 20) return fail('昵称最多20个字')
    setNickName(db, userId, nickName)
    return ok({ nickName }, '修改成功')
  })

  // the avatar the app uploaded: only a web address is taken, never a script or a local path
  app.post('/updateImgUrl', { schema: { querystring: looseObject('userId', 'imgUrl') } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.query.userId)
    if (userId === null) return reply
    const imgUrl = str(req.query.imgUrl)
    if (!isWebAddress(imgUrl)) return fail('头像地址不正确')
    setImageUrl(db, userId, imgUrl)
    return ok(null, '修改成功')
  })

  app.get('/getUsersByInvitation', { schema: { querystring: looseObject('invitation', 'page', 'size') } }, async (req, reply) => {
    const member = requireRelation(req, reply, req.query.invitation)
    if (!member) return reply
    const { size, offset } = pageOf(req.query, 10)
    const { rows, total } = invitedPage(db, member.userId, offset, size)
    const page: InvitedMemberPage = paged(rows, total, size)
    return ok(page)
  })

  app.post('/getUserJifenList/:userId', { schema: { params: Type.Object({ userId: Type.String({ maxLength: 20 }) }) } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.params.userId)
    if (userId === null) return reply
    return ok(pointsEntries(db, userId))
  })

  app.get(
    '/cashMoney/:userId',
    { schema: { params: Type.Object({ userId: Type.String({ maxLength: 20 }) }), querystring: looseObject('money') } },
    async (req, reply) => {
      const userId = requireUser(req, reply, req.params.userId)
      if (userId === null) return reply
      const typed = asText(req.query.money)
      if (!/^\d{1,9}$/.test(typed)) return fail('请输入正确的积分数量')
      const points = Number(typed)
      if (points < MIN_EXCHANGE_POINTS) return fail(`最低可提现积分为${MIN_EXCHANGE_POINTS}`)
      const outcome = exchangePoints(db, userId, points, app.settings.exchangePointsPerYuan)
      return outcome.ok ? ok({ money: fenToYuan(outcome.fen) }, '兑换成功') : fail(outcome.msg)
    },
  )

  // a signed-out page asks for "/user/" with an empty id: an answer, not a missing page
  app.get('/', async () => fail('用户不存在'))

  app.get('/:userId', { schema: { params: Type.Object({ userId: Type.String() }) } }, async (req) => {
    const raw = req.params.userId
    if (!/^\d{1,15}$/.test(raw)) return fail('用户不存在')
    if (req.auth.kind === 'expired') return EXPIRED
    const row = userById(db, Number(raw))
    if (!row) return fail('用户不存在')
    const own = req.auth.kind === 'user' && req.auth.userId === row.id
    return ok(profileOf(db, row, own))
  })
}
