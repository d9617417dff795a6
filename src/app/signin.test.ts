// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, signInDemo, type Harness } from '../test/page'
import { json } from '../test/answers'
import { shell } from '../platform/shell'
import { DEMO_USER } from '../../server/db/core'
import { completeSignIn, memberGate, refreshProfile, signInExpired, signOut, storedUserId, SIGN_OUT_SETS, THIRD_PARTY_KEYS, type SignInKind } from './signin'
import { readUser } from '../api/user'

/**
 * Shared so that `afterEach` can unmount whichever app a test mounted. Tests that take the result
 * of `onLoginPage` into a local `h` still go through this variable, because the helper assigns it
 * first.
 */
let h: Harness | null = null
afterEach(async () => {
  // The sign-out tests leave fake timers on, so real ones come back before the unmount and before
  // the next test.
  vi.useRealTimers()
  h?.unmount()
  h = null
})

const top = () => ({ route: shell().current()!.route, query: shell().current()!.query })
/**
 * Bottom to top: the last entry is the page on show, which is why the tests below use `slice(0,
 * -1)` for what lies under it.
 */
const stackRoutes = () => shell().stack.map((e) => e.route)

/** The app on the sign-in entry page, with a user record the server answers as given. */
async function onLoginPage(record?: Record<string, unknown>, setup?: (h: Harness) => void): Promise<Harness> {
  h = await mountPage('/pages/public/login')
  if (record) {
    // Only a URL ending in a numeric user id gets the record. Other requests get `undefined`,
    // which is distinct from the `null` scripted further down for a failed read.
    h.fake.httpScript = (req) => (/\/tao\/user\/\d+$/.test(req.url) ? json({ status: 0, msg: '', data: record }) : undefined)
  }
  // Runs after the mount and before the test acts, so keys seeded here are seen by the sign-in but
  // not by the mounting page.
  setup?.(h)
  return h
}

/**
 * Empty picture and name force the fallbacks, gender is text so that its conversion shows, and the
 * phone differs from the typed numbers so that a test can tell which one was stored.
 */
const RECORD = {
  image_url: '',
  nickName: '',
  phone: '13800000009',
  gender: '2',
  grade: '0.6',
  invitation: '100001',
  isInvitation: 1,
  relationId: 'R-9',
  pdd: 'pdd-9',
  jd: 'jd-9',
}

