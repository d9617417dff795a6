// @vitest-environment happy-dom
// The Pinduoduo and JD detail pages over the stand-in's goods: the record as
// the pages show and keep it, the coupon button per store and phone, the
// member button, and the share texts.
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, topRoute, until, type Harness, type MountOptions } from '../../test/page'
import { holdAnswers, json } from '../../test/answers'
import type { FakePlatform } from '../../platform/fake'
import type { TestServer } from '../../test/stand-in'
import { STORE_LISTS } from '../../components/goods/lists'
import { DEMO_PROMOTION_IDS, JD_CASES } from '../../../server/db/shopSeed'
import { DEMO_SETTINGS } from '../../../server/db/common'

/**
 * The promotion ids used for a user without an own one, taken from the seeded settings by number.
 * The hand-off tests compare the pid of the requests with them.
 */
const DEFAULT_PDD_PID = DEMO_SETTINGS[26]!
const DEFAULT_JD_PID = DEMO_SETTINGS[27]!

/**
 * What a test changes about the server and the phone before the page loads. An empty setup is a
 * signed-out user on Android with the gate off, the rebate shown and no store app added.
 */
interface Setup {
  signedIn?: boolean
  /** The rebate switch "否": no rebate shown anywhere. */
  review?: boolean
  /**
   * Turns on the member gate, setting 100: a coupon tap then has to pass the membership and coupon
   * amount checks before the hand-off.
   */
  gate?: boolean
  /**
   * The rebate grade as text, for example "0.8"; when absent, the seeded grade stays.
   */
  grade?: string
  os?: 'android' | 'ios'
  /**
   * Package names of the apps the phone reports as installed.
   */
  installed?: string[]
  opens?: Record<string, boolean>
  /**
   * The status the JD plugin reports after an open; the tests use 1 for opened and 0 for not
   * opened.
   */
  jdStatus?: number
}

/**
 * Turns a setup into mount options. The work sits in the before hook, so that settings, user row,
 * storage and phone are in place when the page first reads them.
 */
function options(s: Setup): MountOptions {
  return {
    signedIn: s.signedIn ?? false,
    before: (fake: FakePlatform, server: TestServer) => {
      // Takes the value first and the setting number second. Both switches are written on each
      // mount, so a test does not depend on what the seed holds for them.
      const set = server.app.db.prepare('UPDATE settings SET value = ? WHERE number = ?')
      set.run(s.gate ? '是' : '否', 100)
      // Inverted on purpose: review means that the rebate switch reads "否".
      set.run(s.review ? '否' : '是', 3)
      // cached from an earlier start as well: the page reads the switch when it loads
      fake.storageMap.set('isEnable', s.review ? '否' : '是')
      // The grade goes to the user row and to storage alike. With the row alone the first rates
      // would come from an empty cache; with storage alone the profile refresh would bring the
      // seeded grade back.
      if (s.grade) {
        server.app.db.prepare('UPDATE users SET grade = ? WHERE phone = ?').run(s.grade, '13800000001')
        // as an earlier visit left them: the page reads both before the refresh answers
        fake.storageMap.set('grade', s.grade)
        fake.storageMap.set('maxMoney', DEMO_SETTINGS[41]!)
      }
      fake.os = s.os ?? 'android'
      for (const app of s.installed ?? []) fake.installedApps.add(app)
      for (const [target, ok] of Object.entries(s.opens ?? {})) fake.openAnswers.set(target, ok ? { ok: true } : { ok: false, errMsg: '打开失败' })
      // Compared with undefined because 0 is a status of its own, which a plain truth test would
      // drop.
      if (s.jdStatus !== undefined) fake.jdOpenAnswer = { status: s.jdStatus }
    },
  }
}

/**
 * Mounts a detail page and returns once its coupon button stands and pending work has settled.
 * Tests in which the page goes back, or an answer is held or replaced from the start, call
 * mountPage themselves, since this wait may not fit them.
 */
