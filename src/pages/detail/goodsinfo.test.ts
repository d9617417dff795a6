// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { byText, callsTo, mountPage, settle, tap, texts, topRoute, until, type Harness } from '../../test/page'
import { json } from '../../test/answers'
import { DETAIL_GOODS, TOP_GRADE_MEMBER } from '../../../server/db/detailSeed'
import { taobaoShareText } from '../../components/detail/share-texts'

/**
 * The tests lean on how these two seeded goods differ: the first has a coupon, a shop, three
 * gallery pictures and six similar goods, the second has one picture, three similar goods and
 * neither coupon nor shop name.
 */
const FULL = '1'
const SPARE = '2'
const NON_MEMBER = '13800000002'
const route = (itemid: string) => `/pages/detail/goodsinfo?itemid=${itemid}` as const
/** What an earlier launch of this phone cached: no review mode, the base and top ratios. */
const launched = (fake: Harness['fake']) => {
  fake.storageMap.set('isEnable', '是')
  // The ratios are stored as text. Calling this from `before` puts them in storage ahead of the
  // page, as an earlier launch would have.
  fake.storageMap.set('minMoney', '0.3')
  fake.storageMap.set('maxMoney', '0.8')
}
const stored = (h: Harness, key: string) => h.fake.storageMap.get(key)
/**
 * Ids are compared as text because stored lists may hold them as numbers, as the favourites test
 * does; a missing key reads as an empty list.
 */
const list = (h: Harness, key: string) => ((stored(h, key) ?? []) as { itemid: string }[]).map((g) => String(g.itemid))
const banners = (h: Harness) => texts(h.top(), '.member-banner .text')
const pageOf = (h: Harness) => h.booted.shell.current()!
/**
 * Calls the page's show handlers directly, which imitates a return to the page without moving
 * through the route stack.
 */
const show = async (h: Harness) => {
  pageOf(h).handlers.show.forEach((f) => f())
  await settle(h)
}
/**
 * A plain Event with `touches` attached stands for a touch; the list is empty on touchend, as in a
 * browser, where the lifted finger is no longer listed.
 */
const touch = (el: Element, type: string) => el.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { touches: type === 'touchend' ? [] : [{ clientX: 5, clientY: 5 }] }))
const longPress = async (h: Harness, el: Element | null) => {
  if (!el) throw new Error('nothing to press')
  touch(el, 'touchstart')
  // Real time, not fake timers: the finger stays down for 550 ms so that the page takes it for a
  // long press and not a tap.
  await new Promise((r) => setTimeout(r, 550))
  touch(el, 'touchend')
  await settle(h)
}

