// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { signInDemo, type Harness, type MountOptions, callsTo, tap, topRoute, typeInto, field, mountPage } from '../../test/page'
import { latestCode } from '../../test/rows'
import { scriptReply, json } from '../../test/answers'
import { useCountdown } from './smsCode.logic'

/**
 * Many tests declare an inner `h` from open(), which returns the same harness as it stores here
 * for the clean-up.
 */
let h: Harness | undefined
afterEach(async () => {
  // The countdown tests install fake timers; left in place, they would stall the page tests that
  // wait on real time.
  vi.useRealTimers()
  h?.unmount()
  h = undefined
})

/**
 * `before` runs ahead of the page load, which is when startInvitation reads the stored keys.
 */
async function open(route: string, before?: MountOptions['before']): Promise<Harness> {
  h = await mountPage(route, { before: before })
  return h
}

/**
 * Two tests register this number and both succeed, so an account made on one mount must not be
 * there on the next.
 */
const NEW_PHONE = '13911112222'

describe('registration', () => {
  it('registers with an SMS code and the invitation code, signs in and ends on the shopping home', async () => {
    const h = await open('/pages/public/register', (fake) => {
      // With isEnable '是', startInvitation takes the code from `relation` and shows its row. Left
      // unset, isEnable counts as '否' and the row may be hidden.
      fake.storageMap.set('isEnable', '是')
      fake.storageMap.set('relation', '100001')
    })
    expect(field(h, '邀请码')!.value).toBe('100001')
    await typeInto(h, '手机号', NEW_PHONE)
    await tap(h, '获取验证码')
    // The last part of the address tells the server what the code is for: `login` here, `forget`
    // for a password reset, `bindWx` for WeChat binding.
    expect(callsTo(h, '/tao/user/sendMsg/')[0]!.url).toMatch(/\/tao\/user\/sendMsg\/13911112222\/login$/)
    expect(h.fake.toasts).toContain('验证码发送成功请注意查收')
    await typeInto(h, '验证码', latestCode(h.server.app.db, NEW_PHONE))
    await typeInto(h, '设置密码', 'secret1')
    await tap(h, '立即注册')

    const sent = JSON.parse(callsTo(h, '/tao/user/bindOpenid')[0]!.body!)
    expect(sent).toMatchObject({ pwd: 'secret1', phone: NEW_PHONE, platform: 'app', invitation: '100001', openid: '' })
    // the shopping home took the form's place (the feed below may open its city picker for a new user)
    const stack = h.booted.shell.stack.map((e) => e.route)
    expect(stack).toContain('pages/index/index')
    expect(stack).not.toContain('pages/public/register')
    expect(h.fake.storageMap.get('token')).toMatch(/\w{20,}/)
    expect(h.fake.storageMap.get('mobile')).toBe(NEW_PHONE)
    // a new account without a name is called by its phone
    expect(h.fake.storageMap.get('nickName')).toBe(NEW_PHONE)
    expect(h.fake.loading.visible).toBe(false)
  })

  it('shows the server refusal in "注册失败" and keeps the form', async () => {
    const h = await open('/pages/public/register', (fake) => fake.storageMap.set('isEnable', '是'))
    // No SMS code is typed on purpose: registerProblem does not test it, so the request goes out
    // and the refusal comes from the server.
    await typeInto(h, '手机号', NEW_PHONE)
    await typeInto(h, '设置密码', 'secret1')
    // `relation` was not stored, so the field starts empty and has to be filled, or the form would
    // stop at 请输入邀请码.
    await typeInto(h, '邀请码', '100001')
    await tap(h, '立即注册')
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '注册失败', showCancel: false })
    // Any text will do, as long as the server's reason reaches the user.
    expect(h.fake.modals.at(-1)!.content).not.toBe('')
    expect(h.fake.storageMap.has('token')).toBe(false)
    expect(field(h, '手机号')!.value).toBe(NEW_PHONE)
    expect(h.fake.loading.visible).toBe(false)
  })

  it('a number that has an account is told to sign in, and its password still works', async () => {
    const h = await open('/pages/public/register', (fake) => fake.storageMap.set('isEnable', '是'))
    // This number already has an account on the test server.
    await typeInto(h, '手机号', '13800000001')
    await tap(h, '获取验证码')
    await typeInto(h, '验证码', latestCode(h.server.app.db, '13800000001'))
    await typeInto(h, '设置密码', 'another1')
    await typeInto(h, '邀请码', '100001')
    await tap(h, '立即注册')
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '注册失败', content: '该手机号已注册，请直接登录' })
    expect(h.fake.storageMap.has('token')).toBe(false)
    // Asks the server directly, bypassing the page. Success with the old password proves that the
    // refused registration did not replace it with 'another1'.
    const login = await fetch(h.server.base + '/tao/user/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001', pwd: 'zavrilo123', openid: '' }),
    })
    expect(((await login.json()) as { status: number }).status).toBe(0)
  })

  it('in review mode sends the official code unseen, and shows the row when no code is known', async () => {
    // isEnable is unset and therefore '否'. A code is found in `publicRelation`, so showRow is
    // false and there is no field to type in.
    const h = await open('/pages/public/register', (fake) => fake.storageMap.set('publicRelation', '888888'))
    expect(field(h, '邀请码')).toBeNull()
    await typeInto(h, '手机号', NEW_PHONE)
    await typeInto(h, '设置密码', 'secret1')
    await tap(h, '立即注册')
    // Only the request matters here: the hidden code must still be sent, though no SMS code was
    // typed.
    expect(JSON.parse(callsTo(h, '/tao/user/bindOpenid')[0]!.body!).invitation).toBe('888888')

    // open() is about to overwrite the shared `h`, and the clean-up would then unmount only the
    // second page.
    h.unmount()
    const second = await open('/pages/public/register', (fake) => {
      // No cached code this time, and setting 4 has an empty value. The official code ends up as
      // '', so showRow becomes true and the user can type one.
      fake.httpScript = (req) => (req.url.endsWith('/common/type/4') ? json({ status: 0, msg: '', data: { value: '' } }) : undefined)
    })
    // The field being there at all is half of the test; it is absent in the first part.
    expect(field(second, '邀请码')!.value).toBe('')
  })

  it('"官方邀请码" replaces a typed code', async () => {
    const h = await open('/pages/public/register', (fake) => fake.storageMap.set('isEnable', '是'))
    await typeInto(h, '邀请码', '123')
    // Scripted after the page load, so only the tap on the button receives this value.
    scriptReply(h.fake, '/common/type/4', { status: 0, msg: '', data: { value: '888888' } })
    await tap(h, '官方邀请码')
    expect(field(h, '邀请码')!.value).toBe('888888')
  })

  it('keeps an invitation code with letters whole, from "官方邀请码" to the request', async () => {
    const h = await open('/pages/public/register', (fake) => fake.storageMap.set('isEnable', '是'))
    // Setting 4 is not scripted, so the value comes from the test server. Its letters would be
    // lost if the code were turned into a number on the way to the field or the request.
    await tap(h, '官方邀请码')
    expect(field(h, '邀请码')!.value).toBe('ZV00000000')
    await typeInto(h, '手机号', NEW_PHONE)
    await tap(h, '获取验证码')
    await typeInto(h, '验证码', latestCode(h.server.app.db, NEW_PHONE))
    await typeInto(h, '设置密码', 'secret1')
    await tap(h, '立即注册')
    expect(JSON.parse(callsTo(h, '/tao/user/bindOpenid')[0]!.body!).invitation).toBe('ZV00000000')
    expect(h.fake.modals).toEqual([])
    expect(h.fake.storageMap.get('token')).toMatch(/\w{20,}/)
  })

  // The send button has its own phone check: an empty phone gives 请输入手机号 here, while submitting
  // the registration form gives 请输入账号.
  it.each([
    ['1391111222', '请输入正确的手机号'],
    ['', '请输入手机号'],
  ])('asks for no code for the phone "%s"', async (phone, toast) => {
    const h = await open('/pages/public/register', (fake) => fake.storageMap.set('isEnable', '是'))
    await typeInto(h, '手机号', phone)
    await tap(h, '获取验证码')
    expect(h.fake.toasts).toContain(toast)
    expect(callsTo(h, '/sendMsg/')).toHaveLength(0)
  })

  it('a send failure without a message asks to wait a minute', async () => {
    const h = await open('/pages/public/register', (fake) => fake.storageMap.set('isEnable', '是'))
    // The message is empty, not missing, and the page's own text has to step in for that as well.
    scriptReply(h.fake, '/sendMsg/', { status: -1, msg: '', data: null })
    await typeInto(h, '手机号', NEW_PHONE)
    await tap(h, '获取验证码')
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '短信发送失败', content: '请一分钟后再获取验证码' })
    expect(h.fake.loading.visible).toBe(false)
  })
})

