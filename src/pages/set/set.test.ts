// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { signInDemo, type Harness, type MountOptions, callsTo, mountPage, settle, tap, topRoute } from '../../test/page'
import { json } from '../../test/answers'
import { followOfficialAccount, issueGrant } from '../../../server/db/account'
import { OPERATOR } from '../../app/operator'
import type { FakePlatform } from '../../platform/fake'

/**
 * The page mounted by the current test. It is held outside the tests so the hook below can reach
 * it even when an expectation throws halfway.
 */
let h: Harness | undefined
afterEach(async () => {
  h?.unmount()
  h = undefined
})

/**
 * Mounts a route and records the harness in the shared variable before handing it back, which is
 * what gets the page unmounted. `before` runs against the fake platform and the server ahead of
 * the page, so sessions, stored keys and scripted answers belong there.
 */
async function open(route: string, before?: MountOptions['before']): Promise<Harness> {
  h = await mountPage(route, { before: before })
  return h
}

/**
 * Real time, not fake timers: the sign-out tests let 250 ms pass before they settle and look at
 * the route and the storage.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * One entry for each stored key the sign-out tests look at, 15 in all. A key missing here is not
 * checked: what is left is worked out by filtering this list.
 */
const EVERY_KEY = {
  token: '', userId: '', mobile: '13800000001', openid: 'wx-web', grade: '0.5', nickName: '小薇', isInvitation: 1, image_url: '/a.png',
  relation_id: '2788310001', relation: '100001', gender: 2, pddpid: 'p1', jdpid: 'j1', href: '/pages/member/user', publisher: '/pages/member/publisher',
}

describe('sign-out', () => {
  // Columns: name, route, the text to tap, the dialog's title if it has one, and the keys that
  // survive. The three pages differ on purpose: of 15 keys, settings removes 12, account security
  // 9 and the privacy policy 10. The last two differ only in `relation`.
  it.each<[string, string, () => string, string | undefined, string[]]>([
    ['settings', '/pages/set/set', () => '退出登录', '退出提醒', ['gender', 'href', 'publisher']],
    ['account security', '/pages/member/account', () => '退出登录', undefined, ['grade', 'isInvitation', 'relation', 'gender', 'href', 'publisher']],
    ['the privacy policy', '/pages/member/mimi', () => OPERATOR.companyName + '版本所有', undefined, ['grade', 'isInvitation', 'gender', 'href', 'publisher']],
  ])('from %s asks, removes its own key set and opens the member centre', async (_name, route, label, title, kept) => {
    const h = await open(route, (fake, server) => {
      const { token, userId } = signInDemo(server, fake)
      for (const [key, value] of Object.entries(EVERY_KEY)) fake.storageMap.set(key, value)
      // The session's own token and user id go in after the loop, which has just written the
      // list's entries over them.
      fake.storageMap.set('token', token)
      fake.storageMap.set('userId', userId)
    })
    await tap(h, label())
    // No dialog answer is queued here, and the sign-out goes ahead; the cancelling test has to
    // queue `false`. The title is left out of the expected object when the page gives none, so an
    // unexpected title fails the comparison.
    expect(h.fake.modals.at(-1)).toEqual({ ...(title ? { title } : {}), content: '确定要退出登录么', showCancel: true })
    await wait(250)
    await settle(h)
    expect(topRoute(h)).toBe('pages/member/user')
    // Other stored keys are ignored, and both sides are sorted because storage order does not
    // matter.
    const left = Object.keys(EVERY_KEY).filter((k) => h.fake.storageMap.has(k))
    expect(left.sort()).toEqual([...kept].sort())
  })

  it('cancelling leaves every key and the page as they were', async () => {
    const h = await open('/pages/set/set', (fake, server) => {
      signInDemo(server, fake)
      fake.modalAnswers.push(false)
    })
    // Taken once the page is open, so what mounting itself stores is not counted as a change.
    // Names are compared, not values.
    const before = [...h.fake.storageMap.keys()].sort()
    await tap(h, '退出登录')
    await wait(250)
    await settle(h)
    expect([...h.fake.storageMap.keys()].sort()).toEqual(before)
    expect(topRoute(h)).toBe('pages/set/set')
  })
})

