// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type Harness, byText, field, until, tap, typeInto, settle } from '../test/page'
import { json } from '../test/answers'
import { shell } from '../platform/shell'
import type { HttpRequest, HttpResponse } from '../platform/http'
import { latestSmsCodes, DEMO_INVITATION_CODE } from '../../server/db/account'
import { DEMO_USER } from '../../server/db/core'
import { formProblem, type PhoneCodeState } from './phoneCodeForm'

/**
 * Shared by the helpers below, which read it when they are called: a test has to mount its page
 * first. Whatever is assigned here is unmounted after the test, and the reset to null keeps one
 * test's page from reaching the next.
 */
let h: Harness | null = null
afterEach(async () => {
  h?.unmount()
  h = null
})

const NEW_PHONE = '13700000123'

/**
 * The storage keys and the HTTP script go in through the `before` hook, so the page finds them in
 * place when it starts. The wait for an input matters because the typing helpers need the form to
 * be rendered already.
 */
async function open(route: string, keys: Record<string, unknown> = {}, script?: (req: HttpRequest) => HttpResponse | null | undefined) {
  h = await mountPage(route, {
    before: (fake) => {
      for (const [k, v] of Object.entries(keys)) fake.storageMap.set(k, v)
      if (script) fake.httpScript = script
    },
  })
  await until(() => !!h!.top().querySelector('input'))
  return h
}
const invitationShown = () => !!field(h!, '请填写邀请码')
/**
 * Matches any part of the URL and keeps the order of the calls, so `[0]` is the first matching
 * request.
 */
const sent = (part: string) => h!.fake.httpCalls.filter((c) => c.url.includes(part))
/**
 * Reads the code from the test server's own database. It throws when no code has been issued, so a
 * test must ask for one before calling this.
 */
const lastCode = () => latestSmsCodes(h!.server.app.db)[0]!.code

describe('the checks before a submit, in order', () => {
  // Passes every check as it stands: the empty invitation does no harm while `show` is false. Each
  // row below overrides just the fields it names.
  const fine: PhoneCodeState = {
    phoneData: NEW_PHONE,
    verCode: '123456',
    invitation: '',
    show: false,
    passData: '123456',
    showAgree: true,
    isRotate: false,
    platform: 'mp',
  }
  // Most rows break later checks too, which is what proves the order. With the ten-digit phone
  // 1370000012, a one-character password and a one-character code, the answer must still be the
  // phone's message.
  it.each<[string, Partial<PhoneCodeState>, string | null]>([
    ['everything wrong: the agreement comes first', { showAgree: false, phoneData: '1', passData: '1', verCode: '1', show: true }, '请先同意《协议》'],
    ['then the phone', { phoneData: '1370000012', passData: '1', verCode: '1' }, '手机号不正确'],
    ['a phone of 11 characters that are not digits', { phoneData: '1370000012x' }, '手机号不正确'],
    ['then the binding password', { passData: '12345', verCode: '1' }, '密码不能低于六位'],
    ['then a 5-digit code', { verCode: '12345', show: true }, '验证码不正确'],
    ['then a shown, empty invitation', { show: true }, '请输入邀请码'],
    ['a hidden empty invitation is fine', { show: false, invitation: '' }, null],
  ])('%s', (_case, change, problem) => {
    expect(formProblem({ ...fine, ...change })).toBe(problem)
  })
})