async function open(route: string, s: Setup = {}): Promise<Harness> {
  const h = await mountPage(route, options(s))
  await until(() => !!h.top().querySelector('[data-test="get-coupon"]'), 'the detail page did not show')
  await settle(h)
  return h
}

/**
 * The trimmed text of the first match on the top page. A missing element gives '' as well, so an
 * empty result does not tell absent from blank.
 */
const text = (h: Harness, selector: string) => h.top().querySelector(selector)?.textContent?.trim() ?? ''
/**
 * The address handed to the web view, or null while another page is on top; null therefore serves
 * as the proof that no web view was opened.
 */
const webViewUrl = (h: Harness) => (topRoute(h) === 'pages/member/webview' ? new URL(h.booted.shell.current()!.query.url!) : null)
/**
 * The hand-off runs on after the tap through several requests, so the helper settles before the
 * caller looks at the route or the calls.
 */
const couponTap = async (h: Harness) => {
  await tap(h, h.top().querySelector('[data-test="get-coupon"]'))
  await settle(h)
}

describe('Pinduoduo detail', () => {
  // Amounts are kept in fen and shown in yuan without trailing zeros: goods 300000003 holds 150
  // and reads 1.5. The first row has no coupon, so its button shows the group price with two
  // decimals instead.
  it.each([
    [300000005, '优惠券已被抢光', /^原价￥\d+\.\d\d 购买$/],
    [300000002, '0.7元优惠券', /^领￥0\.7 券购买$/],
    [300000003, '1.5元优惠券', /^领￥1\.5 券购买$/],
    [300000004, '3元优惠券', /^领￥3 券购买$/],
  ])('goods %s: the coupon row reads %s and the coupon button %s', async (id, row, button) => {
    const h = await open('/pages/detail/pdd?itemid=' + id)
    expect(text(h, '.price-block .coupon .amount')).toBe(row)
    expect(text(h, '[data-test="get-coupon"]')).toMatch(button)
    const end = text(h, '[data-test="end-price"]')
    const was = text(h, '.price-block .was').replace('￥', '')
    // Without a coupon both prices are the same text. Otherwise their difference must be the
    // amount in the row: "0.7元优惠券" gives 0.7, compared to five digits because the subtraction is
    // done in floating point.
    if (row === '优惠券已被抢光') expect(end).toBe(was)
    else expect(Number(was) - Number(end)).toBeCloseTo(Number(row.replace('元优惠券', '')), 5)
  })

  // The two records differ because the footprint is written before the yuan prices are added,
  // while the favourite is taken from state.goods, which already has them.
  it('keeps the footprint without yuan prices and the favourite with them; two favourite taps leave the list as it was', async () => {
    const h = await open('/pages/detail/pdd?itemid=300000003')
    const [footprint] = h.fake.storageMap.get(STORE_LISTS.pdd.footprintKey) as Record<string, unknown>[]
    expect(footprint).toMatchObject({ goodsId: 300000003, couponDiscount: 150 })
    // The lists work their prices out from the fen amounts, so a stored yuan price must not appear
    // here.
    expect(footprint!.itemprice).toBeUndefined()
    expect(String(footprint!.goodsImageUrl)).toMatch(/^https:\/\/|^\//)
    await tap(h, h.top().querySelector('[data-test="favourite"]'))
    expect(text(h, '[data-test="favourite"]')).toBe('已收藏')
    const [favourite] = h.fake.storageMap.get(STORE_LISTS.pdd.collectKey) as Record<string, unknown>[]
    expect(favourite!.itemprice).toMatch(/^\d+\.\d\d$/)
    await tap(h, h.top().querySelector('[data-test="favourite"]'))
    // The second tap removes the record but leaves the key with an empty list.
    expect(h.fake.storageMap.get(STORE_LISTS.pdd.collectKey)).toEqual([])
  })

  it.each([
    ['without a goods id', '/pages/detail/pdd', undefined],
    ['for a goods the store does not know', '/pages/detail/pdd?itemid=42', undefined],
    ['when the store wraps no goods at all', '/pages/detail/pdd?itemid=300000002', { goodsDetailResponse: { goodsDetails: [] } }],
    ['for a JD goods the store does not know', '/pages/detail/jd?itemid=42', undefined],
    ['when JD answers code 200 with no goods', '/pages/detail/jd?itemid=100012000002', { code: 200, data: { list: [] } }],
  ])('goes back at once %s, with no message', async (_case, route, answer) => {
    // The digit after the path limits the replacement to requests for one goods. Others, such as
    // /jd/goods/couponUrl, get undefined and go on to the server.
    const h = await mountPage(route, { before: (fake) => answer && (fake.httpScript = (req) => (/\/(pdd\/details|jd\/goods)\/\d/.test(req.url) ? json(answer) : undefined)) })
    // Cuts the route down to the form topRoute gives: "/pages/detail/pdd?itemid=42" becomes
    // "pages/detail/pdd".
    await until(() => topRoute(h) !== route.slice(1).split('?')[0], 'the page stayed')
    // Going back must not leave the loading notice standing; the early return for a missing id has
    // to hide it by itself.
    expect(h.fake.loading.visible).toBe(false)
    expect(h.fake.toasts).toEqual([])
    expect(h.fake.modals).toEqual([])
    if (!route.includes('itemid')) expect(callsTo(h, '/pdd/details/')).toHaveLength(0)
  })

  // webView names the via parameter of the landing page, "mobile" or "short", and null means the
  // app took the link. With the default id the app is tried only when installed; with the user's
  // own id it is tried at once, and the short link serves as the fallback.
  it.each<[string, Setup, { deepLink?: RegExp; package?: boolean; webView: 'short' | 'mobile' | null; pid: string }]>([
    ['gate off, signed out: the default id, no app, the mobile site', {}, { webView: 'mobile', pid: DEFAULT_PDD_PID }],
    ['the default id with the app on Android: the deep link', { installed: ['com.xunmeng.pinduoduo'] }, { deepLink: /^pinduoduo:\/\/[^/]+\/landing\/pdd\?/, package: true, webView: null, pid: DEFAULT_PDD_PID }],
    ['the own id on Android, the app fails to open: the short link', { signedIn: true }, { deepLink: /^pinduoduo:\/\/[^/]+\/landing\/pdd\?/, package: true, webView: 'short', pid: DEMO_PROMOTION_IDS.pdd }],
    ['the own id on iOS, the app fails to open: the short link', { signedIn: true, os: 'ios', opens: { 'pinduoduo://': false } }, { deepLink: /^pinduoduo:\/\/com\.xunmeng\.pinduoduo\/landing\/pdd\?/, webView: 'short', pid: DEMO_PROMOTION_IDS.pdd }],
  ])('hands off: %s', async (_case, setup, expected) => {
    const h = await open('/pages/detail/pdd?itemid=300000002', setup)
    await couponTap(h)
    const opened = h.fake.callsOf('openURL')
    if (expected.deepLink) {
      expect(opened).toHaveLength(1)
      expect(opened[0]![0]).toMatch(expected.deepLink)
      // Only Android names the package to open; on iOS the deep link goes out without options.
      expect(opened[0]![1]).toEqual(expected.package ? { package: 'com.xunmeng.pinduoduo' } : undefined)
    } else expect(opened).toHaveLength(0)
    const landing = webViewUrl(h)
    if (expected.webView === null) expect(landing).toBeNull()
    else {
      expect(landing!.pathname).toBe('/landing/pdd')
      expect(landing!.searchParams.get('via')).toBe(expected.webView)
    }
    // Loading the page already asks for a promotion link without choosing an id, so the last
    // request, the one from the tap, is the one to check.
    expect(new URL(callsTo(h, '/pdd/promotion').at(-1)!.url).searchParams.get('pid')).toBe(expected.pid)
  })

  it('gate on: a user without a relation id gets the members-only notice and no promotion link is asked for', async () => {
    const h = await open('/pages/detail/pdd?itemid=300000002', { gate: true })
    // Counted before the tap because the load has already asked once for the short link; the tap
    // must add nothing to it.
    const asked = callsTo(h, '/pdd/promotion').length
    // The refusal is queued before the tap that raises the notice.
    h.fake.modalAnswers.push(false)
    await couponTap(h)
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '此功能为会员专享功能\n申请成为会员后可使用' })
    expect(callsTo(h, '/pdd/promotion')).toHaveLength(asked)
    expect(topRoute(h)).toBe('pages/detail/pdd')
  })

  it('gate on: the member is judged on the coupon in yuan; a refusal shows the server’s message and hands nothing off', async () => {
    const h = await open('/pages/detail/pdd?itemid=300000003', { gate: true, signedIn: true })
    await couponTap(h)
    const judged = callsTo(h, '/couponAmount/judgeCouponAmount')
    // The record holds 150 fen and the server is told 1.5 yuan, the result of the division by 100
    // in getCoupon.
    expect(JSON.parse(judged[0]!.body!)).toEqual({ couponAmount: 1.5, userId: '2788310001' })
    expect(webViewUrl(h)?.searchParams.get('via')).toBe('short')
    await tap(h, '‹')
    // Set only after the first tap has passed the server's own judgement. Just this one request is
    // replaced, so the promotion link would still be answered if the page wrongly asked for it.
    h.fake.httpScript = (req) => (req.url.includes('/couponAmount/judgeCouponAmount') ? json({ status: 1, msg: '您的优惠券额度不足' }) : undefined)
    // The second coupon tap looks for its button on the top page, so the web view has to be gone
    // first.
    await until(() => topRoute(h) === 'pages/detail/pdd')
    await couponTap(h)
    expect(h.fake.toasts).toContain('您的优惠券额度不足')
    expect(topRoute(h)).toBe('pages/detail/pdd')
  })

  // The last value is the page the button opens. With null no page opens: the member at the top
  // grade gets the copy preview with the order link.
  it.each<[string, Setup, string, string | null]>([
    ['review mode', { signedIn: true, review: true }, '分享给好友', 'pages/member/yao'],
    ['a member below the top grade', { signedIn: true }, '升级返 ￥', 'pages/member/yao'],
    ['a member at the top grade', { signedIn: true, grade: '0.8' }, '返现 ￥', null],
    ['a user without grade', {}, '返现 ￥', 'pages/public/login'],
  ])('the member button for %s: %o reads %s and opens %s', async (_case, setup, label, route) => {
    const h = await mountPage('/pages/detail/pdd?itemid=300000004', options(setup))
    // "口令购买" is what the button reads until the rebate has been worked out.
    await until(() => text(h, '[data-test="buy"]') !== '口令购买', 'no member button text')
    // the grade as the refresh wrote it, read again when the record arrives
    await settle(h)
    expect(text(h, '[data-test="buy"]')).toContain(label)
    await tap(h, h.top().querySelector('[data-test="buy"]'))
    if (route) expect(topRoute(h)).toBe(route)
    else expect(text(h, '[data-test="copy-preview"]')).toContain('【下单链接】')
  })

  it('copies the share text byte for byte, with the short link once it has come and without it before', async () => {
    // Filled in by the before hook, since the requests can only be held once the fake platform
    // exists.
    let promotion: ReturnType<typeof holdAnswers> = []
    const h = await mountPage('/pages/detail/pdd?itemid=300000003', { before: (fake) => (promotion = holdAnswers(fake, (req) => req.url.includes('/pdd/promotion'))) })
    // Waits for the recommendation text, which comes with the record and does not need the held
    // promotion answer.
    await until(() => !!h.top().querySelector('.price-block .recommend'))
    // The title element starts with the store tag, which the share text leaves out.
    const title = text(h, '.price-block .title').replace(/^拼多多/, '')
    const price = text(h, '.price-block .was').replace('￥', '')
    const end = text(h, '[data-test="end-price"]')
    const desc = text(h, '.price-block .recommend')
    // Rebuilt from what the page shows, with the link as the only unknown. The "+" after the
    // description and the closing line break are part of the text.
    const expected = (link: string) => `${title}\n【在售价】${price}元\n【券后价】${end}元\n【必买理由】\n${desc}+\n下单链接：${link}\n`
    await tap(h, h.top().querySelector('.price-block .recommend'))
    await tap(h, h.top().querySelector('[data-test="copy-button"]'))
    // The link is still held, so its line ends right after the colon.
    expect(h.fake.clipboardText).toBe(expected(''))
    // The first held request is the one made at load, whose answer fills state.erweima.
    await promotion[0]!.release()
    await settle(h)
    await tap(h, h.top().querySelector('[data-test="copy-button"]'))
    expect(h.fake.clipboardText).toMatch(/\n下单链接：http:\/\/[^\n]+\/landing\/pdd\?[^\n]+via=short\n$/)
    // Takes the link back out of the copied text, drops the final line break and puts it into the
    // expected text, so that the remainder is compared exactly although the link itself is not
    // known beforehand.
    expect(h.fake.clipboardText).toBe(expected(h.fake.clipboardText.split('下单链接：')[1]!.slice(0, -1)))
  })
})

