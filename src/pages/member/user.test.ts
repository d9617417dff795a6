// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { type Harness, type MountOptions, byText, callsTo, mountPage, settle, tap, texts, topRoute, typeInto, until } from '../../test/page'
import { json } from '../../test/answers'

/**
 * Only the afterEach reads this variable. Each test takes the harness that open returns into its
 * own `h`, which shadows this one.
 */
let h: Harness | undefined
afterEach(() => {
  // The optional call covers a mount that threw before `h` was assigned. Clearing `h` afterwards
  // keeps a later failed mount from unmounting the same page twice.
  h?.unmount()
  h = undefined
})

/**
 * Mounts the member page with `isEnable` stored as "是" unless the caller passes another value. An
 * empty string stores nothing at all, which is how the review-mode test gets its page.
 */
async function open(options: MountOptions = {}, isEnable = '是'): Promise<Harness> {
  h = await mountPage('/pages/member/user', {
    ...options,
    // This hook replaces the `before` that the spread copied from the caller, so the caller's own
    // hook has to be called by hand. It runs after the storage write and can therefore still
    // change `isEnable`.
    before: (fake, server) => {
      if (isEnable) fake.storageMap.set('isEnable', isEnable)
      options.before?.(fake, server)
    },
  })
  return h
}

/**
 * Gives undefined when the page has no such figure, so an expectation fails with a readable
 * mismatch instead of throwing.
 */
const figure = (h: Harness, name: string) => h.top().querySelector(`[data-figure="${name}"]`)?.textContent?.trim()