describe('Taobao goods detail', () => {
  it('draws the whole record: gallery, prices, shop, reason, coupon period, six similar goods as thumbnails; writes its keys and one footprint', async () => {
    const h = await mountPage(route(FULL), { signedIn: true })
    const top = h.top()
    expect(top.querySelectorAll('.detail-gallery .van-swipe-item')).toHaveLength(3)
    expect(texts(top, '[data-test="end-price"]')).toEqual(['39.9'])
    expect(texts(top, '.was')).toEqual(['￥59.9'])
    expect(texts(top, '.tag')).toEqual(['天猫'])
    expect(texts(top, '.shop')).toEqual(['店铺木语家居旗舰店'])
    expect(texts(top, '.sales')).toEqual(['1.2万人付款'])
    expect(texts(top, '.amount')).toEqual(['20元优惠券'])
    expect(texts(top, '.period')[0]).toMatch(/^使用期限: \d{4}-\d{1,2}-\d{1,2} - \d{4}-\d{1,2}-\d{1,2}$/)
    expect(texts(top, '[data-test="get-coupon"]')).toEqual(['领￥20 券购买'])
    // the cards are a component of their own, loaded at their first use
    await until(() => top.querySelectorAll('.vorlen-goods-card-home-two').length === 6, 'the strip does not hold six cards')
    const strip = [...top.querySelectorAll('.vorlen-goods-card-home-two')]
    // Each strip picture must carry the thumbnail suffix, so a full-size picture in a single card
    // fails the test.
    expect(strip.every((c) => /_310x310\.jpg$/.test(c.querySelector('img')!.getAttribute('src') ?? ''))).toBe(true)
    expect(texts(top, '.detail-pictures .heading')).toEqual(['宝贝详情'])
    expect(top.querySelectorAll('.detail-picture')).toHaveLength(3)
    // Prices are stored as numbers, without the currency sign the page shows.
    expect([stored(h, 'itemtitle'), stored(h, 'itemprice'), stored(h, 'itemendprice')]).toEqual([expect.stringContaining('马克杯'), 59.9, 39.9])
    expect(list(h, 'vorlen-pvn-footprint')).toEqual([FULL])
    // the profile refresh of this page, and the record read once: a show reads nothing again
    expect(stored(h, 'relation_id')).toBe('2788310001')
    // Counting requests of every kind shows that a repeated show reads nothing at all, not just no
    // second record.
    const asked = h.fake.httpCalls.length
    await show(h)
    expect(h.fake.httpCalls.length).toBe(asked)
    expect(callsTo(h, '/api/item_detail/')).toHaveLength(1)
  })

  it('a record with nothing to spare: no coupon, one picture, no shop row, no period line, three similar goods', async () => {
    const h = await mountPage(route(SPARE))
    const top = h.top()
    expect(top.querySelectorAll('.detail-gallery .van-swipe-item')).toHaveLength(1)
    expect(texts(top, '.amount')).toEqual(['优惠券已被抢光'])
    expect(texts(top, '[data-test="get-coupon"]')).toEqual(['原价￥19.9 购买'])
    expect(top.querySelector('.shop')).toBeNull()
    expect(top.querySelector('.period')).toBeNull()
    // 9999 is written out in full, while the other goods' larger figure is shortened to 1.2万.
    expect(texts(top, '.sales')).toEqual(['9999人付款'])
    expect(top.querySelectorAll('.vorlen-goods-card-home-two')).toHaveLength(3)
  })

  it('an unknown goods shows "加载失败" with the answer\'s message and goes back on confirm', async () => {
    // Another page is mounted first, so that going back has a page to land on and the route can
    // prove it.
    const h = await mountPage('/pages/set/set')
    h.booted.shell.push('/pages/detail/goodsinfo?itemid=424242')
    await until(() => h.fake.modals.length > 0, 'no dialog')
    expect(h.fake.modals[0]).toMatchObject({ title: '加载失败', content: '商品不存在或已下架', showCancel: false })
    // The modal has been answered by now; settling lets loadGoodsInfo() go on past its await and
    // leave the page.
    await settle(h)
    expect(topRoute(h)).toBe('pages/set/set')
    expect(h.fake.loading.visible).toBe(false)
  })

  it('without an item id goes straight back and asks nothing', async () => {
    const h = await mountPage('/pages/set/set')
    h.booted.shell.push('/pages/detail/goodsinfo')
    // The page leaves on a task of its own, through a timeout of 0, so the route is checked after
    // settling and not straight after the push.
    await settle(h)
    expect(topRoute(h)).toBe('pages/set/set')
    expect(callsTo(h, '/api/item_detail/')).toEqual([])
  })

  // One goods under different eyes: 6.38 is its rebate at the cached top ratio of 0.8 and 2.39 at
  // the base ratio of 0.3, which both point to a base of about 7.98. The lower member's 3.99 is
  // half of that base.
  it.each([
    // who, review mode → banners, member button
    ['a lower member', true, '是', ['预估返￥3.99元,升级最高返￥6.38元'], '升级返 ￥6.38'],
    ['the top-grade member', TOP_GRADE_MEMBER.phone, '是', ['已成为高级会员,预估返现￥ 6.38元'], '返现 ￥6.38'],
    ['a non-member', NON_MEMBER, '是', ['成为会员最高可返现金￥6.38元'], '升级返 ￥6.38'],
    ['someone signed out', false, '是', ['成为会员最高可返现金￥6.38元'], '返现 ￥2.39'],
    ['a member in review mode', true, '否', [], '分享给好友'],
  ] as const)('%s sees the banners and the member button for them', async (_who, signedIn, isEnable, expected, buyDes) => {
    const h = await mountPage(route(FULL), {
      signedIn,
      before: (fake) => {
        launched(fake)
        // Must come after launched(), which has just set the same key to "是"; the other way round
        // the review-mode row would be lost.
        fake.storageMap.set('isEnable', isEnable)
        // A relation id is what makes a signed-in user a member here, so the non-member row is
        // signed in but gets none.
        if (signedIn === true) fake.storageMap.set('relation_id', '2788310001')
        if (signedIn === TOP_GRADE_MEMBER.phone) fake.storageMap.set('relation_id', TOP_GRADE_MEMBER.relationId)
      },
    })
    expect(banners(h)).toEqual(expected)
    expect(texts(h.top(), '[data-test="buy"]')).toEqual([buyDes])
  })

  it('a member who signs up elsewhere sees the member banners when the page shows again', async () => {
    const h = await mountPage(route(FULL), { signedIn: NON_MEMBER, before: launched })
    expect(banners(h)).toEqual(['成为会员最高可返现金￥6.38元'])
    await tap(h, h.top().querySelector('.member-banner'))
    expect(topRoute(h)).toBe('pages/member/publisher')
    // Written while the sign-up page is on top, which is how a completed sign-up would leave the
    // storage for the detail page to find.
    h.fake.storageMap.set('relation_id', '2788319999')
    // Going back shows the detail page again, and that show is what makes it look at its
    // membership afresh.
    h.booted.shell.back()
    await settle(h)
    expect(banners(h)).toEqual(['预估返￥3.99元,升级最高返￥6.38元'])
    // the banners come from what the phone holds: the goods and its similar goods are not asked again
    expect(callsTo(h, '/api/item_detail/')).toHaveLength(1)
    // With the line above, this separates a redraw from a reload: each request was sent once, at
    // the opening.
    expect(callsTo(h, '/api/get_similar_info/')).toHaveLength(1)
  })

  it('the favourite button adds the goods first and takes it out again; a goods already favourite moves to the front', async () => {
    // The goods is seeded with the number 1 while the route carries the text "1", so the button
    // can only read "已收藏" if the two ids are matched as the same goods.
    const h = await mountPage(route(FULL), { before: (fake) => fake.storageMap.set('vorlen-pvn-collect', [{ itemid: 'x1' }, { itemid: 1 }]) })
    const button = () => h.top().querySelector('[data-test="favourite"]')!
    expect(button().textContent?.trim()).toBe('已收藏')
    await tap(h, button())
    expect(list(h, 'vorlen-pvn-collect')).toEqual(['x1'])
    expect(button().textContent?.trim()).toBe('收藏')
    await tap(h, button())
    // Added back, the goods stands in front of x1, although it started out behind it.
    expect(list(h, 'vorlen-pvn-collect')).toEqual([FULL, 'x1'])
    expect(button().classList.contains('on')).toBe(true)
  })

  it('a goods already among the footprints keeps its place and its older snapshot', async () => {
    // The second entry has this goods' id but an old title. Comparing the whole list afterwards
    // catches a move, a duplicate and a refreshed title alike.
    const older = [{ itemid: '9', itemtitle: 'a' }, { itemid: '1', itemtitle: '旧的' }]
    const h = await mountPage(route(FULL), { before: (fake) => fake.storageMap.set('vorlen-pvn-footprint', older) })
    expect(stored(h, 'vorlen-pvn-footprint')).toEqual(older)
  })

  it('"领券" without the Taobao app opens the web view with the whole link and the relation id; with it, the plugin', async () => {
    const h = await mountPage(route(FULL), { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    await tap(h, h.top().querySelector('[data-test="get-coupon"]'))
    expect(topRoute(h)).toBe('pages/member/webview')
    const url = pageOf(h).query.url!
    // The item id, the pid and the relation id must all be in the link, in this order and with
    // nothing after them.
    expect(url).toMatch(/\/landing\/taobao\?itemId=1&pid=mm_12345678_2345678_109876543210&relationId=2788310001$/)
    h.booted.shell.back()
    await settle(h)
    // The app is added after the first tap has been checked, so one mounted page goes through both
    // branches: the choice is made at the tap, not at load.
    h.fake.installedApps.add('com.taobao.taobao')
    // This time the coupon row is tapped instead of the button; both lead to the same action.
    await tap(h, h.top().querySelector('.coupon'))
    // The plugin gets the same link as the web view did, and its adzoneid is the last section of
    // the pid in that link.
    expect(h.fake.callsOf('alibc.openUrl').at(-1)![0]).toMatchObject({ url, adzoneid: '109876543210', linkkey: 'taobao' })
  })

  it('with the coupon gate on, a signed-in user without a relation id gets the members-only notice, not a link', async () => {
    // The queued `true` is the user's answer to the dialog: it confirms, which is why the test
    // ends on the sign-up page.
    const h = await mountPage(route(FULL), { signedIn: NON_MEMBER, before: (fake) => (fake.storageMap.set('isFaKa', '是'), fake.modalAnswers.push(true)) })
    // Set once more after mounting, so that the gate is on at the tap even if the page's start has
    // written this key.
    h.fake.storageMap.set('isFaKa', '是')
    await tap(h, h.top().querySelector('[data-test="get-coupon"]'))
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '此功能为会员专享功能\n申请成为会员后可使用', cancelText: '关闭', confirmText: '开通会员' })
    expect(callsTo(h, '/api/ratesurl').length).toBe(1)
    // Confirming the notice leads to sign-up, and no web view was opened on the way.
    expect(topRoute(h)).toBe('pages/member/publisher')
  })
})