describe('Pinduoduo poster and title', () => {
  it('"分享" without a short link closes "海报生成中..." with "海报生成失败" and asks again at the next tap; with one, the poster shows', async () => {
    // An error answer without a link, so the short link stays empty from the load on.
    const failing = (fake: FakePlatform) => (fake.httpScript = (req) => (req.url.includes('/pdd/promotion') ? json({ error_response: { error_code: 1, error_msg: 'x' } }) : undefined))
    const h = await mountPage('/pages/detail/pdd?itemid=300000003', { before: failing })
    await until(() => !!h.top().querySelector('.price-block .share'))
    const asked = callsTo(h, '/pdd/promotion').length
    await tap(h, h.top().querySelector('.price-block .share'))
    expect(h.fake.toasts).toContain('海报生成失败')
    expect(h.fake.loading.visible).toBe(false)
    // The failure at load is not final: the share tap asks once more before it gives up.
    expect(callsTo(h, '/pdd/promotion')).toHaveLength(asked + 1)
    h.fake.httpScript = null
    await tap(h, h.top().querySelector('.price-block .share'))
    await until(() => !!h.top().querySelector('[data-test="poster"] img'), 'no poster')
    expect(h.fake.loading.visible).toBe(false)
    expect(h.top().querySelector('[data-test="poster"] img')!.getAttribute('src')).toMatch(/^data:image\/png/)
  })

  it('a long press on the title copies the goods name', async () => {
    const h = await open('/pages/detail/pdd?itemid=300000004')
    const title = h.top().querySelector('.price-block .title')!
    // The contextmenu event plays the long press here.
    title.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
    await settle(h)
    expect(h.fake.clipboardText).toBe(title.textContent!.trim().replace(/^拼多多/, ''))
    expect(h.fake.toasts).toContain('复制成功')
  })
})

