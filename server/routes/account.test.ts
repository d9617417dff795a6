/*
 * Drives the account routes through the server's own request handling and then looks into the
 * database to see what really changed. Helpers put sign-ins, SMS codes and authorisation
 * credentials straight into the database at the test clock's time, a request uses them, and the
 * test checks the status in the answer together with the stored row. Refusals are mostly checked
 * on both sides, since an error answer alone would not show that nothing was written. The server,
 * the app and the clock are set anew before each test, so the helpers work only inside a running
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { standIn, type StandIn } from '../../src/test/stand-in'
import type { FastifyInstance } from 'fastify'
import { checkPassword, DEMO_USER, issueToken } from '../db/core'
import { followOfficialAccount, issueGrant, issueSmsCode } from '../db/account'
import { latestMessage } from '../db/accountPages'

let app: FastifyInstance
let now = 1_700_000_000_000
let server: StandIn

// one stand-in for the file, its rows put back after each test; its clock is `now`
beforeEach(async () => {
  now = 1_700_000_000_000
  server = await standIn()
  // The server reads its own clock, which holds a copy of this number; a test that moves time must
  // set both, or codes and tokens would be issued at one time and judged at another.
  server.clock.now = now
  app = server.app
})

/**
 * The phone must belong to a stored user; for an unknown number there is no row and reading its id
 * throws, which fails the test on the spot.
 */