describe('member centre', () => {
  it('shows a signed-out user the defaults, and sends gated entries to sign-in coming back here', async () => {
    const h = await open()
    expect(h.top().querySelector<HTMLImageElement>('.avatar')!.getAttribute('src')).toBe('/static/img/common/logo.jpg')
    expect(h.top().querySelector('.name')).toBeNull()
    expect(h.top().querySelector('.badges')).toBeNull()
    expect(byText(h, '会员申请')).not.toBeNull()
    expect(byText(h, '会员购买商品享省钱+返现')).not.toBeNull()
    expect(figure(h, 'moneys')).toBe('￥0')
    // No cash, order or statistics request may leave for a signed-out user. Comparing the filtered
    // calls with an empty list prints the offending ones when this fails.
    expect(h.fake.httpCalls.filter((c) => /\/(cash|order|statistics)\//.test(c.url))).toEqual([])
    await tap(h, '我的团队')
    expect(topRoute(h)).toBe('pages/public/login')
    // The gated entry must leave the page to return to under `href`, not only open sign-in.
    expect(h.fake.storageMap.get('href')).toBe('/pages/member/user')
  })

  it.each([
    ['联系客服', 'pages/member/customer'],
    ['意见反馈', 'pages/feedback'],
    ['收藏夹', 'pages/footer/like'],
  ])('opens %s without sign-in', async (entry, route) => {
    const h = await open()
    await tap(h, entry)
    expect(topRoute(h)).toBe(route)
  })

  it('opens the help centre in the web view with its address encoded', async () => {
    const h = await open()
    await tap(h, '帮助中心')
    // The pattern needs plain slashes in the query as the shell parsed it. An address encoded
    // twice would still hold %2F here and fail.
    expect(h.booted.shell.current()!.query.url).toMatch(/\/help\/custom\.html$/)
  })

  it('shows the member everything: badges, level, figures summed by the server, points', async () => {
    // sign-in stored the relation id the profile gave
    const h = await open({ signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    expect(h.top().querySelector('.name')!.textContent).toBe('小薇')
    expect(texts(h.top(), '.badge')).toContain('ID：ZV0001')
    expect(byText(h, '我的特权')).not.toBeNull()
    // A positive whole number is required, so a points figure left at 0 does not pass.
    expect(figure(h, 'jifen')).toMatch(/^[1-9]\d*$/)
    expect(figure(h, 'moneys')).toMatch(/^￥\d+(\.\d\d)?$/)
    expect(h.fake.storageMap.get('phone')).toBe('13800000001')
    expect(h.fake.storageMap.has('grade')).toBe(false)
    // getMonth counts from 0, hence the + 1, and the padding gives two digits: March is 2, then 3,
    // then "03".
    const month = new Date().getFullYear() + '-' + String(new Date().getMonth() + 1).padStart(2, '0')
    expect(callsTo(h, 'TeamOrderTotalByRelation').some((c) => c.url.includes('time=' + month))).toBe(true)
    expect(byText(h, '本月团队收益')!.previousElementSibling!.textContent).toMatch(/^\d+(\.\d\d)? 元$/)
    await tap(h, '我的团队')
    expect(topRoute(h)).toBe('pages/member/yaoqing')
  })

  it('shows 0 points once the member has exchanged them all, not the figure from before', async () => {
    const h = await open({ signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    // The whole balance is read before the exchange and typed in below, so that exactly 0 is left.
    // The seeded member must hold at least 1000 points for the test to go on.
    const held = figure(h, 'jifen')!
    expect(Number(held)).toBeGreaterThanOrEqual(1000)
    await tap(h, '兑换')
    // The route can change before the form is drawn, so the wait also asks for the input that is
    // typed into next.
    await until(() => topRoute(h) === 'pages/member/chongzhi' && !!h.top().querySelector('input'), 'the exchange page did not open')
    await typeInto(h, '请输入要兑换的积分', held)
    await tap(h, '立即兑换')
    expect(h.fake.modals.at(-1)?.title).toBe('积分提醒')
    h.booted.shell.back()
    await settle(h)
    // The page was not mounted again, so the figure must refresh on the way back. A page that took
    // 0 for "no answer" would keep the old number and time out here.
    await until(() => figure(h, 'jifen') === '0', 'the member centre kept the points exchanged away')
  })

  it('in review mode keeps only the header, the three tools, the video box and the bar', async () => {
    // The empty string must be passed outright: leaving the argument out would bring back the
    // default "是".
    const h = await open({ signedIn: true }, '')
    expect(texts(h.top(), '.badge')).toEqual([])
    expect(byText(h, 'Zavrilo你的省钱专家')).not.toBeNull()
    expect(h.top().querySelector('.panel')).toBeNull()
    expect(byText(h, '我的团队')).toBeNull()
    expect(byText(h, '账户安全')).not.toBeNull()
    expect(byText(h, '红包记录')).not.toBeNull()
  })

  it('asks a non-member before a members-only entry, and 开通会员 leads to sign-up without the token in the route', async () => {
    // A phone number in `signedIn` picks that member, while `true` gives the one whose phone is
    // 13800000001, as the test above reads from storage.
    const h = await open({ signedIn: '13800000002' })
    expect(byText(h, '本月团队收益')!.previousElementSibling!.textContent).toBe('0 元')
    // The answer is queued before the tap because the dialog opens while the tap is being handled.
    // `true` presses the confirm button, here 开通会员.
    h.fake.modalAnswers.push(true)
    await tap(h, '我的团队')
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '此功能为会员专享功能\n申请成为会员后可使用', cancelText: '关闭', confirmText: '开通会员' })
    expect(h.booted.shell.current()!.route).toBe('pages/member/publisher')
    // Searching the whole query as text finds the token under whatever key it might be passed.
    expect(JSON.stringify(h.booted.shell.current()!.query)).not.toContain(h.viewer!.token)
  })

  it('signs out once, shows one dialog and opens sign-in once when the profile answers -102', async () => {
    const h = await open({
      signedIn: true,
      before: (fake) => {
        // Only the profile address, ending in /user/ and digits, gets the scripted -102. For other
        // requests the script returns undefined and so gives no answer of its own.
        fake.httpScript = (req) => (/\/user\/\d+$/.test(req.url) ? json({ status: -102, msg: '登录过期' }) : undefined)
      },
    })
    await until(() => topRoute(h) === 'pages/public/login')
    // Sign-in is already on top here. Settling first gives a second dialog or a second sign-in
    // page the time to appear before they are counted.
    await settle(h)
    expect(h.fake.modals.filter((m) => m.title === '用户信息提示')).toEqual([{ title: '用户信息提示', content: '本地用户信息失效需要重新授权登录', showCancel: false }])
    // The whole stack is counted, since a duplicate sign-in page would be hidden under the top
    // one.
    expect(h.booted.shell.stack.filter((e) => e.route === 'pages/public/login')).toHaveLength(1)
    expect(h.fake.storageMap.has('token')).toBe(false)
    // Unlike a gated entry tapped while signed out, an expired sign-in must leave no page to
    // return to.
    expect(h.fake.storageMap.has('href')).toBe(false)
  })

  it('sends an uploaded avatar address with "&" to the server encoded, then shows it', async () => {
    // The "&" is the point of this address: sent raw, `y=2` would be read as a parameter of its
    // own and the saved address would be cut short.
    const address = 'https://img.example.com/a.png?x=1&y=2'
    const h = await open({
      signedIn: true,
      before: (fake) => {
        // The upload answers with the bare address as plain text, not with JSON.
        fake.httpScript = (req) => (req.url.includes('/alioss/uploadUniApp') ? { status: 200, headers: { 'content-type': 'text/plain' }, body: address } : undefined)
      },
    })
    // Both queues are filled before the tap, because the action sheet and then the image choice
    // use them up while it is handled.
    h.fake.actionSheetAnswers.push(1)
    h.fake.chosenImages.push(['_doc/a.png'])
    await tap(h, h.top().querySelector('.avatar'))
    const update = callsTo(h, '/user/updateImgUrl')
    expect(update).toHaveLength(1)
    // encodeURIComponent turns "&" into %26 and "?" into %3F, so the address stays one value.
    expect(update[0]!.url).toContain('imgUrl=' + encodeURIComponent(address))
    expect(h.fake.toasts).toContain('更新成功')
    await until(() => h.top().querySelector('.avatar')!.getAttribute('src') === address)
  })
})
