// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type Harness, field as formField, until, settle, tap as tapOn, typeInto } from '../../test/page'
import { shell } from '../../platform/shell'
import { DEMO_USER } from '../../../server/db/core'

let h: Harness | null = null
afterEach(async () => {
  h?.unmount()
  h = null
})

/**
 * These shorthands read `h` at the moment of the call, so openWith has to come first.
 */
const field = (placeholder: string) => formField(h!, placeholder)!
const type = (placeholder: string, value: string) => typeInto(h!, placeholder, value)
const tap = (text: string) => tapOn(h!, text)
const logins = () => h!.fake.httpCalls.filter((c) => c.url.endsWith('/tao/user/login'))

/**
 * The keys are stored before the page is mounted, as if left over from an earlier visit.
 */
async function openWith(keys: Record<string, unknown> = {}): Promise<Harness> {
  h = await mountPage('/pages/public/loginphone', {
    before: (fake) => Object.entries(keys).forEach(([k, v]) => fake.storageMap.set(k, v)),
  })
  await until(() => !!h!.top().querySelector('input'))
  return h
}

describe('phone and password sign-in', () => {
  // A malformed number gets the same text as an empty one here, whereas the registration form
  // tells the two apart.
  it.each([
    ['no phone', '', 'secret', '请输入手机号'],
    ['10 digits', '1380000000', 'secret', '请输入手机号'],
    ['11 characters that are not all digits', '1380000000a', 'secret', '请输入手机号'],
    ['no password', DEMO_USER.phone, '', '请输入密码'],
  ])('%s: toast, nothing sent, the old sign-in is already cleared', async (_case, phone, pwd, toast) => {
    await openWith({ token: 'old', userId: 5, pddpid: 'p', gender: 1 })
    await type('请输入手机号', phone)
    await type('请输入密码', pwd)
    await tap('登录')
    expect(h!.fake.toasts.at(-1)).toBe(toast)
    expect(logins()).toEqual([])
    // toLogin calls loginClear before it checks the fields, so the old token is gone although
    // nothing was sent. `gender` survives, which shows that the clearing picks its keys and does
    // not empty the storage.
    expect(h!.fake.storageMap.has('token')).toBe(false)
    expect(h!.fake.storageMap.has('pddpid')).toBe(false)
    expect(h!.fake.storageMap.get('gender')).toBe(1)
  })

  it('a wrong password shows the server text and keeps the form', async () => {
    await openWith()
    await type('请输入手机号', DEMO_USER.phone)
    await type('请输入密码', 'x')
    await tap('登录')
    // openid is sent as an empty string, not left out, when none is stored.
    expect(JSON.parse(logins()[0]!.body!)).toEqual({ pwd: 'x', phone: DEMO_USER.phone, openid: '' })
    expect(h!.fake.toasts.at(-1)).toBe('手机号或密码错误')
    expect(h!.fake.loading.visible).toBe(false)
    // A refusal must not cost the user what was typed.
    expect(field('请输入手机号').value).toBe(DEMO_USER.phone)
    expect(shell().current()!.route).toBe('pages/public/loginphone')
  })

  it('signs in with the confirm key and returns to the stored page', async () => {
    await openWith({ href: '/pages/member/user' })
    await type('请输入手机号', DEMO_USER.phone)
    await type('请输入密码', DEMO_USER.password)
    // Sent from the password field in place of a tap on 登录; it bubbles so that a listener on a
    // surrounding element would hear it too.
    field('请输入密码').dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    await settle(h!)
    const s = h!.fake.storageMap
    expect(s.get('token')).toMatch(/^[0-9a-f]{48}$/)
    expect(s.get('mobile')).toBe(DEMO_USER.phone)
    expect(s.get('nickName')).toBe(DEMO_USER.nickName)
    // The return page is used once and then removed, so the next sign-in does not land there
    // again.
    expect(s.has('href')).toBe(false)
    expect(shell().current()!.route).toBe('pages/member/user')
    // Password sign-in makes no client id report, unlike the WeChat binding in the entry page's
    // tests.
    expect(h!.fake.httpCalls.filter((c) => c.url.includes('updateClientId'))).toEqual([])
    expect(h!.fake.loading.visible).toBe(false)
  })

  it('a second tap while signing in sends nothing more', async () => {
    await openWith()
    await type('请输入手机号', DEMO_USER.phone)
    await type('请输入密码', DEMO_USER.password)
    // Clicks the element directly, without an await between the two clicks. toLogin sets `busy`
    // before its first await, so the second click already finds it true and returns.
    const button = [...h!.top().querySelectorAll<HTMLElement>('button')].find((e) => e.textContent?.trim() === '登录')!
    button.click()
    button.click()
    await settle(h!)
    expect(logins()).toHaveLength(1)
  })

  it('no answer: the indicator closes, nothing else happens, and the form works again', async () => {
    await openWith()
    // null makes the login go unanswered; undefined lets other requests through.
    h!.fake.httpScript = (req) => (req.url.endsWith('/tao/user/login') ? null : undefined)
    await type('请输入手机号', DEMO_USER.phone)
    await type('请输入密码', DEMO_USER.password)
    await tap('登录')
    expect(h!.fake.loading.visible).toBe(false)
    // A missing answer gives no toast from here, since toLogin only hides the indicator and
    // returns.
    expect(h!.fake.toasts).toEqual([])
    h!.fake.httpScript = null
    await tap('登录')
    // The unanswered request counts as the first. The second could go out only because the
    // `finally` in toLogin had released `busy`.
    expect(logins()).toHaveLength(2)
    expect(h!.fake.storageMap.get('token')).toBeTruthy()
  })
})
