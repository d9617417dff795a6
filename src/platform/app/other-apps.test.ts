// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../fake'
import { createBrowserApp } from './browser'

/**
 * The fake compares one of the two names, chosen by its `os`: `scheme` on ios, `package`
 * otherwise. Both are given so that one constant serves either system.
 */
const PINDUODUO = { package: 'com.xunmeng.pinduoduo', scheme: 'pinduoduo://' }
const TAOBAO = { package: 'com.taobao.taobao', scheme: 'taobao://' }

type Fake = ReturnType<typeof createFakePlatform>

// Puts the real `window.open` back after the browser test's spy, even when an expectation there
// fails.
afterEach(() => vi.restoreAllMocks())

describe('other apps on the fake phone', () => {
  it.each([
    { os: 'android', installed: ['com.xunmeng.pinduoduo'], pinduoduo: true, taobao: false },
    { os: 'android', installed: ['pinduoduo://'], pinduoduo: false, taobao: false },
    { os: 'ios', installed: ['pinduoduo://', 'taobao://'], pinduoduo: true, taobao: true },
    { os: 'ios', installed: ['com.taobao.taobao'], pinduoduo: false, taobao: false },
  ] as const)('on $os with $installed: Pinduoduo $pinduoduo, Taobao $taobao', ({ os, installed, pinduoduo, taobao }) => {
    const fake = createFakePlatform()
    fake.os = os
    for (const id of installed) fake.installedApps.add(id)
    expect([fake.app.isInstalled(PINDUODUO), fake.app.isInstalled(TAOBAO)]).toEqual([pinduoduo, taobao])
  })

  it.each([
    { name: 'a web address', url: 'https://mobile.yangkeduo.com/goods.html?id=1', target: undefined, setUp: () => {}, ok: true },
    { name: 'a target package that is there', url: 'pinduoduo://goods.html?id=1', target: 'com.xunmeng.pinduoduo', setUp: (f: Fake) => f.installedApps.add('com.xunmeng.pinduoduo'), ok: true },
    { name: 'a target package that is not there', url: 'pinduoduo://goods.html?id=1', target: 'com.xunmeng.pinduoduo', setUp: () => {}, ok: false },
    {
      name: 'an installed app scripted to refuse',
      url: 'pinduoduo://goods.html?id=1',
      target: 'com.xunmeng.pinduoduo',
      setUp: (f: Fake) => {
        // The app is installed as well, so the refusal can come only from the scripted answer:
        // `openURL` looks in `openAnswers` before it checks `installedApps`.
        f.installedApps.add('com.xunmeng.pinduoduo')
        f.openAnswers.set('com.xunmeng.pinduoduo', { ok: false, errMsg: 'Activity not found' })
      },
      ok: false,
    },
    { name: 'a scheme scripted to refuse', url: 'pinduoduo://com.xunmeng.pinduoduo/goods.html', target: undefined, setUp: (f: Fake) => f.openAnswers.set('pinduoduo://', { ok: false }), ok: false },
  ])('opening $name: ok $ok, and the call is kept', async ({ url, target, setUp, ok }) => {
    const fake = createFakePlatform()
    setUp(fake)
    // Stays undefined without a target, because the fake records the options only when they are
    // given. The kept call is then `[url]` alone, which the last expectation relies on.
    const options = target ? { package: target } : undefined
    expect((await fake.app.openURL(url, options)).ok).toBe(ok)
    // The call is recorded before an answer is chosen, so refused openings are kept as well.
    expect(fake.callsOf('openURL')).toEqual([options ? [url, options] : [url]])
  })

  it('answers the store plugins as scripted per app', async () => {
    const fake = createFakePlatform()
    fake.jdOpenAnswer = {}
    fake.alibcOpenAnswer = { status: 1, msg: '打开失败' }
    const options = { url: 'https://uland.taobao.com/coupon?x=1', pid: 'mm_1_2_3', adzoneid: '3', appkey: 'k', linkkey: 'taobao', nativeFailedMode: 'download' } as const
    expect(await fake.stores.alibc.openUrl(options)).toEqual({ status: 1, msg: '打开失败' })
    expect(await fake.stores.jd.openUrl('https://u.jd.com/abc')).toEqual({})
    // `callsOf` gives one argument list per call, hence the double brackets: one call, with one
    // argument.
    expect(fake.callsOf('alibc.openUrl')).toEqual([[options]])
    expect(fake.callsOf('jd.openUrl')).toEqual([['https://u.jd.com/abc']])
  })
})

describe('other apps in a browser', () => {
  it('has none installed, and opens only web addresses, in a new tab', async () => {
    // With "noopener" a browser's own `window.open` returns null too, and `openURL` does not read
    // the result, so null still goes with `ok: true`.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const app = createBrowserApp()
    expect(app.isInstalled(PINDUODUO)).toBe(false)
    expect(await app.openURL('https://mobile.yangkeduo.com/goods.html?id=1')).toEqual({ ok: true })
    expect(await app.openURL('pinduoduo://goods.html?id=1')).toEqual({ ok: false, errMsg: '未安装该应用' })
    // A target package refuses even a web address, since that check comes before the window is
    // opened.
    expect(await app.openURL('https://mobile.yangkeduo.com/goods.html?id=1', { package: PINDUODUO.package })).toEqual({ ok: false, errMsg: '未安装该应用' })
    // Three addresses were asked for and one tab opened: both refusals returned before
    // `window.open`.
    expect(open.mock.calls).toEqual([['https://mobile.yangkeduo.com/goods.html?id=1', '_blank', 'noopener']])
  })
})