describe('JD detail', () => {
  it('59.9 with a 10-yuan coupon: 49.90 after the coupon, in the share text too; the footprint keeps the rebate of the visit', async () => {
    const h = await open('/pages/detail/jd?itemid=100012000001', { signedIn: true })
    expect(text(h, '[data-test="end-price"]')).toBe('49.90')
    expect(text(h, '[data-test="get-coupon"]')).toBe('领￥10 券购买')
    expect(h.fake.callsOf('jd.init')).toHaveLength(1)
    const [footprint] = h.fake.storageMap.get(STORE_LISTS.jd.footprintKey) as Record<string, unknown>[]
    // The received price stays the number 59.9, while the price after the coupon, 59.9 - 10, is
    // kept as text with two decimals. The start date has no leading zeros.
    expect(footprint).toMatchObject({ skuId: 100012000001, itemprice: 59.9, itemendprice: '49.90', couponmoney: 10, couponStartTime: '2025-1-1' })
    expect(footprint!.tkmoney).toMatch(/^\d+\.\d\d$/)
    expect(String(footprint!.itempic)).toMatch(/^\/media\//)
    await tap(h, h.top().querySelector('.price-block .recommend'))
    await tap(h, h.top().querySelector('[data-test="copy-button"]'))
    // The share text repeats both forms: 59.9 as received and 49.90 as worked out.
    expect(h.fake.clipboardText).toMatch(/^【京东】京东自营 [^\n]+\n【在售价】59\.9元\n【券后价】49\.90元\n下单链接：http:\/\/[^\n]+\/landing\/jd\?goodsId=100012000001&pid=1009999001&via=coupon\n$/)
  })

  it('a goods without a coupon: the price twice, no short link asked for, and the coupon button says "领券失败"', async () => {
    const h = await open('/pages/detail/jd?itemid=100012000003')
    expect(text(h, '[data-test="end-price"]')).toBe(text(h, '.price-block .was').replace('￥', ''))
    expect(text(h, '[data-test="get-coupon"]')).toMatch(/^原价￥[\d.]+ 购买$/)
    expect(h.top().querySelector('.price-block .period')).toBeNull()
    await couponTap(h)
    // Without a coupon there is no link to ask for, so the tap ends in the message alone.
    expect(callsTo(h, '/jd/goods/couponUrl')).toHaveLength(0)
    expect(h.fake.toasts).toEqual(['领券失败'])
  })

  it('a goods without a commission or a shop record still shows', async () => {
    const h = await open('/pages/detail/jd?itemid=' + JD_CASES.noShop)
    expect(h.top().querySelector('.price-block .shop')).toBeNull()
    const g = await open('/pages/detail/jd?itemid=' + JD_CASES.noCommission)
    // As text gives '' for a missing element, this shows that the price is there and filled in.
    expect(text(g, '[data-test="end-price"]')).not.toBe('')
  })

  // An installed app is not enough: when the plugin reports status 0, the same tap falls back to
  // the web view.
  it.each<[string, Setup, 'app' | 'web-view']>([
    ['no JD app', {}, 'web-view'],
    ['the JD app, its plugin reporting no status', { installed: ['com.jingdong.app.mall'], jdStatus: 0 }, 'web-view'],
    ['the JD app, opened', { installed: ['com.jingdong.app.mall'], jdStatus: 1 }, 'app'],
  ])('hands the short link off with %s: %s', async (_case, setup, via) => {
    const h = await open('/pages/detail/jd?itemid=100012000002', setup)
    await couponTap(h)
    const asked = new URL(callsTo(h, '/jd/goods/couponUrl').at(-1)!.url).searchParams
    expect(asked.get('positionId')).toBe(DEFAULT_JD_PID)
    // The request names the goods by its item page, built from the id in the route.
    expect(asked.get('materialId')).toBe('https://item.jd.com/100012000002.html')
    // The plugin is called once when the app is installed, whichever status it reports, and not at
    // all otherwise.
    expect(h.fake.callsOf('jd.openUrl')).toHaveLength(setup.installed ? 1 : 0)
    if (via === 'app') expect(webViewUrl(h)).toBeNull()
    else expect(webViewUrl(h)!.pathname).toBe('/landing/jd')
  })

  // Here the profile refresh does not depend on the goods id: the user request goes out although
  // the page leaves without reading a goods.
  it('without a goods id goes back, the profile refresh sent all the same', async () => {
    const h = await mountPage('/pages/detail/jd', { signedIn: true })
    await until(() => topRoute(h) !== 'pages/detail/jd', 'the page stayed')
    await settle(h)
    expect(callsTo(h, '/jd/goods/')).toHaveLength(0)
    expect(callsTo(h, '/tao/user/' + h.viewer!.userId).length).toBeGreaterThan(0)
  })
})
