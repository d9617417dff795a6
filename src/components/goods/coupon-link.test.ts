// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import { installPlatform } from '../../platform/registry'
import { $queue } from '../../app/queue'
import { DEMO_SETTINGS } from '../../../server/db/common'
import { callsTo, mountPage, settle, until, type Harness } from '../../test/page'
import { alibcOptions, couponAction, passwordTextOnDemand, preparePasswordText, relationValue, withRelation, PASSWORD_TEXT_FAILED, type PasswordState } from './coupon-link'

const ITEM = '610947572481'
const DEMO_RELATION_ID = '2788310001'
/**
 * This and the next two are taken from the server's demo settings by position, so reordering that
 * list changes what the tests expect.
 */
const OFFICIAL_CODE = DEMO_SETTINGS[4]!
const TAOBAO_PID = DEMO_SETTINGS[9]!
const TAOBAO_APPKEY = DEMO_SETTINGS[6]!

describe('relation value', () => {
  beforeEach(() => installPlatform(createFakePlatform()))

  // The order of choice is relation_id, then relation, then the official code. The text "null",
  // left by storing an absent value, counts as no relation id.
  it.each([
    ['a relation id and an inviter code', { relation_id: '2788310001', relation: 'ZV0002' }, '2788310001'],
    ['only an inviter code', { relation: 'ZV0002' }, 'ZV0002'],
    ['a relation id stored from an absent value', { relation_id: 'null', relation: 'ZV0002' }, 'ZV0002'],
    ['neither', {}, OFFICIAL_CODE],
  ])('with %s the link carries %s', (_case, keys, expected) => {
    // The official code is stored in all four cases, so the first three also show that a value of
    // the user's own goes before it.
    $queue.setData('publicRelation', OFFICIAL_CODE)
    for (const [key, value] of Object.entries(keys)) $queue.setData(key, value)
    expect(relationValue()).toBe(expected)
    expect(withRelation('https://s.example/c?id=1')).toBe('https://s.example/c?id=1&relationId=' + expected)
  })

  // A second argument takes the place of the stored relation. Left unencoded, "&x=1" would become
  // a parameter of its own and "#" would start the fragment, cutting the value short.
  it('is percent-encoded after the link', () => {
    expect(withRelation('https://s.example/c?id=1', 'ZV&x=1 #')).toBe('https://s.example/c?id=1&relationId=ZV%26x%3D1%20%23')
  })

  // adzoneid is the fourth part of the pid split at "_": "mm_1_2_3" gives "3", while "mm_1_2" has
  // three parts and gives none.
  it.each([
    ['mm_1_2', undefined],
    ['mm_1_2_3', '3'],
    ['mm_12345678_2345678_109876543210', '109876543210'],
    ['', undefined],
  ])('pid "%s" gives adzoneid %s', (pid, adzoneid) => {
    $queue.setData('taobaoPid', pid)
    $queue.setData('taobaoAppid', 'app-key')
    const options = alibcOptions('https://s.example/c')
    expect(options).toEqual({ url: 'https://s.example/c', pid, appkey: 'app-key', linkkey: 'taobao', nativeFailedMode: 'download', ...(adzoneid ? { adzoneid } : {}) })
    // toEqual treats a key holding undefined like a missing one, so this line separately requires
    // that the key is left out.
    expect('adzoneid' in options).toBe(adzoneid !== undefined)
  })
})

type Who = 'signed out' | 'member' | 'non-member'

/**
 * One row of the coupon table. via is given when a link is opened and toast when the coupon is
 * refused; a non-member outcome has neither, and the test then expects no toast.
 */
interface Case {
  gate: '是' | '否'
  who: Who
  coupon: number
  installed: 'none' | 'android' | 'ios'
  outcome: 'opened' | 'no-member' | 'refused'
  via?: 'app' | 'web-view'
  toast?: string
}

const NON_MEMBER_PHONE = '13800000002'

/**
 * What makes a member here is the stored relation_id; the non-member is signed in under another
 * phone number without one. The caller's own setup runs last, so it can still change what was
 * stored.
 */
async function mountAs(who: Who, before: (h: Harness['fake']) => void = () => {}): Promise<Harness> {
  return mountPage('/pages/set/set', {
    signedIn: who === 'signed out' ? false : who === 'member' ? true : NON_MEMBER_PHONE,
    before: (fake) => {
      if (who === 'member') fake.storageMap.set('relation_id', DEMO_RELATION_ID)
      before(fake)
    },
  })
}

/**
 * Reads the query of a coupon link. new URL throws on an empty or relative link, so a missing link
 * fails the test here.
 */