describe('Taobao share text', () => {
  it.each([
    ['with a password text', true],
    ['when the password text could not be made', false],
  ])('copies the text character for character %s', async (_case, made) => {
    const h = await mountPage(route(FULL), {
      signedIn: true,
      before: (fake) => {
        fake.storageMap.set('relation_id', '2788310001')
        // Fails the password text request alone; returning undefined lets the other requests reach
        // the test server as usual.
        if (!made) fake.httpScript = (req) => (req.url.includes('/tao/taobao/tbwd') ? json({ error_response: { msg: 'x' } }) : undefined)
      },
    })
    // The recommendation box is used because it opens the dialog without a password text too,
    // which the second case needs.
    await tap(h, h.top().querySelector('.recommend'))
    const preview = texts(h.top(), '[data-test="copy-preview"] p')
    // The fourth line of the preview is a fixed prompt with the password text straight after it,
    // so the text can be cut out below by the prompt's length.
    expect(preview[3]!.startsWith('复制此信息进入【手机Tao宝】即可查看并下单')).toBe(true)
    await tap(h, byText(h, '一键复制'))
    const copied = h.fake.clipboardText
    expect(byText(h, '已复制到剪切板')).not.toBeNull()
    // The goods is put together by hand, so the expected text does not depend on the record the
    // page holds; the title alone is taken from storage.
    const goods = { itemid: FULL, itemtitle: String(stored(h, 'itemtitle')), itemprice: 59.9, itemendprice: 39.9, itemdesc: '釉下彩不掉色，微波炉可用，杯盖勺子一起送，券后到手更划算' }
    const passwordText = preview[3]!.slice('复制此信息进入【手机Tao宝】即可查看并下单'.length)
    // Guards the comparison below: without it, a password text missing from the page would go
    // unnoticed, as the expected text is built from the same piece.
    expect(passwordText === '').toBe(!made)
    expect(copied).toBe(taobaoShareText(goods, passwordText))
    // The ending is spelled out here because the line above compares with the page's own text
    // builder, and a change in that builder would alter both sides together.
    expect(copied.endsWith('+\n$' + passwordText + '椱ァ製此信息进入【◇綯℡寳】即可查看并下单\n')).toBe(true)
  })
})