describe('the linked accounts', () => {
  // Opened without a `before` step, so there is no session. The second check matters because a
  // stored `href` would be a page to return to after sign-in.
  it.each(['微信公众号', '淘宝账号'])('signed out, "%s" opens sign-in without storing a return page', async (entry) => {
    const h = await open('/pages/set/set')
    await tap(h, entry)
    expect(topRoute(h)).toBe('pages/public/login')
    expect(h.fake.storageMap.has('href')).toBe(false)
  })

  it('a record without a WeChat open id opens the official-account follow page', async () => {
    const h = await open('/pages/set/set', (fake, server) => signInDemo(server, fake))
    await tap(h, '微信公众号')
    expect(topRoute(h)).toBe('pages/member/erweimaRegister')
  })

  it.each([
    ['follows the account shows as followed', true],
    ['does not follow it shows as not followed', false],
  ])('a WeChat user who %s', async (_label, follows) => {
    const h = await open('/pages/set/set', (fake, server) => {
      signInDemo(server, fake)
      // The open id is written straight into the demo user's row, before the page mounts; without
      // one the tap leads to the follow page, as the test above shows.
      server.app.db.prepare("UPDATE users SET open_id = 'wx-open-9' WHERE phone = '13800000001'").run()
      if (follows) followOfficialAccount(server.app.db, 'wx-open-9')
    })
    await tap(h, '微信公众号')
    // The user's open id is the last part of the request path, and one tap asks once.
    expect(callsTo(h, '/tao/wx/follow/wx-open-9')).toHaveLength(1)
    expect(h.top().textContent?.includes('已关注')).toBe(follows)
  })

  it('links a Taobao account once, then the entry does nothing', async () => {
    const h = await open('/pages/set/set', (fake, server) => {
      signInDemo(server, fake)
      // The `openId` the fake login returns is a grant issued in this server's database, not the
      // bare `tbo-1`. The next test queues no such answer and its link is refused.
      fake.alibcLoginAnswer = { status: 0, data: { nick: 'tb_小薇', avatarUrl: '/a.png', openId: issueGrant(server.app.db, 'taobao', { openId: 'tbo-1', nick: 'tb_小薇', avatarUrl: '/a.png' }, Date.now()) } }
    })
    await tap(h, '淘宝账号')
    expect(h.top().textContent).toContain('已绑定')
    expect(h.fake.loading.visible).toBe(false)
    // Both counts below cover the two taps together, so a total of 1 means the second tap neither
    // opened the Taobao login nor sent a bind request.
    await tap(h, '淘宝账号')
    expect(h.fake.callsOf('alibc.login')).toHaveLength(1)
    expect(callsTo(h, '/user/bindTaoBao')).toHaveLength(1)
  })

  it('a refused Taobao link shows the server message', async () => {
    const h = await open('/pages/set/set', (fake, server) => signInDemo(server, fake))
    await tap(h, '淘宝账号')
    expect(h.fake.toasts).toContain('淘宝授权已失效，请重新授权')
    expect(h.top().textContent).toContain('未绑定')
  })
})