const landingOf = (link: string) => new URL(link).searchParams

describe('coupon action', () => {
  // With the gate at "否" everyone gets the link, whatever their membership. At "是" membership is
  // checked first and the amount second: the same member passes with 20 yuan and is refused with
  // 30. The installed app matters only once a link may be opened, where it decides between app and
  // web view.
  it.each<Case>([
    { gate: '否', who: 'signed out', coupon: 20, installed: 'none', outcome: 'opened', via: 'web-view' },
    { gate: '否', who: 'member', coupon: 20, installed: 'android', outcome: 'opened', via: 'app' },
    { gate: '否', who: 'non-member', coupon: 20, installed: 'ios', outcome: 'opened', via: 'app' },
    { gate: '是', who: 'signed out', coupon: 20, installed: 'android', outcome: 'no-member' },
    { gate: '是', who: 'non-member', coupon: 20, installed: 'android', outcome: 'no-member' },
    { gate: '是', who: 'member', coupon: 20, installed: 'android', outcome: 'opened', via: 'app' },
    { gate: '是', who: 'member', coupon: 30, installed: 'android', outcome: 'refused', toast: '您的优惠券额度不足' },
  ])('gate $gate, $who, coupon $coupon yuan, Taobao app $installed: $outcome $via', async (c) => {
    const h = await mountAs(c.who, (fake) => {
      if (c.installed === 'ios') fake.os = 'ios'
      // The Taobao app is found by its URL scheme on iOS and by its package name on Android, so
      // the fake needs the matching form.
      if (c.installed !== 'none') fake.installedApps.add(c.installed === 'ios' ? 'taobao://' : 'com.taobao.taobao')
    })
    // Set after mounting, so it replaces whatever the start of the page may have stored under this
    // key.
    $queue.setData('isFaKa', c.gate)
    // Requests made while mounting are dropped; the counts below then cover the coupon action
    // alone.
    h.fake.httpCalls.length = 0

    const result = await couponAction({ itemid: ITEM, couponmoney: c.coupon })
    await settle(h)

    expect(result.kind).toBe(c.outcome)
    expect(h.fake.loading.visible).toBe(false)
    expect(h.fake.toasts).toEqual(c.toast ? [c.toast] : [])
    const judged = callsTo(h, '/couponAmount/judgeCouponAmount')
    // The amount is judged once, and only for a member behind the closed gate. The userId sent is
    // the relation id and not the account's id.
    expect(judged.map((call) => JSON.parse(call.body!))).toEqual(c.gate === '是' && c.who === 'member' ? [{ couponAmount: c.coupon, userId: DEMO_RELATION_ID }] : [])
    const opened = h.fake.callsOf('alibc.openUrl')
    // A stopped action must end before the link is asked for, so neither the link request nor the
    // Taobao app may have been called.
    if (c.outcome !== 'opened') {
      expect(callsTo(h, '/api/ratesurl')).toEqual([])
      expect(opened).toEqual([])
      return
    }
    // Narrows the result for TypeScript, as link and via are read from the opened kind below.
    if (result.kind !== 'opened') throw new Error('no link')
    expect(result.via).toBe(c.via)
    const expectedRelation = c.who === 'member' ? DEMO_RELATION_ID : OFFICIAL_CODE
    expect(landingOf(result.link).get('relationId')).toBe(expectedRelation)
    expect(landingOf(result.link).get('itemId')).toBe(ITEM)
    if (c.via === 'app') {
      // One call with one argument, compared in full. The adzoneid is written out as the last part
      // of the demo pid, so a change to that setting needs this number changed too.
      expect(opened).toEqual([[{ url: result.link, pid: TAOBAO_PID, adzoneid: '109876543210', appkey: TAOBAO_APPKEY, linkkey: 'taobao', nativeFailedMode: 'download' }]])
    } else {
      expect(opened).toEqual([])
      // The web view opens after the action has returned, so both its route and its iframe are
      // waited for before the address is read.
      await until(() => h.booted.shell.current()?.route === 'pages/member/webview' && !!h.top().querySelector('iframe'), 'the web view did not open')
      expect(h.top().querySelector('iframe')!.getAttribute('src')).toBe(result.link)
    }
  })

  it('a goods the back end has no link for closes the indicator and says nothing', async () => {
    const h = await mountAs('member')
    $queue.setData('isFaKa', '否')
    // Counting the openings proves that the indicator really appeared: visible is false also when
    // it was never shown. A later "shown + 1" means exactly one opening.
    const shown = h.fake.loading.shown
    expect(await couponAction({ itemid: 'no-such-goods', couponmoney: 5 })).toEqual({ kind: 'failed' })
    expect(h.fake.loading).toMatchObject({ visible: false, shown: shown + 1, title: '领券中...' })
    expect(h.fake.toasts).toEqual([])
  })

  it('a Taobao app that throws still closes the indicator', async () => {
    const h = await mountAs('member', (fake) => fake.installedApps.add('com.taobao.taobao'))
    $queue.setData('isFaKa', '否')
    // The plugin call is replaced by one that rejects, to check that the error is caught inside
    // the action: the result is still "opened" through the app, and the error is logged once.
    h.fake.stores.alibc.openUrl = () => Promise.reject(new Error('plugin gone'))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const result = await couponAction({ itemid: ITEM, couponmoney: 5 })
    expect(result).toMatchObject({ kind: 'opened', via: 'app' })
    expect(h.fake.loading.visible).toBe(false)
    expect(logged).toHaveBeenCalledOnce()
    logged.mockRestore()
  })
})

