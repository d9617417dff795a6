// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callsTo, mountPage, settle, tap, texts, topRoute, typeInto, until, type Harness } from '../../test/page'
import { PAID_REREAD_MS } from './recharge.logic'

// Also covers a test that fails while its timers are still faked, which would otherwise leak into
// the next one.
afterEach(() => {
  vi.useRealTimers()
})

const payCalls = (h: Harness) => h.fake.callsOf('pay')
const balanceReads = (h: Harness) => callsTo(h, '/cash/money/').length

describe('top-up', () => {
  // "0" gets its own message: it passes the digits check but nothing remains once leading zeros
  // are removed. The others, the empty text and the leading space included, fail the digits check.
  it.each(['', '1.5', '-3', ' 5', '0'])('"%s" is refused with no request', async (typed) => {
    const h = await mountPage('/pages/task/recharge', { signedIn: true })
    await typeInto(h, '请输入充值金额', typed)
    await tap(h, '立即充值')
    expect(h.fake.toasts).toEqual([typed === '0' ? '金额必须大于1元' : '请输入正确金额，不能包含中文，英文，特殊字符和小数'])
    expect(callsTo(h, 'payApp')).toHaveLength(0)
  })

  it('5 yuan by Alipay: the order in yuan, paid on the payment page, the balance read again 3000 ms later, the top-up listed', async () => {
    const h = await mountPage('/pages/task/recharge', { signedIn: true })
    expect(texts(h.top(), '.balance .value')).toEqual([expect.stringMatching(/^\d+\.\d\d$|^0$/)])
    // Faked only after the page has mounted, and only `setTimeout`, which is what delays the
    // second balance read.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await typeInto(h, '请输入充值金额', '5')
    await tap(h, '立即充值')
    // Alipay is the way selected at the start, and it takes yuan as typed: 5, not 500.
    expect(new URL(callsTo(h, '/api/aliPay/payApp')[0]!.url).search).toBe(`?userId=${h.viewer!.userId}&money=5`)
    expect(payCalls(h)).toHaveLength(1)
    expect(payCalls(h)[0]![0]).toBe('alipay')
    expect(h.fake.loading).toMatchObject({ visible: true, title: '支付成功' })
    const reads = balanceReads(h)
    // One millisecond short of the delay there is no new read; the next millisecond brings exactly
    // one and closes the indicator.
    await vi.advanceTimersByTimeAsync(PAID_REREAD_MS - 1)
    expect(balanceReads(h)).toBe(reads)
    await vi.advanceTimersByTimeAsync(1)
    await settle(h)
    expect(balanceReads(h)).toBe(reads + 1)
    expect(h.fake.loading.visible).toBe(false)
    vi.useRealTimers()
    await tap(h, '充值明细')
    expect(topRoute(h)).toBe('pages/task/rechargeDetail')
    await until(() => !!h.top().querySelector('.row'), 'no top-up records')
    expect(h.top().querySelector('.row .amount')!.textContent).toBe('￥ 5')
  })

  // Fen are the typed digits without leading zeros plus "00", so "5" and "05" both ask for 500.
  it.each([
    ['5', '500'],
    ['05', '500'],
  ])('%s yuan by WeChat Pay asks %s fen and hands the whole answer over', async (typed, fen) => {
    const h = await mountPage('/pages/task/recharge', { signedIn: true })
    await tap(h, '微信')
    await typeInto(h, '请输入充值金额', typed)
    await tap(h, '立即充值')
    expect(new URL(callsTo(h, '/api/order/wxPayApp')[0]!.url).searchParams.get('money')).toBe(fen)
    const [provider, text] = payCalls(h)[0]!
    expect(provider).toBe('wxpay')
    // The `status` field shows that the whole answer was handed over; Alipay would get only its
    // `data`.
    expect(JSON.parse(text as string)).toMatchObject({ status: 0 })
  })

  it('a failed payment closes the indicator, shows nothing and reads no balance', async () => {
    // `recharge` returns on a failed payment before it sets the delayed read, so the balance count
    // stays as it was.
    const h = await mountPage('/pages/task/recharge', { signedIn: true, before: (fake) => fake.paymentOutcomes.push('failure') })
    const reads = balanceReads(h)
    await typeInto(h, '请输入充值金额', '5')
    await tap(h, '立即充值')
    expect(h.fake.loading.visible).toBe(false)
    expect(h.fake.toasts).toEqual([])
    expect(balanceReads(h)).toBe(reads)
  })
})