describe('the manual update check', () => {
  // A version record of 1.0.4 whose addresses are all empty; each case overrides just the fields
  // it is about.
  const record = (over: Record<string, string>) => ({ status: 0, msg: '', data: [{ version: '1.0.4', wgtUrl: '', androidWgtUrl: '', iosWgtUrl: '', method: 'false', des: '修复问题', ...over }] })

  function scriptVersion(fake: FakePlatform, over: Record<string, string>): void {
    // Replaces the whole script. Returning undefined leaves a request unscripted, and an address
    // ending in .wgt or .apk gets a small successful body, so a case that needs a failed download
    // has to step in first.
    fake.httpScript = (req) => {
      if (req.url.endsWith('/tao/appinfo/')) return json(record(over))
      if (req.url.endsWith('.wgt') || req.url.endsWith('.apk')) return { status: 200, headers: {}, body: 'package' }
      return undefined
    }
  }

  // Outcomes: `latest` is the toast, `dialog` an offer that can be cancelled, `forced` the same
  // without a cancel button, `silent` a stored `updated` record not yet completed, `nothing` none
  // of these and no download. In the 1.0.10 case a text comparison would put it below 1.0.3, since
  // "1" sorts before "3"; as numbers, 10 is above 3.
  it.each<[string, Record<string, string>, 'latest' | 'dialog' | 'forced' | 'silent' | 'nothing']>([
    ['a record without wgtUrl', { wgtUrl: '' }, 'latest'],
    ['the running version', { version: '1.0.3', wgtUrl: 'https://x/app.apk' }, 'latest'],
    ['an older version', { version: '1.0.2', wgtUrl: 'https://x/app.apk' }, 'latest'],
    ['1.0.10 against 1.0.3 (numbers, not text)', { version: '1.0.10', wgtUrl: 'https://x/app.apk' }, 'dialog'],
    ['a forced installer', { wgtUrl: 'https://x/app.apk', method: 'true' }, 'forced'],
    ['a resource package whose Android address is "#"', { wgtUrl: 'https://x/a.wgt', androidWgtUrl: '#' }, 'nothing'],
    ['a resource package', { wgtUrl: 'https://x/a.wgt', androidWgtUrl: 'LOOPBACK/pkg.wgt' }, 'silent'],
  ])('%s', async (_name, over, outcome) => {
    const h = await open('/pages/set/set', (fake, server) => {
      // The server's address is known only once it runs, so the table carries a placeholder that
      // is replaced here.
      const fixed = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, v.replace('LOOPBACK', server.base)]))
      scriptVersion(fake, fixed)
      fake.modalAnswers.push(false)
    })
    // Opening the app may already have read the record, so only the difference made by the tap is
    // checked.
    const readsBefore = callsTo(h, '/tao/appinfo/').length
    await tap(h, '检查更新')
    const latest = h.fake.toasts.includes('已经是最新版本啦')
    const dialog = h.fake.modals.find((m) => m.title === '发现新版本')
    const saved = h.fake.storageMap.get('updated') as { completed: boolean } | undefined
    expect(latest).toBe(outcome === 'latest')
    expect(!!dialog).toBe(outcome === 'dialog' || outcome === 'forced')
    if (dialog) expect(dialog).toMatchObject({ content: '修复问题', showCancel: outcome !== 'forced' })
    expect(saved?.completed).toBe(outcome === 'silent' ? false : undefined)
    if (outcome === 'nothing') expect(h.fake.callsOf('download')).toHaveLength(0)
    // the record is read once per tap: the silent path does not ask again
    expect(callsTo(h, '/tao/appinfo/').length - readsBefore).toBe(1)
  })

  it('an installer that fails to download after the confirm shows nothing', async () => {
    const h = await open('/pages/set/set', (fake, server) => {
      scriptVersion(fake, { wgtUrl: 'https://x/app.apk', androidWgtUrl: server.base + '/missing/app.apk' })
      // The missing installer has to be matched before the inner script, which would answer 200
      // for any address ending in .apk.
      fake.httpScript = ((inner) => (req) => (req.url.endsWith('/missing/app.apk') ? { status: 404, headers: {}, body: '' } : inner!(req)))(fake.httpScript)
      // the launch's own offer is put off; the one asked for by hand is taken
      fake.modalAnswers.push(false, true)
    })
    await settle(h)
    // Counted after the launch has settled, so the slices below hold only what the tap adds.
    const [modals, toasts, loadings] = [h.fake.modals.length, h.fake.toasts.length, h.fake.callsOf('showLoading').length]
    await tap(h, '检查更新')
    expect(h.fake.modals.slice(modals).map((m) => m.title)).toEqual(['发现新版本'])
    expect(h.fake.callsOf('install')).toHaveLength(0)
    expect(h.fake.toasts.slice(toasts)).toEqual([])
    expect(h.fake.callsOf('showLoading').slice(loadings)).toEqual([])
  })
})

describe("the account security page's 检查更新", () => {
  // Columns: the server's offer, whether the install succeeds, and the restarts expected. A
  // restart follows only a successful install.
  it.each([
    ['a newer package installs and restarts, with nothing shown', 'silent', true, 1],
    ['the running version does nothing', '', true, 0],
    ['a failed install changes nothing and shows nothing', 'silent', false, 0],
  ] as const)('%s', async (_name, offer, installs, restarts) => {
    const h = await open('/pages/member/account', (fake, server) => {
      signInDemo(server, fake)
      fake.installAnswer = { ok: installs }
    })
    await settle(h)
    // Set after the launch has settled, so the offer is there for the tap and not for the start of
    // the app.
    h.server.app.settings.offerUpdate = offer
    try {
      const [modals, toasts, loadings, downloads] = [h.fake.modals.length, h.fake.toasts.length, h.fake.callsOf('showLoading').length, h.fake.callsOf('download').length]
      await tap(h, '检查更新')
      await settle(h)
      expect(callsTo(h, '/update.json')).toHaveLength(1)
      expect(h.fake.callsOf('download').length - downloads).toBe(offer ? 1 : 0)
      if (offer) expect(h.fake.callsOf('download').at(-1)![0]).toBe(h.server.base + '/media/update/zavrilo-1.0.4.wgt')
      // The failed install is expected here too: it is attempted once, unforced, and just the
      // restart count tells the two `silent` cases apart.
      expect(h.fake.callsOf('install')).toEqual(offer ? [[expect.any(String), { force: false }]] : [])
      expect(h.fake.callsOf('restart')).toHaveLength(restarts)
      expect(h.fake.modals.slice(modals)).toEqual([])
      expect(h.fake.toasts.slice(toasts)).toEqual([])
      expect(h.fake.callsOf('showLoading').slice(loadings)).toEqual([])
    } finally {
      // In `finally`, so the setting is put back even when an expectation fails.
      h.server.app.settings.offerUpdate = ''
    }
  })
})