describe('posters', () => {
  // Picks the poster's canvases by their size, since the fake records other canvases in the same
  // list, such as the canvas poster with the size of its picture.
  const posterCanvases = (h: Harness) => h.fake.canvases.filter((c) => c.width === 600 && c.height === 900)
  const shareButton = (h: Harness) => h.top().querySelector('.price-block .share')

  it('"分享" draws the poster once behind its indicator and shows it; a second "分享" shows the same poster', async () => {
    const h = await mountPage(route(FULL), { signedIn: true })
    // The QR picture is already stored before the first tap: the password text was prepared while
    // the page loaded, and the picture was made from it.
    expect(stored(h, 'erweima')).toMatch(/^data:image\/png;base64,/)
    await tap(h, shareButton(h))
    await until(() => !!h.top().querySelector('[data-test="poster"] img'), 'no poster shown')
    // Looks for the poster's message among the calls, because the page's own loading message is
    // recorded there as well.
    expect(h.fake.callsOf('showLoading')).toContainEqual(['海报生成中...'])
    expect(h.fake.loading.visible).toBe(false)
    expect(posterCanvases(h)).toHaveLength(1)
    // Kept to compare with the second opening: the same source and an unchanged canvas count
    // together mean the poster was reused, not drawn again.
    const made = h.top().querySelector('[data-test="poster"] img')!.getAttribute('src')
    expect(made).toMatch(/^data:image\/png;base64,/)
    // the goods picture, the QR picture the page stored, the title and both prices
    const steps = posterCanvases(h)[0]!.steps
    // The order counts: the goods picture is drawn before the QR picture.
    expect(steps.filter((s) => s.kind === 'picture').map((s) => (s as { src: string }).src)).toEqual([stored(h, 'itempic'), stored(h, 'erweima')])
    // arrayContaining leaves room for the title and other words on the poster and pins down just
    // the two prices.
    expect(steps.filter((s) => s.kind === 'text').map((s) => (s as { text: string }).text)).toEqual(expect.arrayContaining(['券后价 ¥39.9', '原价 ¥59.9']))
    await tap(h, h.top().querySelector('[data-test="poster"] img'))
    expect(h.top().querySelector('[data-test="poster"]')).toBeNull()
    await tap(h, shareButton(h))
    expect(h.top().querySelector('[data-test="poster"] img')?.getAttribute('src')).toBe(made)
    expect(posterCanvases(h)).toHaveLength(1)
  })

  it('without a password text "分享" closes its indicator with "海报生成失败", and the next "分享" asks again', async () => {
    // The script reads this flag at each request, so the test can turn the refusal off halfway
    // without mounting again.
    let refuse = true
    const h = await mountPage(route(FULL), {
      before: (fake) => (fake.httpScript = (req) => (refuse && req.url.includes('/tao/taobao/tbwd') ? json({ error_response: { msg: 'x' } }) : undefined)),
    })
    const asked = () => callsTo(h, '/tao/taobao/tbwd').length
    // This first request is the preparation during loading, which failed quietly.
    expect(asked()).toBe(1)
    await tap(h, shareButton(h))
    // The tap found no QR text and asked once more, so a failed preparation is not final.
    expect(asked()).toBe(2)
    expect(h.fake.toasts.at(-1)).toBe('海报生成失败')
    expect(h.fake.loading.visible).toBe(false)
    // The poster gives up before drawing: without a QR text no canvas is created.
    expect(posterCanvases(h)).toEqual([])
    refuse = false
    await tap(h, shareButton(h))
    await until(() => !!h.top().querySelector('[data-test="poster"] img'), 'no poster after the second try')
    expect(asked()).toBe(3)
  })

  it('a poster that cannot be drawn closes the indicator with "海报生成失败"; the next "分享" draws it', async () => {
    const h = await mountPage(route(FULL))
    // Set after mounting, so loading and the QR picture are over and it is the poster's drawing
    // that fails.
    h.fake.canvasFailure = '图片加载失败'
    // The drawing failure is expected to be logged; the spy keeps that warning out of the test
    // output and is removed before the second try.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tap(h, shareButton(h))
    await until(() => h.fake.toasts.includes('海报生成失败'), 'no failure toast')
    expect(h.fake.loading.visible).toBe(false)
    expect(h.top().querySelector('[data-test="poster"]')).toBeNull()
    warned.mockRestore()
    h.fake.canvasFailure = null
    await tap(h, shareButton(h))
    await until(() => !!h.top().querySelector('[data-test="poster"] img'), 'no poster on the second try')
    expect(h.fake.loading.visible).toBe(false)
  })

  it('a long press on "分享" opens the share panel; "生成海报" lays the canvas poster out by the picture\'s size', async () => {
    const h = await mountPage(route(FULL), { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    await longPress(h, shareButton(h))
    expect(h.top().querySelector('[data-test="share-panel"]')).not.toBeNull()
    // The press must open the panel alone: if the release also counted as a tap, a poster would
    // appear here.
    expect(h.top().querySelector('[data-test="poster"]')).toBeNull()
    await tap(h, '生成海报')
    await until(() => !!h.top().querySelector('[data-test="canvas-poster"] img'), 'no canvas poster')
    // the fake's pictures are 100 × 100 and its characters have fixed widths
    const canvas = h.fake.canvases.find((c) => c.width === 100 && c.height === 100)!
    // The steps are in drawing order, and that order is the layering: the band lies over the
    // picture, and the QR code's background over the band.
    const [picture, band, qrBackground] = canvas.steps
    expect(picture).toEqual({ kind: 'picture', src: stored(h, 'itempic'), rect: { x: 0, y: 0, width: 100, height: 100 } })
    // The band is the bottom fifth of the picture, from 80 to 100, in half-transparent black so
    // that the words stay readable.
    expect(band).toEqual({ kind: 'fill', color: '#000000', rect: { x: 0, y: 80, width: 100, height: 20 }, opacity: 0.5 })
    // One fifth of the width, with a margin of 5 to the left and 5 below: 75 + 20 ends at 95. It
    // therefore sticks out above the band.
    expect(qrBackground).toMatchObject({ kind: 'fill', rect: { x: 5, y: 75, width: 20, height: 20 } })
    const words = canvas.steps.filter((s) => s.kind === 'text') as { text: string; x: number; y: number; style: { size: number; align?: string } }[]
    // Positions are rounded to two decimals on both sides to absorb floating-point noise. A narrow
    // character counts 0.55 of the size, so the first phrase is 25 + 19.25 = 44.25 wide and starts
    // at 100 - 44.25 - 5 = 50.75; the price is 22 + 8 = 30 wide and starts at 65.
    expect(words.map((w) => [w.text, Math.round(w.x * 100) / 100, Math.round(w.y * 100) / 100, w.style.size, w.style.align])).toEqual([
      // right-aligned by measure: "【Zavrilo】券后价" is 5 wide and 7 narrow characters at size 5
      ['【Zavrilo】券后价', 100 - (5 * 5 + 7 * 5 * 0.55) - 5, 86, 5, 'left'],
      ['长按识别二维码领券', 37, 98, 4, 'right'],
      // "39.9 元": 5 narrow and 1 wide at size 8
      ['39.9 元', 100 - (5 * 8 * 0.55 + 8) - 5, 94, 8, 'left'],
    ].map(([t, x, y, size, align]) => [t, Math.round((x as number) * 100) / 100, y, size, align]))
    // Saving goes through the album once and reports it with a toast of its own.
    await tap(h, '保存图片')
    expect(h.fake.toasts.at(-1)).toBe('保存成功')
    expect(h.fake.callsOf('saveImageToAlbum')).toHaveLength(1)
  })

  it('"生成海报" of a goods without a poster picture only says so; "复制链接" copies the H5 link with the relation id', async () => {
    const h = await mountPage(route(SPARE), { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    await longPress(h, shareButton(h))
    await tap(h, '生成海报')
    expect(h.fake.toasts.at(-1)).toBe('当前商品不支持海报生成')
    // A width of 100 would be the canvas poster, so the toast came instead of a drawing and not
    // after one.
    expect(h.fake.canvases.filter((c) => c.width === 100)).toEqual([])
    await longPress(h, shareButton(h))
    await tap(h, '复制链接')
    // The link points at the configured server and carries both the goods and the member's
    // relation id.
    expect(h.fake.clipboardText).toBe(h.server.base + '/pages/detail/goodsinfo?itemid=2&relation_id=2788310001')
    expect(h.fake.toasts.at(-1)).toBe('复制成功')
  })
})

describe('member share and the frame\'s controls', () => {
  it.each([
    // who → where the member button leads
    ['a member', true, 'dialog'],
    ['a signed-in user without a relation id', NON_MEMBER, 'pages/member/publisher'],
    ['someone signed out', false, 'pages/public/login'],
  ] as const)('%s: the member button leads to %s', async (_who, signedIn, expected) => {
    // The relation id is stored for the member row alone; it is what separates that row from the
    // signed-in user without one.
    const h = await mountPage(route(FULL), { signedIn, before: (fake) => signedIn === true && fake.storageMap.set('relation_id', '2788310001') })
    await tap(h, h.top().querySelector('[data-test="buy"]'))
    // The dialog opens on the detail page itself, so this row has no new route to check.
    if (expected === 'dialog') {
      expect(texts(h.top(), '.simple-modal .title')).toContain('复制分享文案')
      return
    }
    expect(topRoute(h)).toBe(expected)
    // no uid or token travels in the sign-up route; the return page is this goods
    expect(pageOf(h).query).toEqual({})
    // The return page is stored just for the visitor who must sign in; memberShare() sends the
    // signed-in non-member to sign-up without writing it.
    if (!signedIn) expect(stored(h, 'href')).toBe('/pages/detail/goodsinfo?itemid=1')
  })

  it('a password text made on demand is reused by the next member share without a new request', async () => {
    let refuse = true
    const h = await mountPage(route(FULL), {
      signedIn: true,
      before: (fake) => {
        fake.storageMap.set('relation_id', '2788310001')
        // An answer without the expected content counts as a failure too, so the preparation
        // during loading leaves no password text behind.
        fake.httpScript = (req) => (refuse && req.url.includes('/tao/taobao/tbwd') ? json({}) : undefined)
      },
    })
    // Lifted after mounting: the request made during loading was refused, and the one made by the
    // tap below gets through.
    refuse = false
    await tap(h, h.top().querySelector('[data-test="buy"]'))
    const asked = callsTo(h, '/tao/taobao/tbwd').length
    // One request from the loading and one from the tap.
    expect(asked).toBe(2)
    // More than the bare prompt means that the new password text has reached the dialog.
    expect(texts(h.top(), '[data-test="copy-preview"] p')[3]).not.toBe('复制此信息进入【手机Tao宝】即可查看并下单')
    await tap(h, byText(h, '一键复制'))
    expect(byText(h, '已复制到剪切板')).not.toBeNull()
    // the mask closes the dialog and forgets the copy
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settle(h)
    await tap(h, h.top().querySelector('[data-test="buy"]'))
    // The text made by the first tap is still held by the page, so opening the dialog again sends
    // nothing.
    expect(callsTo(h, '/tao/taobao/tbwd')).toHaveLength(asked)
    // The button offers copying again, because closing the dialog cleared the copied mark.
    expect(byText(h, '一键复制')).not.toBeNull()
  })

  it('"素材分享" for someone who is not a member copies the password text alone from the buy dialog', async () => {
    const h = await mountPage(route(FULL))
    await longPress(h, h.top().querySelector('.price-block .share'))
    await tap(h, '素材分享')
    // The line is found by its opening words and not by its position, as the buy dialog is laid
    // out differently from the share dialog.
    const [line] = texts(h.top(), '[data-test="copy-preview"] p').filter((t) => t.startsWith('复制框内整段文字'))
    const tkl = line!.slice('复制框内整段文字，打开【手机淘宝APP】即可领券购买。'.length)
    expect(tkl).not.toBe('')
    await tap(h, byText(h, '一键复制'))
    // Just the password text is copied; the sentence shown around it stays out of the clipboard.
    expect(h.fake.clipboardText).toBe(tkl)
    expect(texts(h.top(), '[data-test="copy-button"]')).toContain('复制成功！请打开【手机淘宝】购买')
  })

  it.each([
    // the detail page above the entry page: a replace keeps two pages, a push makes three
    ['返回首页', 'pages/index/index', 2],
    ['超级搜索', 'pages/homeSearch/index', 3],
    ['我的足迹', 'pages/footer/index', 3],
    ['个人中心', 'pages/member/user', 2],
  ])('the title-bar menu\'s "%s" opens %s', async (entry, target, depth) => {
    const h = await mountPage('/pages/set/set')
    // Replacing the mounted page puts the detail page directly above the entry page, so the stack
    // is two deep before the menu is used.
    h.booted.shell.replace(route(FULL))
    await settle(h)
    // The menu button sits in the title bar, outside the page's own elements, so its handler is
    // called directly with the button's index.
    pageOf(h).handlers.titleButtonTap.forEach((f) => f(0))
    await settle(h)
    await tap(h, entry)
    expect(topRoute(h)).toBe(target)
    // The depth tells the two kinds of navigation apart where the route alone could not.
    expect(h.booted.shell.stack.length).toBe(depth)
  })

  it('the dark background closes the title-bar menu', async () => {
    const h = await mountPage(route(FULL))
    pageOf(h).handlers.titleButtonTap.forEach((f) => f(0))
    await settle(h)
    // The background is tapped, not an entry, so the menu must close without leading anywhere.
    await tap(h, h.top().querySelector('[data-test="title-menu"] .mask'))
    expect(h.top().querySelector('[data-test="title-menu"]')).toBeNull()
  })

  it('a long press copies the title; one on a picture under "宝贝详情" saves it with its toast', async () => {
    const h = await mountPage(route(FULL))
    await longPress(h, h.top().querySelector('.price-block .title'))
    expect(h.fake.clipboardText).toBe(stored(h, 'itemtitle'))
    expect(h.fake.toasts.at(-1)).toBe('复制成功')
    // The second of the three pictures, pressed long enough to save it.
    await longPress(h, h.top().querySelectorAll('.detail-picture')[1]!)
    // The host is dropped because it belongs to the test server; a single entry shows that one
    // picture was downloaded.
    expect(h.fake.httpCalls.filter((c) => c.method === 'DOWNLOAD').map((c) => new URL(c.url).pathname)).toEqual([expect.stringMatching(/^\/media\/shop\/goods-\d+\.jpg$/)])
    expect(h.fake.callsOf('saveImageToAlbum')).toHaveLength(1)
    // The whole toast call is compared, so its icon and its three seconds are fixed along with the
    // words.
    expect(h.fake.callsOf('toast').at(-1)).toEqual(['图片保存成功', { icon: 'none', duration: 3000 }])
  })
})

describe('gallery', () => {
  it('a tap opens the preview at that picture; a long press in it offers "保存图片", which saves the picture', async () => {
    // The queued 0 picks the first entry of the action sheet, which is "保存图片".
    const h = await mountPage(route(FULL), { before: (fake) => fake.actionSheetAnswers.push(0) })
    await tap(h, h.top().querySelectorAll('.detail-gallery .picture')[1]!)
    // Searched in the whole document because the preview is not looked for inside the page's own
    // element.
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
    // The second picture was tapped, so the preview must open at 2 of 3 and not at the start.
    expect(texts(document, '.van-image-preview__index')).toEqual(['2 / 3'])
    await longPress(h, document.querySelectorAll('.van-image-preview__swipe-item')[1]!.querySelector('.van-image')!)
    expect(h.fake.callsOf('actionSheet')).toEqual([[['保存图片']]])
    const saved = h.fake.httpCalls.filter((c) => c.method === 'DOWNLOAD').map((c) => new URL(c.url).pathname)
    // The seed keeps the gallery as one comma-separated text; its second part is the picture that
    // was pressed, so saving a neighbour would fail here.
    expect(saved).toEqual([DETAIL_GOODS[0]!.taobao_image.split(',')[1]])
    expect(h.fake.toasts.at(-1)).toBe('图片保存成功')
  })
})