describe('the sign-in completion', () => {
  it('stores the new sign-in and caches the record in its sign-in form', async () => {
    const h = await onLoginPage(RECORD)
    const outcome = await completeSignIn({ uuid: 'tok-1', userId: 9 }, 'phone', { phone: '13800000001' })
    expect(outcome).toBe('returned')
    const s = h.fake.storageMap
    // Types count here: the user id stays the number 9 and "2" becomes the number 2, while the
    // grade stays text. The name falls back to the record's phone, yet `mobile` holds the typed
    // number.
    expect(Object.fromEntries(['token', 'userId', 'image_url', 'nickName', 'gender', 'grade', 'relation', 'relation_id', 'isInvitation', 'mobile'].map((k) => [k, s.get(k)]))).toEqual({
      token: 'tok-1',
      userId: 9,
      image_url: '/static/img/common/logo.jpg',
      nickName: '13800000009',
      gender: 2,
      grade: '0.6',
      relation: '100001',
      relation_id: 'R-9',
      isInvitation: 1,
      mobile: '13800000001',
    })
    // The record does carry `pdd-9`; the `phone` rules leave it out.
    expect(s.has('pddpid')).toBe(false)
    const read = h.fake.httpCalls.find((c) => c.url.endsWith('/tao/user/9'))!
    // Holds only if the token is stored before the record is read, so the order of steps in
    // `completeSignIn` matters.
    expect(read.headers.token).toBe('tok-1')
    // the default avatar is a picture the app really has, not a broken image
    const avatar = await fetch(h.server.base + String(s.get('image_url')))
    expect(avatar.status).toBe(200)
    expect(avatar.headers.get('content-type')).toMatch(/^image\//)
  })

  // Each kind gets the same typed number and the same record, so the differences come from
  // `SIGN_IN_RULES` alone. `entry` ignores the typed number and takes the record's, ending in
  // 0009.
  it.each<[SignInKind, Record<string, unknown>]>([
    ['entry', { mobile: '13800000009', pddpid: undefined, jdpid: undefined }],
    ['sms', { mobile: '13811112222', pddpid: 'pdd-9', jdpid: 'jd-9' }],
    ['binding', { mobile: '13811112222', pddpid: 'pdd-9', jdpid: 'jd-9' }],
    ['registration', { mobile: '13811112222', pddpid: undefined, jdpid: undefined }],
  ])('%s sign-in: phone and promotion ids', async (kind, expected) => {
    const h = await onLoginPage(RECORD)
    await completeSignIn({ uuid: 't', userId: 9 }, kind, { phone: '13811112222' })
    const s = h.fake.storageMap
    expect({ mobile: s.get('mobile'), pddpid: s.get('pddpid'), jdpid: s.get('jdpid') }).toEqual(expected)
  })

  it.each<[SignInKind, boolean]>([
    ['entry', true],
    ['binding', true],
    ['phone', false],
    ['sms', false],
  ])('%s sign-in on Android reports the push client id with the new token: %s', async (kind, reports) => {
    const h = await onLoginPage(RECORD)
    // A stale token makes the order visible: a report sent before the new token is stored would
    // carry `old-token`.
    h.fake.storageMap.set('token', 'old-token')
    await completeSignIn({ uuid: 'new-token', userId: 9 }, kind, { phone: '13811112222' })
    const reportsSent = h.fake.httpCalls.filter((c) => c.url.includes('/tao/user/updateClientId'))
    if (!reports) return expect(reportsSent).toEqual([])
    expect(reportsSent).toHaveLength(1)
    expect(reportsSent[0]!.url).toBe(`${h.server.base}/tao/user/updateClientId?clientId=fake-client-id&userId=9`)
    expect(reportsSent[0]!.headers.token).toBe('new-token')
  })

  it('sends no client id report on iOS', async () => {
    // `entry` is a kind that does report, so the platform check is what stops it here. The system
    // is read at the time of the call, so changing it after the mount is enough.
    const h = await onLoginPage(RECORD, (h) => (h.fake.os = 'ios'))
    await completeSignIn({ uuid: 't', userId: 9 }, 'entry')
    expect(h.fake.httpCalls.filter((c) => c.url.includes('updateClientId'))).toEqual([])
  })

  it('removes the WeChat and Taobao results once the sign-in completes', async () => {
    const h = await onLoginPage(RECORD)
    for (const key of THIRD_PARTY_KEYS) h.fake.storageMap.set(key, 'x')
    await completeSignIn({ uuid: 't', userId: 9 }, 'binding', { phone: '13811112222' })
    expect(THIRD_PARTY_KEYS.filter((k) => h.fake.storageMap.has(k))).toEqual([])
  })

  it.each([
    ['binding', '绑定失败'],
    ['phone', '登录失败'],
    ['sms', '登录失败'],
  ] as const)('a failed record read after a %s sign-in signs out again with "%s"', async (kind, title) => {
    h = await mountPage('/pages/public/login')
    const fake = h.fake
    fake.httpScript = (req) => (/\/tao\/user\/\d+$/.test(req.url) ? json({ status: -1, msg: '用户不存在', data: null }) : undefined)
    // Seeded to show that a failed sign-in keeps the return page, so that a second try can still
    // go back there.
    fake.storageMap.set('href', '/pages/member/user')
    const outcome = await completeSignIn({ uuid: 't', userId: 9 }, kind, { phone: '13811112222' })
    expect(outcome).toBe('failed')
    expect(fake.modals.at(-1)).toMatchObject({ title, content: '用户不存在', showCancel: false })
    // The token and id were written before the read, so the failure path has to take them out
    // again once the dialog is answered.
    expect(fake.storageMap.has('token')).toBe(false)
    expect(fake.storageMap.has('userId')).toBe(false)
    expect(top().route).toBe('pages/public/login')
    expect(fake.storageMap.get('href')).toBe('/pages/member/user')
  })
})

describe('the return page', () => {
  it.each([
    ['no stored page', undefined, 'pages/index/index', {}],
    ['a goods page with its query', '/pages/detail/goodsinfo?itemid=6109%2047', 'pages/detail/goodsinfo', { itemid: '6109 47' }],
    ['the mall home', '/pages/zysc/index/index', 'pages/zysc/index/index', {}],
    // no such page: the sign-in page must not stay on top after a successful sign-in
    ['a page the app does not have', '/pages/nowhere/gone?x=1', 'pages/index/index', {}],
  ])('%s: opens in place of the sign-in page and href is gone', async (_case, href, route, query) => {
    // With no `href` in the row nothing is stored, which leaves the shopping home as the target.
    const h = await onLoginPage(RECORD, (h) => href && h.fake.storageMap.set('href', href))
    // Taken before the sign-in: the return must replace the top page and leave those beneath it as
    // they were.
    const below = stackRoutes().slice(0, -1)
    await completeSignIn({ uuid: 't', userId: 9 }, 'phone', { phone: DEMO_USER.phone })
    expect(top()).toEqual({ route, query })
    expect(stackRoutes().slice(0, -1)).toEqual(below)
    // Also holds for the unknown page, whose `href` is dropped although it was not opened;
    // otherwise it would linger until a later sign-in.
    expect(h.fake.storageMap.has('href')).toBe(false)
  })
})

describe('the member gate', () => {
  // The return page is stored only on the way to sign-in. The sign-up row leaves `href` unset, and
  // a member stays on the home tab.
  it.each([
    ['signed out', {}, 'signin', 'pages/public/login', '/pages/detail/goodsinfo?itemid=1'],
    ['signed in without a relation id', { token: 't', userId: 1 }, 'signup', 'pages/member/publisher', undefined],
    ['a member', { token: 't', userId: 1, relation_id: '2788' }, 'member', 'pages/home/tabbar-1', undefined],
  ])('%s', async (_case, keys, outcome, route, storedHref) => {
    h = await mountPage('/')
    for (const [k, v] of Object.entries(keys)) h.fake.storageMap.set(k, v)
    expect(memberGate('/pages/detail/goodsinfo?itemid=1')).toBe(outcome)
    expect(top().route).toBe(route)
    expect(h.fake.storageMap.get('href')).toBe(storedHref)
  })
})

describe('the page form of the profile refresh', () => {
  it('writes values as they come, phone into mobile', async () => {
    const h = await onLoginPage(RECORD, (h) => {
      // Without a stored user id the refresh gives up with null before sending a read.
      h.fake.storageMap.set('userId', 9)
      h.fake.storageMap.set('image_url', '/old.png')
    })
    const record = await refreshProfile()
    expect(record?.phone).toBe('13800000009')
    const s = h.fake.storageMap
    // Unlike the sign-in form, an empty picture overwrites `/old.png` and an empty name stays
    // empty. Gender is still converted to a number.
    expect([s.get('image_url'), s.get('nickName'), s.get('mobile'), s.get('gender'), s.has('pddpid')]).toEqual(['', '', '13800000009', 2, false])
  })

  it('keeps an earlier avatar when asked, and writes nothing when the read fails', async () => {
    const h = await onLoginPage(RECORD, (h) => {
      h.fake.storageMap.set('userId', 9)
      h.fake.storageMap.set('image_url', '/old.png')
    })
    // The record's picture is empty, so `keepAvatar` skips that write; with a picture in the
    // record it would still be replaced.
    await refreshProfile({ keepAvatar: true, promotionIds: true })
    expect([h.fake.storageMap.get('image_url'), h.fake.storageMap.get('pddpid')]).toEqual(['/old.png', 'pdd-9'])

    h.fake.storageMap.set('nickName', 'kept')
    h.fake.httpScript = () => null
    expect(await refreshProfile()).toBeNull()
    expect(h.fake.storageMap.get('nickName')).toBe('kept')
  })
})

describe('sign-out', () => {
  const EVERY_KEY = [
    'token', 'userId', 'mobile', 'openid', 'grade', 'nickName', 'isInvitation', 'image_url', 'relation_id', 'relation',
    'gender', 'pddpid', 'jdpid', 'phone', 'href', 'publisher', ...THIRD_PARTY_KEYS,
  ]

  // The last column is what survives of `EVERY_KEY`, so a key added to or dropped from a sign-out
  // set has to be matched here.
  it.each([
    ['settings', '退出提醒', ['gender', 'href', 'publisher']],
    ['account', undefined, ['grade', 'isInvitation', 'relation', 'gender', 'href', 'publisher']],
    ['privacy', undefined, ['grade', 'isInvitation', 'gender', 'href', 'publisher']],
  ] as const)('from %s: asks, removes its set, keeps the rest and opens the member centre 200 ms later', async (place, title, kept) => {
    h = await mountPage('/')
    // Switched after the mount, so that only the sign-out delay runs on the fake clock.
    vi.useFakeTimers()
    for (const key of EVERY_KEY) h.fake.storageMap.set(key, 'v')
    const done = signOut(place)
    // Advancing by zero lets the dialog's answer and the key removal run without reaching the 200
    // ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(await done).toBe(true)
    expect(h.fake.modals.at(-1)).toEqual({ ...(title ? { title } : {}), content: '确定要退出登录么', showCancel: true })
    expect(EVERY_KEY.filter((k) => h!.fake.storageMap.has(k)).sort()).toEqual([...kept].sort())
    expect(SIGN_OUT_SETS[place].keys.slice(0, 2)).toEqual(['token', 'userId'])
    // The two steps pin the delay: at 199 ms the home tab is still on top, and 1 ms later the
    // member centre has replaced it.
    await vi.advanceTimersByTimeAsync(199)
    expect(top().route).toBe('pages/home/tabbar-1')
    await vi.advanceTimersByTimeAsync(1)
    expect(top().route).toBe('pages/member/user')
  })

  it('a cancelled question removes nothing', async () => {
    // The scripted answer is a refusal, so `signOut` returns before it removes keys or starts its
    // timer.
    h = await mountPage('/', { before: (fake) => (fake.modalAnswers = [false]) })
    signInDemo(h.server, h.fake)
    expect(await signOut('settings')).toBe(false)
    expect(h.fake.storageMap.has('token')).toBe(true)
  })
})

describe('an expired sign-in', () => {
  const expired = json({ status: -102, msg: '登录已失效，请重新登录', data: null })

  /** Reads as a member-centre page does: each of its answers signs out on -102. */
  async function memberCentreReads(): Promise<number> {
    let taken = 0
    // The three callbacks each read the stored user id and send their request before the first
    // answer is handled, so the logout by one cannot blank the id for the others.
    await Promise.all(
      [1, 2, 3].map(async () => {
        const reply = await readUser(storedUserId())
        // Runs without awaiting, so the first answer has already put sign-in on top when the next
        // one checks. The later ones still return true, and their callers stop too.
        if (signInExpired(reply)) return
        if (reply?.status === 0) taken++
      }),
    )
    return taken
  }

  it('signs out once for three answers that arrive together: one message, one sign-in page', async () => {
    h = await mountPage('/pages/set/set')
    signInDemo(h.server, h.fake)
    h.fake.storageMap.set('nickName', '小薇')
    h.fake.httpScript = () => expired
    expect(await memberCentreReads()).toBe(0)
    expect(h.fake.toasts).toEqual(['登录已失效，请重新登录'])
    // Sign-in is pushed above the settings page, not put in its place, so going back returns
    // there.
    expect(stackRoutes()).toEqual(['pages/home/tabbar-1', 'pages/set/set', 'pages/public/login'])
    expect(['token', 'userId', 'nickName'].filter((k) => h!.fake.storageMap.has(k))).toEqual([])
  })

  it('signs out again for a later -102 once the sign-in page has been left', async () => {
    h = await mountPage('/pages/set/set')
    signInDemo(h.server, h.fake)
    h.fake.httpScript = () => expired
    await memberCentreReads()
    shell().back()
    // The first expiry cleared the stored id and token, so the second round needs a new sign-in.
    signInDemo(h.server, h.fake)
    await memberCentreReads()
    // Six expired answers in two rounds give one message per round.
    expect(h.fake.toasts).toHaveLength(2)
    expect(top().route).toBe('pages/public/login')
  })

  it('a caller that does not opt in takes -102 as any failure: nothing shown, still signed in, still on its page', async () => {
    h = await mountPage('/pages/set/set')
    const { token } = signInDemo(h.server, h.fake)
    h.fake.httpScript = () => expired
    // as the creators' pages read: a failure leaves the state as it was
    let city = '杭州'
    // Reading alone does not react to -102; the sign-out happens only in callers that pass the
    // reply to `signInExpired`.
    const reply = await readUser(storedUserId())
    if (reply?.status === 0 && reply.data?.city) city = String(reply.data.city)
    expect(reply?.status).toBe(-102)
    expect(city).toBe('杭州')
    expect(h.fake.toasts).toEqual([])
    expect(h.fake.storageMap.get('token')).toBe(token)
    expect(top().route).toBe('pages/set/set')
  })

  // False tells the caller to carry on with its own handling, so a plain failure or a missing
  // answer must not clear the sign-in.
  it.each([
    ['a success', { status: 0, msg: '', data: null }],
    ['another failure', { status: -1, msg: '系统繁忙', data: null }],
    ['no answer', null],
  ])('%s is not a lost sign-in', async (_case, reply) => {
    h = await mountPage('/')
    signInDemo(h.server, h.fake)
    expect(signInExpired(reply)).toBe(false)
    expect(h.fake.storageMap.has('token')).toBe(true)
  })
})
