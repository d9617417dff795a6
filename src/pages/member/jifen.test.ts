// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { callsTo, mountPage, settle, tap, topRoute, typeInto, until, type Harness } from '../../test/page'

/**
 * An absent total reads as an empty text, which Number turns into 0, so the check for at least
 * 1000 points also catches a page that never showed them.
 */
const total = (h: Harness) => h.top().querySelector('.total')?.textContent ?? ''

describe('points', () => {
  it('exchanging 1000 points: the ledger gains the exchange, the wallet the money', async () => {
    const h = await mountPage('/pages/member/jifen', { signedIn: true })
    const before = Number(total(h))
    expect(before).toBeGreaterThanOrEqual(1000)
    const entries = h.top().querySelectorAll('.entry').length
    // SUM over no rows is NULL in SQL; COALESCE makes it 0 so the later subtraction works for a
    // user without cash entries.
    const cashBefore = h.server.app.db.prepare('SELECT COALESCE(SUM(change), 0) FROM cash_ledger WHERE user_id = ?').pluck().get(h.viewer!.userId) as number
    await tap(h, '积分兑换')
    expect(topRoute(h)).toBe('pages/member/chongzhi')
    // The exchange page loads the points itself, so the test waits until it shows the same total
    // before typing.
    await until(() => total(h) === String(before), 'the exchange page shows no points')
    await typeInto(h, '请输入要兑换的积分', '1000')
    await tap(h, '立即兑换')
    expect(h.fake.modals.at(-1)).toEqual({ title: '积分提醒', content: '兑换成功！请在【我的提现】中提现', showCancel: false })
    expect(total(h)).toBe(String(before - 1000))
    const cashAfter = h.server.app.db.prepare('SELECT COALESCE(SUM(change), 0) FROM cash_ledger WHERE user_id = ?').pluck().get(h.viewer!.userId) as number
    // 1000 points add 1000 to the sum of the cash ledger's changes, so the credit is checked in
    // the database and not only in the dialog's words.
    expect(cashAfter - cashBefore).toBe(1000)
    h.booted.shell.back()
    await settle(h)
    // The page underneath was filled before the exchange, so the new entry appears only if
    // returning to it reads the ledger again.
    await until(() => h.top().querySelectorAll('.entry').length === entries + 1, 'the exchange is not in the ledger')
    expect(total(h)).toBe(String(before - 1000))
  })

  // 999 is one below the minimum and gets its own message; a decimal and an empty field share the
  // format message.
  it.each([
    ['999', '最低可提现积分为1000'],
    ['1000.5', '请输入正确金额，不能包含中文，英文，特殊字符和小数'],
    ['', '请输入正确金额，不能包含中文，英文，特殊字符和小数'],
  ])('"%s" is refused with no request', async (typed, toast) => {
    const h = await mountPage('/pages/member/chongzhi', { signedIn: true })
    await typeInto(h, '请输入要兑换的积分', typed)
    await tap(h, '立即兑换')
    expect(h.fake.toasts).toEqual([toast])
    expect(callsTo(h, '/user/cashMoney/')).toHaveLength(0)
  })

  it('more points than held: the server says no and its message shows', async () => {
    const h = await mountPage('/pages/member/chongzhi', { signedIn: true })
    // A whole number above the minimum, so it passes the page's own rules and the refusal can only
    // come from the server. It shows as a toast, with no dialog.
    await typeInto(h, '请输入要兑换的积分', '9999000')
    await tap(h, '立即兑换')
    expect(h.fake.toasts).toHaveLength(1)
    expect(h.fake.modals).toHaveLength(0)
  })

  it('a refused record read (no such user) signs out with one dialog and opens sign-in', async () => {
    // The token and user id are stored by hand, not through signedIn, so the page starts out
    // looking signed in with an id the server doesn't know.
    const h = await mountPage('/pages/member/jifen', { before: (fake) => (fake.storageMap.set('token', 'gone'), fake.storageMap.set('userId', 999999)) })
    // Comparing the whole list proves that the dialog appears once, however many reads the page
    // starts.
    expect(h.fake.modals).toEqual([{ title: '用户信息提示', content: '本地用户信息失效需要重新授权登录', showCancel: false }])
    expect(h.fake.storageMap.has('token')).toBe(false)
    expect(topRoute(h)).toBe('pages/public/login')
  })
})
