// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type Harness, byText, until, tap, typeInto, settle } from '../../test/page'
import { json } from '../../test/answers'
import { shell } from '../../platform/shell'
import type { HttpRequest, HttpResponse } from '../../platform/http'
import { latestSmsCodes } from '../../../server/db/account'
import { DEMO_USER } from '../../../server/db/core'

/**
 * Shared with the helpers below, which read it when called; they work only after a page has been
 * mounted.
 */
let h: Harness | null = null
afterEach(async () => {
  h?.unmount()
  // Reset so that a test failing before its own mount does not unmount the previous page a second
  // time.
  h = null
})

/**
 * Bottom page first; the last entry is the page on view.
 */
const routes = () => shell().stack.map((e) => e.route)

/**
 * 'fail' is a reply with status -1, 'none' is no reply at all. readSwitch must take both as off.
 */
type SettingAnswer = 'on' | 'off' | 'fail' | 'none'
/**
 * Scripts only the two switches (52 Taobao, 53 WeChat). For other requests it returns undefined,
 * which leaves them to the test server, while null stands for a request without an answer.
 */
function settings(taobao: SettingAnswer, weixin: SettingAnswer) {
  const answer = (a: SettingAnswer) =>
    a === 'none' ? null : json(a === 'fail' ? { status: -1, msg: 'x', data: null } : { status: 0, msg: '', data: { value: a === 'on' ? '是' : '否' } })
  return (req: HttpRequest) => {
    if (req.url.endsWith('/tao/common/type/52')) return answer(taobao)
    if (req.url.endsWith('/tao/common/type/53')) return answer(weixin)
    return undefined
  }
}

/**
 * `script` goes in ahead of the page load because the switches are read then. The `before`
 * callback, despite its place in the call, runs once mountPage has resolved, so it suits values
 * that matter only at a tap, such as `href`.
 */
async function openEntry(script?: (req: HttpRequest) => HttpResponse | null | undefined, before?: (h: Harness) => void): Promise<Harness> {
  h = await mountPage('/pages/public/login', {
    before: (fake) => {
      if (script) fake.httpScript = script
    },
  })
  before?.(h)
  // The buttons depend on the switch answers, so wait for them to be drawn and then for the
  // remaining work to finish.
  await until(() => !!h!.top().querySelector('.actions'))
  await settle(h)
  return h
}

const buttonTexts = () => [...h!.top().querySelectorAll('.actions button')].map((b) => b.textContent?.trim())
const hasPhoneLink = () => !!byText(h!, '手机登录 >')