describe('password text', () => {
  const goods = { itemid: ITEM, itemtitle: '测试好物', itempic: 'https://img.example/1.jpg' }
  // preparePasswordText and passwordTextOnDemand write their results into this object, so each
  // test takes a new one to begin without a kept text.
  const fresh = (): PasswordState => ({ coupon_click_url: '', tkl: '', password_simple: '' })

  // Two requests build on each other: the coupon link comes first, and that link, relation id
  // included, is then sent as the url of the text request. Comparing the whole form shows that
  // nothing else goes along.
  it('is prepared from the coupon link with its relation id, and the next share reuses it without a request', async () => {
    const h = await mountAs('member')
    const state = fresh()
    await preparePasswordText(goods, state)
    expect(landingOf(state.coupon_click_url).get('relationId')).toBe(DEMO_RELATION_ID)
    expect(state.tkl).toMatch(/^￥\w+￥$/)
    expect(state.password_simple).not.toBe('')
    const form = new URLSearchParams(callsTo(h, '/tao/taobao/tbwd')[0]!.body)
    expect(Object.fromEntries(form)).toEqual({ appKey: TAOBAO_APPKEY, appSecret: DEMO_SETTINGS[7], logo: goods.itempic, text: goods.itemtitle, url: state.coupon_click_url })

    // With the call list emptied, an empty list afterwards proves that the filled state was enough
    // for the second share.
    h.fake.httpCalls.length = 0
    expect(await passwordTextOnDemand(goods, state)).toBe(true)
    expect(h.fake.httpCalls).toEqual([])
  })

  // A signed-out user gets a text as well, so making one does not depend on membership.
  it('on demand: made once and kept, the indicator closed', async () => {
    const h = await mountAs('signed out')
    const state = fresh()
    expect(await passwordTextOnDemand(goods, state)).toBe(true)
    expect(state.tkl).not.toBe('')
    expect(h.fake.loading).toMatchObject({ visible: false, title: '加载中...' })
    expect(h.fake.toasts).toEqual([])
  })

  // The two settings break different steps. A wrong taobaoSecret fails the text request after the
  // link has come, and the user is told; a wrong haodankuKey fails the link before it, and no
  // toast appears.
  it.each([
    ['the store refuses the text', () => $queue.setData('taobaoSecret', 'wrong'), [PASSWORD_TEXT_FAILED]],
    ['no coupon link comes', () => $queue.setData('haodankuKey', 'wrong'), []],
  ])('on demand, when %s: no text, the indicator closed, toasts %j', async (_case, spoil, toasts) => {
    const h = await mountAs('member')
    spoil()
    const state = fresh()
    expect(await passwordTextOnDemand(goods, state)).toBe(false)
    expect(state.tkl).toBe('')
    expect(h.fake.loading.visible).toBe(false)
    expect(h.fake.toasts).toEqual(toasts)
    // The recorded arguments are checked too, so the failure toast must be shown without an icon
    // and for 1500 ms; where none is expected the filtered list is empty.
    expect(h.fake.callsOf('toast').filter(([text]) => text === PASSWORD_TEXT_FAILED)).toEqual(toasts.map((t) => [t, { icon: 'none', duration: 1500 }]))
  })

  // The same wrong secret raises a toast when the text is asked for on demand. Preparation runs
  // without the user having asked, and here an empty tkl is the sign of failure, so a later share
  // can try again.
  it('a failed preparation is silent and leaves the text empty', async () => {
    const h = await mountAs('member')
    $queue.setData('taobaoSecret', 'wrong')
    const state = fresh()
    await preparePasswordText(goods, state)
    expect(state.tkl).toBe('')
    expect(h.fake.toasts).toEqual([])
  })
})