describe('SMS-code sign-in', () => {
  it('a cleared agreement stops the submit with a bottom toast, before any other check', async () => {
    await open('/pages/member/register')
    // The agreement starts out given, so this one tap clears it. The phone is left empty as well,
    // yet the agreement's toast must be the one that shows.
    await tap(h!, '同意')
    await tap(h!, '登 录')
    expect(h!.fake.callsOf('toast').at(-1)).toEqual(['请先同意《协议》', { icon: 'none', position: 'bottom' }])
    expect(sent('/user/bindOpenid')).toEqual([])
  })

  it.each([
    ['empty', '', '请输入手机号'],
    ['short', '1370000012', '请输入正确的手机号'],
  ])('asking for a code with an %s phone: toast and no request', async (_case, phone, toast) => {
    await open('/pages/member/register')
    await typeInto(h!, '请输入手机号', phone)
    await tap(h!, '获取验证码')
    expect(h!.fake.toasts.at(-1)).toBe(toast)
    expect(sent('/user/sendMsg')).toEqual([])
  })

  it('registers a new number with the stored invitation and returns to the stored page', async () => {
    // `relation` later fills the invitation field, and `href` is the page to land on after
    // sign-in.
    await open('/pages/member/register', { relation: DEMO_INVITATION_CODE, href: '/pages/member/xieyi' })
    expect(invitationShown()).toBe(false)
    await typeInto(h!, '请输入手机号', NEW_PHONE)
    await tap(h!, '获取验证码')
    expect(h!.fake.toasts.at(-1)).toBe('验证码发送成功请注意查收')
    expect(h!.fake.loading.visible).toBe(false)
    // The field was hidden before the code request and appears, already filled in, once the
    // request for an unregistered number is answered.
    expect(invitationShown()).toBe(true)
    expect(field(h!, '请填写邀请码')!.value).toBe(DEMO_INVITATION_CODE)
    expect(byText(h!, '59秒后重新获取')).not.toBeNull()

    await typeInto(h!, '请输入验证码', lastCode())
    await tap(h!, '登 录')
    await settle(h!)
    const body = JSON.parse(sent('/user/bindOpenid')[0]!.body!)
    // The server makes up the code, so its shape is checked rather than its value. The password is
    // sent although the test typed none.
    expect(body).toEqual({ pwd: '123456', phone: NEW_PHONE, msg: expect.stringMatching(/^\d{6}$/), platform: 'mp', invitation: DEMO_INVITATION_CODE, openid: '' })
    expect(shell().current()!.route).toBe('pages/member/xieyi')
    const s = h!.fake.storageMap
    expect([s.get('mobile'), s.get('relation'), s.get('pddpid'), s.get('nickName')]).toEqual([NEW_PHONE, DEMO_INVITATION_CODE, '', NEW_PHONE])
    expect(sent('updateClientId')).toEqual([])
  })

  it('a wrong code shows "登录失败" with the server text, keeps the form and can be sent again', async () => {
    await open('/pages/member/register')
    await typeInto(h!, '请输入手机号', DEMO_USER.phone)
    await tap(h!, '获取验证码')
    // Picks a value that cannot equal the issued code: if that happens to be 000000, 111111 is
    // typed instead.
    const wrong = lastCode() === '000000' ? '111111' : '000000'
    await typeInto(h!, '请输入验证码', wrong)
    await tap(h!, '登 录')
    expect(h!.fake.modals.at(-1)).toEqual({ title: '登录失败', content: '验证码错误', showCancel: false })
    expect(field(h!, '请输入验证码')!.value).toBe(wrong)
    // No second code is requested, so the one issued first must still be accepted after a failed
    // attempt.
    await typeInto(h!, '请输入验证码', lastCode())
    await tap(h!, '登 录')
    await settle(h!)
    expect(h!.fake.storageMap.get('mobile')).toBe(DEMO_USER.phone)
  })

  it('a second tap while the request runs sends nothing; no answer ends the spinner', async () => {
    await open('/pages/member/register')
    await typeInto(h!, '请输入手机号', DEMO_USER.phone)
    await typeInto(h!, '请输入验证码', '123456')
    // Null leaves the request without an answer, while undefined lets it through to the test
    // server. The script is set only now, so the page's own start-up requests were not affected.
    h!.fake.httpScript = (req) => (req.url.endsWith('/user/bindOpenid') ? null : undefined)
    const submit = byText(h!, '登 录')!
    // Two clicks in the same tick, before Vue can render again: a button that is merely drawn as
    // disabled would not stop the second one.
    submit.click()
    submit.click()
    await settle(h!)
    expect(sent('/user/bindOpenid')).toHaveLength(1)
    expect(h!.fake.modals).toEqual([])
    expect(h!.top().querySelector('.van-button--loading')).toBeNull()
  })

  it('a refused code request with no text says "请一分钟后再获取验证码" and starts no countdown', async () => {
    // The empty `msg` is the point here: with no server text to show, the form has to supply its
    // own.
    await open('/pages/member/register', {}, (req) => (req.url.includes('/user/sendMsg/') ? json({ status: -1, msg: '', data: null }) : undefined))
    await typeInto(h!, '请输入手机号', NEW_PHONE)
    await tap(h!, '获取验证码')
    expect(h!.fake.modals.at(-1)).toEqual({ title: '短信发送失败', content: '请一分钟后再获取验证码', showCancel: false })
    expect(byText(h!, '获取验证码')).not.toBeNull()
    expect(h!.fake.loading.visible).toBe(false)
  })

  it('inside the WeChat browser it says so', async () => {
    // Mounts directly because `open` has no way to set the user agent, and still assigns `h` so
    // that the page is unmounted afterwards.
    h = await mountPage('/pages/member/register', { before: (fake) => (fake.device.userAgent = () => 'Mozilla/5.0 MicroMessenger/8.0') })
    await until(() => !!h!.top().querySelector('input'))
    await typeInto(h, '请输入手机号', DEMO_USER.phone)
    await typeInto(h, '请输入验证码', '123456')
    await tap(h, '登 录')
    expect(JSON.parse(sent('/user/bindOpenid')[0]!.body!).platform).toBe('weixin')
  })

  it('the official code button takes the cached code', async () => {
    await open('/pages/member/register', { publicRelation: 'ZV00000000' })
    await typeInto(h!, '请输入手机号', NEW_PHONE)
    await tap(h!, '获取验证码')
    // Counted after the code request, so that reads made earlier by the page do not matter; the
    // tap itself must add none.
    const readsBefore = sent('/common/type/4').length
    await tap(h!, '获取官方邀请码')
    expect(field(h!, '请填写邀请码')!.value).toBe('ZV00000000')
    expect(sent('/common/type/4')).toHaveLength(readsBefore)
  })
})