function userIdOf(phone: string): number {
  return (app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
}

function tokenFor(phone: string): string {
  return issueToken(app.db, userIdOf(phone), now)
}

/**
 * Takes the code from the issuing function's result, so no SMS page has to be read. The type is
 * the purpose the code is bound to, and a refusal to issue throws here so that it cannot pass for
 * a refusal by the route under test.
 */
function codeFor(phone: string, type: 'forget' | 'update' | 'login'): string {
  const issued = issueSmsCode(app.db, phone, type, now)
  if (!issued.ok) throw new Error('code not issued')
  return issued.code
}

/**
 * Sends the request into the app without opening a port and returns the parsed JSON. An empty
 * token is still sent as a header; only an undefined one leaves the header out. The HTTP status is
 * not looked at, because these tests judge the status field inside the answer.
 */
async function call(method: 'GET' | 'POST', url: string, options: { token?: string; body?: unknown } = {}) {
  const hasBody = method === 'POST' && options.body !== undefined
  const res = await app.inject({
    method,
    url,
    headers: { ...(hasBody ? { 'content-type': 'application/json' } : {}), ...(options.token !== undefined ? { token: options.token } : {}) },
    payload: hasBody ? JSON.stringify(options.body) : undefined,
  })
  return res.json() as Record<string, unknown>
}

describe('password reset', () => {
  it('sets the new password with a fresh code and ends the sign-ins made with the old one', async () => {
    const oldToken = tokenFor(DEMO_USER.phone)
    const code = codeFor(DEMO_USER.phone, 'forget')
    const answer = await call('POST', '/tao/user/forgetPwd', { body: { pwd: 'newpass1', phone: DEMO_USER.phone, msg: code } })
    expect(answer.status).toBe(0)
    const row = app.db.prepare('SELECT pwd_hash FROM users WHERE phone = ?').get(DEMO_USER.phone) as { pwd_hash: string }
    expect(checkPassword('newpass1', row.pwd_hash)).toBe(true)
    const profile = await call('GET', `/tao/user/updatePhone?phone=13900000000&msg=1&userId=${userIdOf(DEMO_USER.phone)}`, { token: oldToken })
    expect(profile.status).not.toBe(0)
  })

  // The bodies are functions because the table is built while the file loads, before any app
  // exists to issue a code. The wrong code is 000000 unless that happens to be the one issued, in
  // which case 111111 is sent, so it can never match by chance.
  it.each([
    ['a code sent for another purpose', () => ({ pwd: 'newpass1', phone: DEMO_USER.phone, msg: codeFor(DEMO_USER.phone, 'login') })],
    ['a wrong code', () => ({ pwd: 'newpass1', phone: DEMO_USER.phone, msg: codeFor(DEMO_USER.phone, 'forget') === '000000' ? '111111' : '000000' })],
    ['no code at all', () => ({ pwd: 'newpass1', phone: DEMO_USER.phone, msg: '' })],
    ['a five-character password', () => ({ pwd: 'abcde', phone: DEMO_USER.phone, msg: codeFor(DEMO_USER.phone, 'forget') })],
  ])('refuses %s and keeps the old password', async (_name, body) => {
    const answer = await call('POST', '/tao/user/forgetPwd', { body: body() })
    expect(answer.status).not.toBe(0)
    expect(String(answer.msg)).not.toBe('')
    const row = app.db.prepare('SELECT pwd_hash FROM users WHERE phone = ?').get(DEMO_USER.phone) as { pwd_hash: string }
    expect(checkPassword(DEMO_USER.password, row.pwd_hash)).toBe(true)
  })

  it('a code expires after five minutes', async () => {
    const code = codeFor(DEMO_USER.phone, 'forget')
    // Moves the clock by exactly five minutes: a code is already refused at the very moment its
    // time is up, not just after it.
    now += 5 * 60 * 1000
    server.clock.now = now
    const answer = await call('POST', '/tao/user/forgetPwd', { body: { pwd: 'newpass1', phone: DEMO_USER.phone, msg: code } })
    expect(answer.status).not.toBe(0)
  })
})

describe('phone change', () => {
  const NEW_PHONE = '13912345678'

  it('moves the token user to the new number', async () => {
    const token = tokenFor(DEMO_USER.phone)
    const id = userIdOf(DEMO_USER.phone)
    // The code is issued for the new number, not the current one, so the change proves that the
    // user holds the new phone.
    const code = codeFor(NEW_PHONE, 'update')
    const answer = await call('POST', `/tao/user/updatePhone?msg=${code}&phone=${NEW_PHONE}&userId=${id}`, { token })
    expect(answer.status).toBe(0)
    // The same id under the new phone shows that the existing account was kept and no second one
    // was made.
    expect(userIdOf(NEW_PHONE)).toBe(id)
  })

  // The code is valid in both rows, so the refusal can only come from the sign-in check. The
  // expected status also picks the token: -101 sends an empty one, -103 sends the demo user's own
  // token with someone else's id.
  it.each([
    ['another user id than the token', async () => `userId=${userIdOf('13800000002')}`, -103],
    ['no token', async () => `userId=${userIdOf(DEMO_USER.phone)}`, -101],
  ])('refuses %s', async (_name, idPart, status) => {
    const token = status === -101 ? '' : tokenFor(DEMO_USER.phone)
    const code = codeFor(NEW_PHONE, 'update')
    const answer = await call('POST', `/tao/user/updatePhone?msg=${code}&phone=${NEW_PHONE}&${await idPart()}`, { token })
    expect(answer.status).toBe(status)
    // No user may have the new number after a refusal, so the check has to come before the write.
    expect(app.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(NEW_PHONE)).toBeUndefined()
  })

  it("refuses a number that belongs to another account", async () => {
    const token = tokenFor(DEMO_USER.phone)
    // The code, the token and the user id are all in order here, which leaves the number's present
    // owner as the only ground for refusal.
    const code = codeFor('13800000002', 'update')
    const answer = await call('POST', `/tao/user/updatePhone?msg=${code}&phone=13800000002&userId=${userIdOf(DEMO_USER.phone)}`, { token })
    expect(answer).toMatchObject({ status: -1, msg: '该手机号已绑定其他账号' })
  })
})

describe('member sign-up: channel save and relation-id bind', () => {
  const PHONE = '13800000002'

  it('saves a publisher only for an access token the authorisation issued', async () => {
    const forged = await call('GET', '/tao/taobao/savePublisher/made-up-token')
    expect(forged).toEqual({ error_response: expect.objectContaining({ sub_msg: '授权已失效，请重新授权' }) })

    // The relation id travels inside the credential, and the path carries only the credential. The
    // save is asked without a sign-in, so it does not tie the publisher to a user; that is the
    // separate bind step.
    const accessToken = issueGrant(app.db, 'publisher', { relationId: '2788319999' }, now)
    const saved = await call('GET', `/tao/taobao/savePublisher/${accessToken}`)
    expect(saved).toEqual({ tbk_sc_publisher_info_save_response: expect.objectContaining({ data: expect.objectContaining({ relation_id: '2788319999' }) }) })
    // the same authorisation saved again gives the same publisher
    expect(await call('GET', `/tao/taobao/savePublisher/${accessToken}`)).toEqual(saved)
  })

  it('binds a saved relation id to the token user, and to no one else afterwards', async () => {
    const accessToken = issueGrant(app.db, 'publisher', { relationId: '2788319999' }, now)
    // The bind accepts only a relation id that a save has recorded, so this call must come first.
    await call('GET', `/tao/taobao/savePublisher/${accessToken}`)
    const id = userIdOf(PHONE)

    // A user's own token with another user's id in the path is refused before anything is bound,
    // which leaves the relation id free for the rightful bind below.
    const foreign = await call('GET', `/tao/user/bind/relationId/2788319999/${userIdOf('13800000003')}`, { token: tokenFor(PHONE) })
    expect(foreign.status).toBe(-103)

    const bound = await call('GET', `/tao/user/bind/relationId/2788319999/${id}`, { token: tokenFor(PHONE) })
    expect(bound).toMatchObject({ status: 0, data: { relationId: '2788319999' } })
    expect(app.db.prepare('SELECT relation_id FROM users WHERE id = ?').get(id)).toEqual({ relation_id: '2788319999' })

    const third = userIdOf('13800000003')
    // The third user comes with their own token and own id, so the refusal rests only on the
    // relation id being taken already.
    const stolen = await call('GET', `/tao/user/bind/relationId/2788319999/${third}`, { token: tokenFor('13800000003') })
    expect(stolen.status).not.toBe(0)
  })

  it('refuses a relation id that no channel save gave out', async () => {
    const answer = await call('GET', `/tao/user/bind/relationId/1234567/${userIdOf(PHONE)}`, { token: tokenFor(PHONE) })
    expect(answer.status).not.toBe(0)
    expect(app.db.prepare('SELECT relation_id FROM users WHERE phone = ?').get(PHONE)).toEqual({ relation_id: null })
  })
})

describe('Taobao link', () => {
  const PHONE = '13800000002'

  it('links the Taobao account behind an authorisation credential, never a bare open id', async () => {
    const id = userIdOf(PHONE)
    const token = tokenFor(PHONE)
    // The field is called openid, but the route expects a credential in it; a plain open id would
    // let anyone claim an account by knowing its id.
    const bare = await call('POST', '/tao/user/bindTaoBao', { token, body: { imageUrl: '', nickName: 'x', userId: id, openid: 'tb-open-1' } })
    expect(bare.status).not.toBe(0)

    const credential = issueGrant(app.db, 'taobao', { openId: 'tb-open-1', nick: '淘宝用户', avatarUrl: '' }, now)
    // The same credential is used again just below and succeeds, so an attempt refused with -103
    // must not spend it.
    const other = await call('POST', '/tao/user/bindTaoBao', { token, body: { imageUrl: '', nickName: 'x', userId: userIdOf('13800000003'), openid: credential } })
    expect(other.status).toBe(-103)

    const linked = await call('POST', '/tao/user/bindTaoBao', { token, body: { imageUrl: '', nickName: 'x', userId: id, openid: credential } })
    expect(linked.status).toBe(0)
    // The stored open id is the one held in the credential, not the text the request sent in its
    // openid field.
    expect(app.db.prepare('SELECT tb_openid FROM users WHERE id = ?').get(id)).toEqual({ tb_openid: 'tb-open-1' })
  })
})

describe('follow test, nickname and feedback', () => {
  // The two answers are compared as raw text because this route replies without the usual status
  // envelope. Following is recorded apart from the users table, so an open id stored on a user
  // still answers false.
  it('answers the follow test with a bare true or false', async () => {
    followOfficialAccount(app.db, 'wx-open-7')
    // an open id the app knows is not a follower by that alone
    app.db.prepare("UPDATE users SET open_id = 'someone-else' WHERE phone = ?").run(DEMO_USER.phone)
    expect((await app.inject({ method: 'GET', url: '/tao/wx/follow/wx-open-7' })).body).toBe('true')
    expect((await app.inject({ method: 'GET', url: '/tao/wx/follow/someone-else' })).body).toBe('false')
  })

  it('changes only the token user nickname, within 20 characters', async () => {
    const token = tokenFor(DEMO_USER.phone)
    expect((await call('POST', '/tao/user/updateNickName', { body: { nickName: '新名字' } })).status).toBe(-101)
    // 21 characters is one over the limit, so this pins the upper edge.
    expect((await call('POST', '/tao/user/updateNickName', { token, body: { nickName: '字'.repeat(21) } })).status).not.toBe(0)
    expect((await call('POST', '/tao/user/updateNickName', { token, body: { nickName: '新名字' } })).status).toBe(0)
    expect(app.db.prepare('SELECT nick_name FROM users WHERE phone = ?').get(DEMO_USER.phone)).toEqual({ nick_name: '新名字' })
  })

  it('keeps a feedback message with its sender, and refuses other message kinds', async () => {
    const token = tokenFor(DEMO_USER.phone)
    // The content is itself JSON text; it must come back from the database character for
    // character, not parsed or rewritten.
    const sent = await call('POST', '/tao/message/add', { token, body: { state: 2, title: 'me@example.com', content: '{"content":"卡"}' } })
    expect(sent.status).toBe(0)
    expect(latestMessage(app.db)).toMatchObject({ user_id: userIdOf(DEMO_USER.phone), state: 2, title: 'me@example.com', content: '{"content":"卡"}' })

    // Sent with a valid sign-in, so it is the state that gets it refused: a user must not be able
    // to write a notice that looks like the system's own.
    const notice = await call('POST', '/tao/message/add', { token, body: { state: 5, title: '系统', content: '中奖了' } })
    expect(notice.status).not.toBe(0)
  })

  it('keeps a feedback sent without a sign-in short, and a signed-in one may be longer', async () => {
    // One character over the limit for senders without a sign-in; 2000 is still accepted below,
    // and the same 2001 pass once a token is sent.
    const long = '很'.repeat(2001)
    const anonymous = await call('POST', '/tao/message/add', { body: { state: 2, title: 'me@example.com', content: long } })
    expect(anonymous).toMatchObject({ status: -1, msg: '反馈内容最多2000字' })
    // The latest message must not be the long one, so the text is refused before it is stored and
    // is not kept in full. The optional chaining covers a database that holds no message yet.
    expect(latestMessage(app.db)?.content).not.toBe(long)
    expect((await call('POST', '/tao/message/add', { body: { state: 2, title: 'me@example.com', content: '很'.repeat(2000) } })).status).toBe(0)
    const signed = await call('POST', '/tao/message/add', { token: tokenFor(DEMO_USER.phone), body: { state: 2, title: 'me@example.com', content: long } })
    expect(signed.status).toBe(0)
  })
})
