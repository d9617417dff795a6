/*
 * Drives the sign-in, registration and user-record routes over HTTP against a running server, and
 * reads its database directly for what a reply keeps back, such as an SMS code. Most tests feed
 * one call's answer into the next: a password sign-in gives the `uuid` sent as the token, and an
 * authorisation page gives the identity fields that a binding form posts. They share one server,
 * its clock and one browser cookie, all set up again before each test, and they move time with
 * `advance` instead of waiting. The tests of client limits and of the developer pages build their
 * own servers, because they need other options.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import { standIn, type StandIn } from '../../src/test/stand-in'
import { DEMO_USER, TOKEN_LIFETIME_MS } from '../db/core'
import { DEMO_INVITATION_CODE, latestSmsCodes } from '../db/account'

/**
 * Assigned in the hook below, so helpers may read it only while a test or hook runs, not while the
 * describe blocks are being collected.
 */
let server: StandIn
const START = Date.parse('2024-05-01T10:00:00Z')

// one stand-in for the file, its rows put back after each test; each test starts at START on its clock
beforeEach(async () => {
  server = await standIn()
  server.clock.now = START
})

/**
 * Steps add up within a test: 59_000 and then 1_000 leave the clock 60_000 past START. An unset
 * clock counts as START.
 */
function advance(ms: number): void {
  server.clock.now = (server.clock.now ?? START) + ms
}

/**
 * `status` is the number inside the JSON body, 0 on success, and not the HTTP status. `data` is
 * `any` so tests can read fields without narrowing; a misspelt field therefore shows up as
 * undefined, not as a type error.
 */
type Reply = { status: number; msg: string; data: any }

/**
 * Sends the token header on each request, empty when signed out. The JSON content type goes only
 * with a body, because Fastify refuses an empty body declared as JSON, and some POSTs here carry
 * everything in the query. The HTTP status is dropped, so a test that needs it must use `inject`
 * or `fetch` itself; an answer that is not JSON throws.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token = ''): Promise<Reply> {
  const res = await fetch(server.base + path, {
    method,
    headers: body === undefined ? { token } : { 'content-type': 'application/json', token },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as Reply
}

/**
 * Without arguments this is the demo user's correct sign-in, which tests also use to prove that
 * the password is unchanged. Giving only a phone keeps the demo password.
 */
async function passwordLogin(phone = DEMO_USER.phone, pwd = DEMO_USER.password) {
  return call('POST', '/tao/user/login', { phone, pwd, openid: '' })
}

/**
 * Takes the first entry for the phone, so after a second send it relies on the list having the
 * newest first. With no code for that phone it throws, which fails the test at the step that
 * forgot to ask for one.
 */
function codeFor(phone: string): string {
  return latestSmsCodes(server.app.db).find((c) => c.phone === phone)!.code
}

/** The authorisation pages' cookie of this test's browser. */
let browserCookie = ''
// Without this, a name authorised in one test would be sent with the cookie of an earlier one, and
// identities would depend on the order of tests.
beforeEach(() => {
  browserCookie = ''
})