/** Asks the stand-in's authorisation page for a credential, as the popup would. */
async function authorise(kind: 'weixin' | 'taobao', name: string) {
  // The reply is an HTML page whose script holds the result as `var message = {...};`. The pattern
  // takes the text up to the last semicolon on that line, which is parsed as JSON, and only its
  // `answer` part is returned.
  const res = await fetch(`${h!.server.base}/dev/authorize/${kind}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ name }).toString(),
  })
  return JSON.parse(/var message = (.*);/.exec(await res.text())![1]!).answer
}

describe('the entry page', () => {
  it.each([
    ['off', 'off', ['手机号登录'], false],
    ['on', 'off', ['淘宝登录'], true],
    ['off', 'on', ['微信登录'], true],
    ['on', 'on', ['淘宝登录', '微信登录'], true],
    ['on', 'fail', ['淘宝登录'], true],
    ['none', 'on', ['微信登录'], true],
  ] as const)('Taobao %s, WeChat %s: %j', async (taobao, weixin, buttons, link) => {
    // For 'on' and 'fail', readSwitch gives true and false, so entryButtons(true, false) yields
    // 淘宝登录 alone plus the phone link. A failed WeChat switch must not take the Taobao button with
    // it.
    await openEntry(settings(taobao, weixin))
    expect(buttonTexts()).toEqual(buttons)
    expect(hasPhoneLink()).toBe(link)
    // The Taobao plugin is initialised exactly once, even when its switch is off or unanswered.
    expect(h!.fake.callsOf('alibc.init')).toHaveLength(1)
  })

  it('phone sign-in takes the place of the entry page', async () => {
    await openEntry(settings('off', 'off'))
    // Taken before the tap: finding these same pages under loginphone proves that the entry page
    // was replaced, not covered.
    const below = routes().slice(0, -1)
    await tap(h!, '手机号登录')
    expect(routes()).toEqual([...below, 'pages/public/loginphone'])
  })
})

describe('WeChat sign-in', () => {
  it('a cancelled WeChat login shows and sends nothing', async () => {
    // No weixinAnswer is set, so the login yields no authResult and weixinLo returns before it
    // shows the indicator or stores anything.
    await openEntry(settings('off', 'on'))
    await tap(h!, '微信登录')
    expect(h!.fake.callsOf('weixinLogin')).toHaveLength(1)
    expect(h!.fake.httpCalls.filter((c) => c.url.includes('/user/loginApp'))).toEqual([])
    // Looks for this text only, so an indicator shown while the page loads does not fail the test.
    expect(h!.fake.callsOf('showLoading')).not.toContainEqual(['正在登录中...'])
    expect(h!.fake.loading.visible).toBe(false)
  })

  it('an unknown identity goes on to phone binding; binding signs in and leaves the entry page below', async () => {
    // The page to return to after sign-in; the stack checked at the end has it on top.
    await openEntry(settings('off', 'on'), (h) => h.fake.storageMap.set('href', '/pages/member/user'))
    const wx = await authorise('weixin', '微信新朋友')
    h!.fake.weixinAnswer = { authResult: wx.data }
    await tap(h!, '微信登录')
    const s = h!.fake.storageMap
    // access_token travels under the name `token`; the other two keep their names.
    expect(JSON.parse(h!.fake.httpCalls.find((c) => c.url.endsWith('/user/loginApp'))!.body!)).toEqual({
      token: wx.data.access_token,
      unionid: wx.data.unionid,
      openid: wx.data.openid,
    })
    // weixinLo stores the three values before it asks the server, so they are already there when
    // the binding page opens and has to send them again.
    expect([s.get('weixinToken'), s.get('unionid'), s.get('weixinOpenid')]).toEqual([wx.data.access_token, wx.data.unionid, wx.data.openid])
    expect(routes().slice(-2)).toEqual(['pages/public/login', 'pages/public/wxmobile'])
    expect(h!.fake.loading.visible).toBe(false)
    // Being unknown is not an error to the user: the page changes without a message.
    expect(h!.fake.toasts).toEqual([])

    await until(() => !!h!.top().querySelector('input'))
    await typeInto(h!, '请输入手机号', DEMO_USER.phone)
    await tap(h!, '获取验证码')
    expect(h!.fake.httpCalls.some((c) => c.url.endsWith(`/tao/user/sendMsg/${DEMO_USER.phone}/bindWx`))).toBe(true)
    // Taken from the test server's database, so the code typed is one the server really issued.
    const code = latestSmsCodes(h!.server.app.db)[0]!.code
    await typeInto(h!, '请输入验证码', code)
    await tap(h!, '绑定手机号')
    await settle(h!)
    const bind = JSON.parse(h!.fake.httpCalls.find((c) => c.url.endsWith('/user/loginWeiXinApp'))!.body!)
    // Only the phone and the code were typed. The identity fields must equal what WeChat returned,
    // which shows that they survived the change of page; the remaining fields are filled in by the
    // app.
    expect(bind).toEqual({
      pwd: '123456',
      phone: DEMO_USER.phone,
      msg: code,
      platform: 'app',
      invitation: '',
      token: wx.data.access_token,
      unionid: wx.data.unionid,
      openid: wx.data.openid,
    })
    // The member page took the place of the binding page, while the entry page stayed where it
    // was.
    expect(routes().slice(-2)).toEqual(['pages/public/login', 'pages/member/user'])
    expect(s.get('token')).toBeTruthy()
    expect(s.get('mobile')).toBe(DEMO_USER.phone)
    // The stored identity has served its purpose once the phone is bound and must not linger into
    // a later sign-in.
    expect(['weixinToken', 'unionid', 'weixinOpenid'].some((k) => s.has(k))).toBe(false)
    const report = h!.fake.httpCalls.find((c) => c.url.includes('/user/updateClientId'))!
    // The report has to go out after the new token is stored, or it would carry none.
    expect(report.headers.token).toBe(s.get('token'))
  })

  it('a known identity signs in from the entry page with the record phone', async () => {
    h = await mountPage('/pages/public/login', { before: (fake) => (fake.httpScript = settings('off', 'on')) })
    const db = h.server.app.db
    const wx = await authorise('weixin', '微信用户小薇')
    // Ties the demo account to this WeChat identity, so that loginApp answers with status 0
    // instead of leading to phone binding.
    db.prepare('UPDATE users SET union_id = ? WHERE phone = ?').run(wx.data.unionid, DEMO_USER.phone)
    h.fake.weixinAnswer = { authResult: wx.data }
    await until(() => !!h!.top().querySelector('.actions'))
    await settle(h)
    await tap(h, '微信登录')
    await settle(h)
    // weixinLo passes no phone to completeSignIn, unlike toLogin, so this number can only come
    // from the server's record.
    expect(h.fake.storageMap.get('mobile')).toBe(DEMO_USER.phone)
    // With no `href` stored, sign-in ends on the home page.
    expect(shell().current()!.route).toBe('pages/index/index')
  })

  it('no answer from the server never reads as "no account yet"', async () => {
    const base = settings('off', 'on')
    // Wraps the switch script: loginApp gets null, the rest is answered as before.
    // finishThirdParty then closes the indicator and returns without pushing the binding page.
    await openEntry((req) => (req.url.endsWith('/user/loginApp') ? null : base(req)))
    h!.fake.weixinAnswer = { authResult: { access_token: 'a', unionid: 'u', openid: 'o' } }
    await tap(h!, '微信登录')
    expect(shell().current()!.route).toBe('pages/public/login')
    expect(h!.fake.loading.visible).toBe(false)
  })
})

describe('Taobao sign-in', () => {
  it('a failed authorisation shows nothing and leaves no indicator open', async () => {
    await openEntry(settings('on', 'off'))
    // A plugin status that does not count as success makes taobaoLogin return before the indicator
    // opens.
    h!.fake.alibcLoginAnswer = { status: -1, msg: 'cancel' }
    await tap(h!, '淘宝登录')
    expect(h!.fake.httpCalls.filter((c) => c.url.includes('/user/loginTb'))).toEqual([])
    expect(h!.fake.callsOf('showLoading')).not.toContainEqual(['正在登录中...'])
    expect(h!.fake.loading.visible).toBe(false)
    expect(h!.fake.modals).toEqual([])
  })

  it('an unknown Taobao account goes on to its phone binding with the result stored', async () => {
    await openEntry(settings('on', 'off'))
    const tb = await authorise('taobao', 'tb_新朋友')
    // The Taobao answer is used whole, with its status, because taobaoLogin tests that first; the
    // WeChat tests pass on only the `data` part.
    h!.fake.alibcLoginAnswer = tb
    await tap(h!, '淘宝登录')
    const s = h!.fake.storageMap
    // Stored under keys of their own (openId becomes `tbopenid`), next to the WeChat ones rather
    // than over them.
    expect([s.get('tbNick'), s.get('tbopenid'), s.get('tbImg')]).toEqual([tb.data.nick, tb.data.openId, tb.data.avatarUrl])
    expect(routes().slice(-2)).toEqual(['pages/public/login', 'pages/public/tbmobile'])
  })
})