describe('Taobao phone binding', () => {
  const tbKeys = { tbNick: 'tb_x', tbopenid: 'cred', tbImg: '/a.png' }

  // Unlike the SMS sign-in page, which shows the stored invitation in its field, this one sends it
  // without showing it.
  it('a stored invitation keeps the field hidden after a "register" answer and goes with the request', async () => {
    await open('/pages/public/tbmobile', { ...tbKeys, relation: DEMO_INVITATION_CODE })
    await typeInto(h!, '请输入手机号', NEW_PHONE)
    await tap(h!, '获取验证码')
    expect(sent(`/user/sendMsg/${NEW_PHONE}/login`)).toHaveLength(1)
    expect(invitationShown()).toBe(false)
    await typeInto(h!, '请输入验证码', lastCode())
    await tap(h!, '绑定手机号')
    const body = JSON.parse(sent('/user/loginTaoBao')[0]!.body!)
    expect(body).toMatchObject({ invitation: DEMO_INVITATION_CODE, imageUrl: '/a.png', nickName: 'tb_x', openid: 'cred', platform: 'app' })
    expect(body).not.toHaveProperty('token')
    // the credential above was never issued: the server refuses it
    expect(h!.fake.modals.at(-1)).toMatchObject({ title: '绑定失败', showCancel: false })
  })

  it('the official code button reads setting 4 afresh', async () => {
    // No `relation` is stored this time, so the field does appear. The scripted value differs from
    // anything in storage, which shows that it came from the answer.
    await open('/pages/public/tbmobile', tbKeys, (req) => (req.url.endsWith('/common/type/4') ? json({ status: 0, msg: '', data: { value: '99887766' } }) : undefined))
    await typeInto(h!, '请输入手机号', NEW_PHONE)
    await tap(h!, '获取验证码')
    expect(invitationShown()).toBe(true)
    const readsBefore = sent('/common/type/4').length
    await tap(h!, '获取官方邀请码')
    expect(field(h!, '请填写邀请码')!.value).toBe('99887766')
    // Exactly one more read than before the tap, where the sign-in page with a cached code makes
    // none.
    expect(sent('/common/type/4')).toHaveLength(readsBefore + 1)
  })
})