/** What the stand-in's authorisation page would post back for this name, in this test's browser. */
async function authorise(kind: 'weixin' | 'taobao', name: string, extra: Record<string, string> = {}) {
  const res = await fetch(`${server.base}/dev/authorize/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: browserCookie },
    body: new URLSearchParams({ name, ...extra }).toString(),
  })
  // Keeps only the name=value part, as a browser sends it back: `a=b; Path=/` becomes `a=b`. An
  // answer that sets no cookie leaves the old one, so later calls stay in the same browser.
  browserCookie = res.headers.get('set-cookie')?.split(';')[0] ?? browserCookie
  const html = await res.text()
  // The page hands its answer over in a script line, `var message = {...};`. The greedy match runs
  // to the last semicolon on that line, so semicolons inside the JSON survive, but the JSON has to
  // stay on one line.
  const json = /var message = (.*);/.exec(html)![1]!
  return JSON.parse(json).answer.data
}

describe('password sign-in and the user record', () => {
  it('signs the demo user in and reads the whole record with its token only', async () => {
    const login = await passwordLogin()
    expect(login.status).toBe(0)
    const { uuid, userId } = login.data
    expect(uuid).toMatch(/^[0-9a-f]{48}$/)
    const own = await call('GET', `/tao/user/${userId}`, undefined, uuid)
    expect(own.data).toMatchObject({ phone: DEMO_USER.phone, nickName: DEMO_USER.nickName, relationId: expect.any(String) })
    // Counts on the next id belonging to another existing account. The read succeeds and shows the
    // public nickname, while phone and invitation code come back null.
    const other = await call('GET', `/tao/user/${Number(userId) + 1}`, undefined, uuid)
    expect(other.status).toBe(0)
    expect(other.data.nickName).toBeTruthy()
    expect(other.data.phone).toBeNull()
    expect(other.data.invitationCode).toBeNull()
  })

  it.each([
    ['wrong password', DEMO_USER.phone, 'nope-nope'],
    ['unknown phone', '13999999999', DEMO_USER.password],
    ['short phone', '1380000000', DEMO_USER.password],
  ])('refuses a %s', async (_case, phone, pwd) => {
    const login = await passwordLogin(phone, pwd)
    expect(login.status).not.toBe(0)
    expect(login.data).toBeNull()
  })

  it('makes a number wait after ten wrong passwords', async () => {
    for (let i = 0; i < 10; i++) await passwordLogin(DEMO_USER.phone, 'guess-' + i)
    // The eleventh attempt has the right password and is still refused, so the wait applies
    // whatever password is sent.
    expect((await passwordLogin()).msg).toBe('密码错误次数过多，请稍后再试')
    // The clock stood still during the guesses, so this lands exactly ten minutes after them and
    // pins that boundary as already free.
    advance(10 * 60 * 1000)
    expect((await passwordLogin()).status).toBe(0)
  })

  it('answers -102 once the token has expired', async () => {
    const { data } = await passwordLogin()
    // One millisecond past the lifetime; the exact boundary is left open.
    advance(TOKEN_LIFETIME_MS + 1)
    const read = await call('GET', `/tao/user/${data.userId}`, undefined, data.uuid)
    expect(read.status).toBe(-102)
  })

  it("refuses to act on another user's id", async () => {
    const { data } = await passwordLogin()
    const other = Number(data.userId) + 1
    // The foreign id comes in the query here and in the body in the next request; both places must
    // be checked against the token's user.
    const client = await call('POST', `/tao/user/updateClientId?clientId=abc&userId=${other}`, undefined, data.uuid)
    expect(client.status).toBe(-103)
    const update = await call('POST', '/tao/user/update', { id: other, city: '上海' }, data.uuid)
    expect(update.status).toBe(-103)
    const own = await call('POST', '/tao/user/update', { id: data.userId, city: '上海', address: '某路1号' }, data.uuid)
    expect(own.status).toBe(0)
    const read = await call('GET', `/tao/user/${data.userId}`, undefined, data.uuid)
    expect(read.data).toMatchObject({ city: '上海', address: '某路1号' })
    const signedOut = await call('POST', '/tao/user/update', { id: data.userId, city: '北京' })
    expect(signedOut.status).not.toBe(0)
  })
  it('changes only the description, city and address: other fields of the record are not the page\'s to write', async () => {
    const { data } = await passwordLogin()
    const before = (await call('GET', `/tao/user/${data.userId}`, undefined, data.uuid)).data as Record<string, unknown>
    const update = await call(
      'POST',
      '/tao/user/update',
      { id: data.userId, pageDescription: '新简介', orderJifen: 999999, jifen: '88888.00', phone: '13900000009', grade: 3, relationId: 'x', nickName: '改名' },
      data.uuid,
    )
    // Fields outside the permitted ones are ignored, not refused, so a page may post its whole
    // record back.
    expect(update.status).toBe(0)
    const after = (await call('GET', `/tao/user/${data.userId}`, undefined, data.uuid)).data as Record<string, unknown>
    // Comparing the whole record catches a change to any field it returns, including ones the
    // request did not name.
    expect(after).toEqual({ ...before, pageDescription: '新简介' })
    // With only ignored fields there is nothing left to write, and that counts as a failure.
    expect((await call('POST', '/tao/user/update', { id: data.userId, orderJifen: 1 }, data.uuid)).status).not.toBe(0)
  })
  it('answers a signed-out read of "/user/" with an empty id as a failure', async () => {
    const reply = await call('GET', '/tao/user/')
    expect(reply.status).not.toBe(0)
    expect(reply.data).toBeNull()
  })
})

describe('SMS codes', () => {
  const NEW_PHONE = '13700000077'

  it('never answers the code, says "register" for a new number and allows one per minute', async () => {
    const first = await call('GET', `/tao/user/sendMsg/${NEW_PHONE}/login`)
    expect(first).toMatchObject({ status: 0, data: 'register' })
    const code = codeFor(NEW_PHONE)
    expect(code).toMatch(/^\d{6}$/)
    // Searches the whole reply, so a code slipped into `msg` would fail too.
    expect(JSON.stringify(first)).not.toContain(code)

    // Refused at 59 seconds and allowed at exactly 60. The refused request in between must not
    // restart the wait, or the last send would fail.
    advance(59_000)
    expect((await call('GET', `/tao/user/sendMsg/${NEW_PHONE}/login`)).status).not.toBe(0)
    advance(1_000)
    expect((await call('GET', `/tao/user/sendMsg/${NEW_PHONE}/login`)).status).toBe(0)

    // Null instead of "register" tells the app that the number already has an account.
    const known = await call('GET', `/tao/user/sendMsg/${DEMO_USER.phone}/login`)
    expect(known).toMatchObject({ status: 0, data: null })
  })

  it('the dev page lists the latest code', async () => {
    await call('GET', `/tao/user/sendMsg/${NEW_PHONE}/login`)
    const html = await (await fetch(server.base + '/dev/sms')).text()
    expect(html).toContain(codeFor(NEW_PHONE))
  })

  it('registers with a code and an invitation; the code is spent and expires after five minutes', async () => {
    await call('GET', `/tao/user/sendMsg/${NEW_PHONE}/login`)
    const code = codeFor(NEW_PHONE)
    const body = { pwd: '123456', phone: NEW_PHONE, msg: code, platform: 'mp', invitation: '', openid: '' }

    const noInvitation = await call('POST', '/tao/user/bindOpenid', body)
    expect(noInvitation.msg).toBe('请输入邀请码')
    const badInvitation = await call('POST', '/tao/user/bindOpenid', { ...body, invitation: '000000' })
    expect(badInvitation.msg).toBe('邀请码不存在')
    // The real code is random and could itself be 000000, so the wrong one is picked to differ
    // from it.
    const wrongCode = await call('POST', '/tao/user/bindOpenid', { ...body, invitation: DEMO_INVITATION_CODE, msg: code === '000000' ? '111111' : '000000' })
    expect(wrongCode.status).not.toBe(0)

    // The three refusals above must leave the code usable: a mistyped invitation or one wrong
    // digit does not cost the user a new SMS.
    const made = await call('POST', '/tao/user/bindOpenid', { ...body, invitation: DEMO_INVITATION_CODE })
    expect(made.status).toBe(0)
    const record = await call('GET', `/tao/user/${made.data.userId}`, undefined, made.data.uuid)
    expect(record.data).toMatchObject({ phone: NEW_PHONE, invitation: DEMO_INVITATION_CODE })

    // The number has an account by now, and this form with platform `mp` signs existing accounts
    // in, so the refusal comes from the spent code and not from the number.
    const again = await call('POST', '/tao/user/bindOpenid', { ...body, invitation: DEMO_INVITATION_CODE })
    expect(again.status).not.toBe(0)

    // Gets past the one-per-minute rule; otherwise no new code would be sent and the late attempt
    // would post the spent one.
    advance(60_000)
    await call('GET', `/tao/user/sendMsg/${NEW_PHONE}/login`)
    // Exactly five minutes after the send already counts as expired.
    advance(5 * 60_000)
    const late = await call('POST', '/tao/user/bindOpenid', { ...body, msg: codeFor(NEW_PHONE) })
    expect(late.status).not.toBe(0)
  })

  it("signs an existing account in by code without touching its password", async () => {
    await call('GET', `/tao/user/sendMsg/${DEMO_USER.phone}/login`)
    // For an existing account the empty invitation is accepted and `pwd` is ignored; the two
    // sign-ins below check that the old password works and the posted one does not.
    const signed = await call('POST', '/tao/user/bindOpenid', {
      pwd: '999999',
      phone: DEMO_USER.phone,
      msg: codeFor(DEMO_USER.phone),
      platform: 'mp',
      invitation: '',
      openid: '',
    })
    expect(signed.status).toBe(0)
    expect((await passwordLogin()).status).toBe(0)
    expect((await passwordLogin(DEMO_USER.phone, '999999')).status).not.toBe(0)
  })

  it('refuses to register a number that has an account, keeping its password and code', async () => {
    await call('GET', `/tao/user/sendMsg/${DEMO_USER.phone}/login`)
    const code = codeFor(DEMO_USER.phone)
    const form = { pwd: '999999', phone: DEMO_USER.phone, msg: code, platform: 'app', invitation: DEMO_INVITATION_CODE, openid: '' }
    // Platform `app` makes this form a registration, which must stop at an existing account. The
    // same form with `mp` is a sign-in by code and goes through below.
    const refused = await call('POST', '/tao/user/bindOpenid', form)
    expect(refused).toEqual({ status: -1, msg: '该手机号已注册，请直接登录', data: null })
    expect((await passwordLogin()).status).toBe(0)
    // the code was not spent on the refusal: the SMS sign-in still takes it
    const signed = await call('POST', '/tao/user/bindOpenid', { ...form, platform: 'mp' })
    expect(signed.status).toBe(0)
  })

  it('spends a code after five wrong guesses', async () => {
    await call('GET', `/tao/user/sendMsg/${NEW_PHONE}/login`)
    const code = codeFor(NEW_PHONE)
    const wrong = code === '000000' ? '111111' : '000000'
    const body = { pwd: '123456', phone: NEW_PHONE, platform: 'mp', invitation: DEMO_INVITATION_CODE, openid: '' }
    for (let i = 0; i < 5; i++) await call('POST', '/tao/user/bindOpenid', { ...body, msg: wrong })
    // The sixth attempt has the right code and a valid invitation, so only the five wrong tries
    // can be the cause of the refusal.
    expect((await call('POST', '/tao/user/bindOpenid', { ...body, msg: code })).status).not.toBe(0)
  })
})

describe('WeChat and Taobao identities', () => {
  it('takes a WeChat identity only with a credential the authorisation page issued', async () => {
    const wx = await authorise('weixin', '微信新朋友')
    // The ids are real and only the token is invented, which shows that knowing someone's ids is
    // not enough.
    const bare = await call('POST', '/tao/user/loginApp', { token: 'made-up', unionid: wx.unionid, openid: wx.openid })
    expect(bare.status).not.toBe(0)
    // A genuine credential of an identity that no account is bound to yet. This refusal must not
    // spend it, since the binding below uses the same one.
    const unbound = await call('POST', '/tao/user/loginApp', { token: wx.access_token, unionid: wx.unionid, openid: wx.openid })
    expect(unbound.status).not.toBe(0)

    await call('GET', `/tao/user/sendMsg/${DEMO_USER.phone}/bindWx`)
    const bind = { pwd: '123456', phone: DEMO_USER.phone, msg: codeFor(DEMO_USER.phone), platform: 'app', invitation: '' }
    // The credential is genuine but was issued for another `unionid`. Neither it nor the SMS code
    // may be spent here, because the next request posts both again.
    const forged = await call('POST', '/tao/user/loginWeiXinApp', { ...bind, token: wx.access_token, unionid: 'someone-else', openid: wx.openid })
    expect(forged.status).not.toBe(0)
    const bound = await call('POST', '/tao/user/loginWeiXinApp', { ...bind, token: wx.access_token, unionid: wx.unionid, openid: wx.openid })
    expect(bound.status).toBe(0)
    expect((await passwordLogin()).status).toBe(0)

    // A new credential for the same identity: the name and the browser cookie are unchanged, so
    // `unionid` matches the one just bound.
    const next = await authorise('weixin', '微信新朋友')
    const signed = await call('POST', '/tao/user/loginApp', { token: next.access_token, unionid: next.unionid, openid: next.openid })
    expect(signed.status).toBe(0)
    expect(signed.data.userId).toBe(bound.data.userId)
    // each credential signs in once
    expect((await call('POST', '/tao/user/loginApp', { token: next.access_token, unionid: next.unionid, openid: next.openid })).status).not.toBe(0)
  })

  it.each([
    ['ticked', { follow: '1' }, true],
    ['not ticked', {}, false],
  ])('a WeChat sign-in keeps its open id; the follow box %s makes it a follower or not', async (_label, extra, follows) => {
    const wx = await authorise('weixin', '微信用户阿杰', extra)
    await call('GET', `/tao/user/sendMsg/${DEMO_USER.phone}/bindWx`)
    const bind = { pwd: '123456', phone: DEMO_USER.phone, msg: codeFor(DEMO_USER.phone), platform: 'app', invitation: '' }
    const bound = await call('POST', '/tao/user/loginWeiXinApp', { ...bind, token: wx.access_token, unionid: wx.unionid, openid: wx.openid })
    expect(bound.status).toBe(0)
    const record = await call('GET', `/tao/user/${bound.data.userId}`, undefined, bound.data.uuid)
    expect(record.data.openId).toBe(wx.openid)
    // This route answers a bare JSON boolean, not a Reply.
    expect(await (await fetch(`${server.base}/tao/wx/follow/${wx.openid}`)).json()).toBe(follows)

    // a later WeChat sign-in keeps the same open id on the account
    server.app.db.prepare('UPDATE users SET open_id = NULL WHERE id = ?').run(bound.data.userId)
    const next = await authorise('weixin', '微信用户阿杰')
    expect((await call('POST', '/tao/user/loginApp', { token: next.access_token, unionid: next.unionid, openid: next.openid })).status).toBe(0)
    // Reads with the token from the binding, so that session must also outlive the second sign-in.
    expect((await call('GET', `/tao/user/${bound.data.userId}`, undefined, bound.data.uuid)).data.openId).toBe(wx.openid)
  })

  it('takes a Taobao identity only through its credential', async () => {
    const bare = await call('POST', '/tao/user/loginTb', { imageUrl: '', nickName: 'x', openid: 'tbo-guess' })
    expect(bare.status).not.toBe(0)

    const tb = await authorise('taobao', 'tb_新朋友')
    const phone = '13700000088'
    await call('GET', `/tao/user/sendMsg/${phone}/login`)
    // This form has no token field: the `openid` from the authorisation page has to carry the
    // proof, which is why the invented one above is refused.
    const bound = await call('POST', '/tao/user/loginTaoBao', {
      pwd: '123456',
      phone,
      msg: codeFor(phone),
      platform: 'app',
      invitation: DEMO_INVITATION_CODE,
      imageUrl: tb.avatarUrl,
      nickName: tb.nick,
      openid: tb.openId,
    })
    expect(bound.status).toBe(0)
    const record = await call('GET', `/tao/user/${bound.data.userId}`, undefined, bound.data.uuid)
    expect(record.data.nickName).toBe('tb_新朋友')

    const next = await authorise('taobao', 'tb_新朋友')
    const signed = await call('POST', '/tao/user/loginTb', { imageUrl: next.avatarUrl, nickName: next.nick, openid: next.openId })
    expect(signed.data.userId).toBe(bound.data.userId)
  })
})

describe('account hardening', () => {
  const PHONE = '13700000066'

  /** A new account made the way each form makes one, with the default binding password the app sends. */
  const madeWithTheDefaultPassword: [string, () => Promise<Reply>][] = [
    [
      'SMS sign-in',
      async () => {
        await call('GET', `/tao/user/sendMsg/${PHONE}/login`)
        return call('POST', '/tao/user/bindOpenid', { pwd: '123456', phone: PHONE, msg: codeFor(PHONE), platform: 'mp', invitation: DEMO_INVITATION_CODE, openid: '' })
      },
    ],
    [
      'WeChat binding',
      async () => {
        const wx = await authorise('weixin', '微信路人甲')
        await call('GET', `/tao/user/sendMsg/${PHONE}/bindWx`)
        // `token` stands after the spread so that it wins over a field of that name in `wx`; the
        // form wants the page's `access_token` under this name.
        return call('POST', '/tao/user/loginWeiXinApp', { pwd: '123456', phone: PHONE, msg: codeFor(PHONE), platform: 'app', invitation: DEMO_INVITATION_CODE, ...wx, token: wx.access_token })
      },
    ],
    [
      'Taobao binding',
      async () => {
        const tb = await authorise('taobao', 'tb_路人甲')
        await call('GET', `/tao/user/sendMsg/${PHONE}/login`)
        return call('POST', '/tao/user/loginTaoBao', { pwd: '123456', phone: PHONE, msg: codeFor(PHONE), platform: 'app', invitation: DEMO_INVITATION_CODE, imageUrl: tb.avatarUrl, nickName: tb.nick, openid: tb.openId })
      },
    ],
  ]

  // The cases are functions because the table is built during collection, before there is a server
  // to call.
  it.each(madeWithTheDefaultPassword)('an account made by %s has no password anyone can read until its user sets one', async (_form, make) => {
    const made = await make()
    expect(made.status).toBe(0)
    // The app sends 123456 for everyone, so an account that kept it would open to anybody who
    // knows the phone number.
    expect((await passwordLogin(PHONE, '123456')).status).not.toBe(0)

    // The number was sent a code when the account was made, so a minute has to pass before it can
    // get another.
    advance(60_000)
    await call('GET', `/tao/user/sendMsg/${PHONE}/forget`)
    expect((await call('POST', '/tao/user/forgetPwd', { pwd: 'mine-now', phone: PHONE, msg: codeFor(PHONE) })).status).toBe(0)
    const signed = await passwordLogin(PHONE, 'mine-now')
    // The same user id shows that the reset gave a password to the existing account and did not
    // make a second one.
    expect(signed).toMatchObject({ status: 0, data: { userId: made.data.userId } })
  })

  it('an account registered with a password of its own keeps it', async () => {
    await call('GET', `/tao/user/sendMsg/${PHONE}/login`)
    const made = await call('POST', '/tao/user/bindOpenid', { pwd: 'chosen-1', phone: PHONE, msg: codeFor(PHONE), platform: 'app', invitation: DEMO_INVITATION_CODE, openid: '' })
    expect(made.status).toBe(0)
    expect((await passwordLogin(PHONE, 'chosen-1')).status).toBe(0)
  })

  it("counts wrong passwords per client: someone else's guesses do not lock the owner out", async () => {
    // `inject` lets a test choose the client's address, which requests sent with `fetch` from one
    // machine cannot do.
    const login = (remoteAddress: string, pwd: string) =>
      server.app.inject({ method: 'POST', url: '/tao/user/login', remoteAddress, payload: { phone: DEMO_USER.phone, pwd, openid: '' } }).then((r) => r.json() as Reply)
    for (let i = 0; i < 10; i++) await login('203.0.113.7', 'guess-' + i)
    expect((await login('203.0.113.7', DEMO_USER.password)).msg).toBe('密码错误次数过多，请稍后再试')
    // Same phone and right password from another client, while the first one is still waiting: the
    // count belongs to the client and the number together.
    expect((await login('198.51.100.20', DEMO_USER.password)).status).toBe(0)
  })

  it('hashes off the main thread: 60 sign-ins at once do not hold up another request', async () => {
    const done: string[] = []
    let firstAnswered: () => void
    // The executor runs at once, so `firstAnswered` is assigned before any sign-in can call it.
    // Later calls do nothing, as a promise resolves only once.
    const first = new Promise<void>((resolve) => (firstAnswered = resolve))
    const logins = Array.from({ length: 60 }, (_, i) =>
      passwordLogin().then(() => {
        done.push(`login ${i}`)
        firstAnswered()
      }),
    )
    // asked while the other sign-ins are still being checked
    await first
    const other = call('GET', '/tao/common/type/3').then(() => done.push('setting'))
    await Promise.all([...logins, other])
    // `done` holds 61 entries in order of completion. The setting is asked for after the first
    // sign-in is answered and must land among the first 30; hashing on the main thread would hold
    // it back behind most of the others.
    expect(done.indexOf('setting')).toBeLessThan(30)
  })
})

describe('per-client limits', () => {
  let limited: FastifyInstance
  beforeEach(async () => {
    // Small limits keep the tests short, and a new server for each test starts its counters at
    // zero.
    limited = await buildServer({
      database: ':memory:',
      dataDir: mkdtempSync(join(tmpdir(), 'zv-limits-')),
      limits: { signIn: { max: 3, timeWindowMs: 60_000 }, sms: { max: 2, timeWindowMs: 60_000 } },
    })
  })
  afterEach(() => limited.close())

  // Returns the HTTP status beside the body, because a request over the limit is told apart by its
  // 429.
  const from = (remoteAddress: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    limited.inject({ method, url, remoteAddress, payload }).then((r) => ({ code: r.statusCode, body: r.json() as Reply }))

  it('counts every way of signing in together, per client, and answers in the reply shape', async () => {
    const attempts = [
      from('203.0.113.7', 'POST', '/tao/user/login', { phone: DEMO_USER.phone, pwd: 'x' }),
      from('203.0.113.7', 'POST', '/tao/user/loginApp', { token: 'x' }),
      from('203.0.113.7', 'POST', '/tao/user/bindOpenid', { phone: DEMO_USER.phone }),
    ]
    // These sign-ins carry bad or incomplete data and fail in the body, yet each answers HTTP 200
    // and uses up one of the three places, though the paths differ.
    for (const attempt of await Promise.all(attempts)) expect(attempt.code).toBe(200)
    // The fourth request has the right password, so only the limit can refuse it.
    const over = await from('203.0.113.7', 'POST', '/tao/user/login', { phone: DEMO_USER.phone, pwd: DEMO_USER.password })
    expect(over).toEqual({ code: 429, body: { status: 429, msg: '操作太频繁，请稍后再试', data: null } })
    const elsewhere = await from('198.51.100.20', 'POST', '/tao/user/login', { phone: DEMO_USER.phone, pwd: DEMO_USER.password })
    expect(elsewhere.body.status).toBe(0)
  })

  it('limits the SMS codes one client has sent, whatever the numbers', async () => {
    expect((await from('203.0.113.7', 'GET', '/tao/user/sendMsg/13700000101/login')).body.status).toBe(0)
    expect((await from('203.0.113.7', 'GET', '/tao/user/sendMsg/13700000102/login')).body.status).toBe(0)
    expect((await from('203.0.113.7', 'GET', '/tao/user/sendMsg/13700000103/login')).code).toBe(429)
    // The number refused a moment ago gets its code through another client, so a request over the
    // limit must not start that number's own one-minute wait.
    expect((await from('198.51.100.20', 'GET', '/tao/user/sendMsg/13700000103/login')).body.status).toBe(0)
  })
})

describe('the stand-in\'s own pages', () => {
  it('gives each browser its own identity for a name, and the same one again in the same browser', async () => {
    const first = await authorise('weixin', '微信用户小薇')
    const again = await authorise('weixin', '微信用户小薇')
    expect(again.unionid).toBe(first.unionid)
    // An empty cookie stands for a different browser, where the same name must give a different
    // person.
    browserCookie = ''
    const elsewhere = await authorise('weixin', '微信用户小薇')
    expect(elsewhere.unionid).not.toBe(first.unionid)
    expect(elsewhere.openid).not.toBe(first.openid)
  })

  it.each([
    [true, (line: string, code: string) => expect(line).toBe(`[sms] 13700000055 (login): ${code}`)],
    [
      false,
      (line: string, code: string) => {
        // Keeps the first three and last four digits, so 13700000055 prints as 137****0055, and
        // leaves the code out.
        expect(line).toBe('[sms] 137****0055 (login) sent')
        expect(line).not.toContain(code)
      },
    ],
  ])('with its own pages %s, tells a sent SMS code only where they are on', async (devPages, check) => {
    const printed: string[] = []
    const app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-dev-')), devPages, printSms: (line) => printed.push(line) })
    try {
      expect((await app.inject({ method: 'GET', url: '/tao/user/sendMsg/13700000055/login' })).json().status).toBe(0)
      // Expects the line to be printed by the time the request is answered; printing it afterwards
      // would leave `printed[0]` undefined.
      check(printed[0]!, latestSmsCodes(app.db)[0]!.code)
      for (const url of ['/dev/sms', '/dev/authorize/weixin']) {
        const page = await app.inject({ method: 'GET', url })
        expect(page.statusCode).toBe(devPages ? 200 : 404)
      }
    } finally {
      // In `finally`, so a failed expectation does not leave the server open.
      await app.close()
    }
  })
})
