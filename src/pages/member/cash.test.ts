// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, typeInto, until, type Harness } from '../../test/page'

/**
 * The stored values must be in place before the page mounts, because it reads them while loading.
 * Extras are written last, so they can replace a default such as cashMoney.
 */
const member = (extra: Record<string, string> = {}) => ({
  signedIn: true,
  before: (fake: Harness['fake']) => {
    fake.storageMap.set('relation_id', '2788310001')
    fake.storageMap.set('cashMoney', '10')
    for (const [k, v] of Object.entries(extra)) fake.storageMap.set(k, v)
  },
})
/**
 * Looks the element up on every call, so it follows page changes and fresh figures.
 */
const big = (h: Harness) => h.top().querySelector('.big')!.textContent

describe('the wallet', () => {
  it.each([
    ['not cached', 6, {}],
    ['"否"', 6, { isFaKa: '否' }],
    ['"是"', 8, { isFaKa: '是' }],
  ])('with isFaKa %s shows %i entries', async (_name, count, extra) => {
    const h = await mountPage('/pages/member/cash', member(extra))
    expect(h.top().querySelectorAll('.entries .van-cell')).toHaveLength(count)
  })

  it('without a payee "立即提现" opens the account page; a saved payee, a cash-out, "提现中" and a balance of 0.00', async () => {
    const h = await mountPage('/pages/member/cash', member())
    // The balance must start above zero, or the 0.00 at the end would prove nothing.
    expect(big(h)).toMatch(/^¥ [1-9]\d*\.\d\d$/)
    await tap(h, '立即提现')
    expect(topRoute(h)).toBe('pages/member/zhifubao')
    await until(() => !!h.top().querySelector('input'))
    await settle(h)
    await typeInto(h, '收款人姓名', '张小薇')
    await typeInto(h, '支付宝账号', '13800000001')
    await tap(h, '绑定账户')
    expect(h.fake.toasts).toEqual(['绑定成功'])
    expect(topRoute(h)).toBe('pages/member/cash')
    // Lets the wallet take in the new payee; while it is blank, the next tap would open the
    // account page again.
    await settle(h)
    await tap(h, '立即提现')
    // No tap answers the modal: the success toast that follows shows that the fake platform
    // confirms it.
    expect(h.fake.modals.at(-1)).toEqual({ title: '提现申请提示', content: '请仔细确认收款人信息\n\n姓名:张小薇\n\n收款账号：13800000001', showCancel: true })
    expect(h.fake.toasts.at(-1)).toBe('提现申请成功，预计三个工作日到账')
    await settle(h)
    expect(big(h)).toBe('¥ 0.00')
    await tap(h, '提现记录')
    await until(() => h.top().querySelectorAll('.row').length > 0, 'no cash-out records')
    expect(texts(h.top(), '.row .state')[0]).toBe('提现中')
  })

  it('a refused cash-out shows why and the balance is not read again', async () => {
    // a least amount of 0 passes the page's own check, so the server decides
    const h = await mountPage('/pages/member/cash', member({ cashMoney: '0' }))
    // Puts the payee straight into the database, skipping the account page.
    h.server.app.db.prepare("INSERT INTO cash_accounts (user_id, zhifubao, zhifubao_name) VALUES (?, '13800000001', '张小薇')").run(h.viewer!.userId)
    // The mounted page has not seen that row, so its show handlers are run to make it read the
    // figures again.
    h.booted.shell.current()!.handlers.show.forEach((f) => f())
    await settle(h)
    // This first cash-out succeeds and empties the balance, which sets up the refusal of the
    // second.
    await tap(h, '立即提现')
    await settle(h)
    expect(big(h)).toBe('¥ 0.00')
    // Counted after the first cash-out's own re-read, so any increase would come from the refused
    // one.
    const reads = callsTo(h, '/cash/money/').length
    await tap(h, '立即提现')
    expect(h.fake.toasts).toHaveLength(2)
    expect(h.fake.toasts[1]).not.toBe('提现申请成功，预计三个工作日到账')
    expect(h.fake.loading.visible).toBe(false)
    expect(callsTo(h, '/cash/money/')).toHaveLength(reads)
  })

  it('an expired sign-in on the balance signs out and opens sign-in', async () => {
    // The stored token and user id look signed in locally, so the page does ask for the balance
    // and the server's answer ends the session.
    const h = await mountPage('/pages/member/cash', { before: (fake) => (fake.storageMap.set('token', 'gone'), fake.storageMap.set('userId', 1)) })
    expect(topRoute(h)).toBe('pages/public/login')
    expect(h.fake.storageMap.has('token')).toBe(false)
  })
})