describe('the send-code countdown', () => {
  it('runs from 59 to 1 and enables the button again 59 seconds after the send', () => {
    // Must come before countDown, or the interval would be a real one that advanceTimersByTime
    // cannot move.
    vi.useFakeTimers()
    const c = useCountdown()
    c.countDown()
    // The first step happens at once, without waiting a second: the count goes from 60 to 59
    // during the call.
    expect([c.sending.value, c.sendTime.value]).toEqual([true, '59秒后重新获取'])
    // 58 ticks later the count is 59 - 58 = 1 and the button is still off.
    vi.advanceTimersByTime(58_000)
    expect(c.sendTime.value).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    // The 59th tick ends the run and puts the count back to 60, so the next send starts afresh.
    expect([c.sending.value, c.sendTime.value, c.count.value]).toEqual([false, '获取验证码', 60])
    // The countdown has to clear its own interval at the end, without a call to stop().
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves no timer behind once stopped', () => {
    vi.useFakeTimers()
    const c = useCountdown()
    c.countDown()
    // Stopped in mid-run, as when a page closes before the count is over.
    c.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('password reset', () => {
  it('sets a new password and opens sign-in, where the new password works', async () => {
    const h = await open('/pages/public/pwd')
    await typeInto(h, '手机号', '13800000002')
    await tap(h, '获取验证码')
    expect(callsTo(h, '/sendMsg/')[0]!.url).toMatch(/\/sendMsg\/13800000002\/forget$/)
    await typeInto(h, '验证码', latestCode(h.server.app.db, '13800000002'))
    await typeInto(h, '设置密码', 'brandnew')
    await tap(h, '立即找回')
    // A reset does not sign the user in; it only opens the entry page.
    expect(topRoute(h)).toBe('pages/public/login')
    // Goes straight to the server, so it tests the stored password and not the sign-in form.
    const login = await h.server.app.inject({ method: 'POST', url: '/tao/user/login', payload: { pwd: 'brandnew', phone: '13800000002', openid: '' } })
    expect(login.json()).toMatchObject({ status: 0 })
  })

  it('shows "密码找回失败" with the server message', async () => {
    const h = await open('/pages/public/pwd')
    await typeInto(h, '手机号', '13800000002')
    // No code was requested, and pwdProblem lets any code pass, so the refusal is the server's.
    await typeInto(h, '验证码', '000000')
    await typeInto(h, '设置密码', 'brandnew')
    await tap(h, '立即找回')
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '密码找回失败', showCancel: false })
    expect(topRoute(h)).toBe('pages/public/pwd')
  })
})

describe('phone change', () => {
  it("moves the account to the new number with the token's own user id, then opens the member centre", async () => {
    // Signs in before the page loads and keeps the user's id, which is compared with the one in
    // the request below.
    let userId = 0
    const h = await open('/pages/public/bind', (fake, server) => (userId = signInDemo(server, fake).userId))
    await typeInto(h, '手机号', NEW_PHONE)
    await tap(h, '获取验证码')
    await typeInto(h, '验证码', latestCode(h.server.app.db, NEW_PHONE))
    await tap(h, '立即换绑')
    const call = callsTo(h, '/tao/user/updatePhone')[0]!
    // The values travel in the query string although the method is POST. `$` makes userId the last
    // parameter, so a longer number that merely begins with the right id would not match.
    expect(call.url).toMatch(new RegExp(`/tao/user/updatePhone\\?msg=\\d{6}&phone=${NEW_PHONE}&userId=${userId}$`))
    expect(call.method).toBe('POST')
    // The stored number has to follow the account, or the app would go on using the old one.
    expect(h.fake.storageMap.get('mobile')).toBe(NEW_PHONE)
    expect(topRoute(h)).toBe('pages/member/user')
  })

  it('refuses a 10-digit number before any request', async () => {
    const h = await open('/pages/public/bind', (fake, server) => signInDemo(server, fake))
    await typeInto(h, '手机号', '1391111222')
    // The code is filled in, so the phone is the only field at fault.
    await typeInto(h, '验证码', '123456')
    await tap(h, '立即换绑')
    expect(h.fake.toasts).toContain('请输入正确的手机号')
    expect(callsTo(h, '/updatePhone')).toHaveLength(0)
  })
})
