/*
 * Checks the wallet's pure rules and figure helpers by calling them with plain values, without a
 * page, a server or storage. Each table starts from one valid set of facts or one record and
 * changes only what its row names, so a failure points at a single rule. The cash-out rows also
 * fix the order of the checks: sign-in, then payee, then amount. The figure rows run each reply
 * through both the two-decimal and the one-decimal form.
 */
import { describe, expect, it } from 'vitest'
import { cashOutStep, cashRecordView, deductionView, moneyRecordView, ordersRelationView, walletEntries, type CashOutFacts } from './wallet-rules'
import { amountOf, oneDecimalFigure, twoDecimalFigure } from './figures'
import type { CashRecord } from '../../wire/member'

/**
 * These facts pass every check: signed in, both payee fields filled, and 12.0 against a least
 * amount of 10. A row that overrides one of them therefore shows the effect of that one.
 */
const ready: CashOutFacts = { signedIn: true, zhifubao: '13800000000', zhifubaoName: '张三', money: '12.00', cashMoney: '10' }

describe('the cash-out gate', () => {
  // The balance is rounded to one decimal before it is compared: 9.96 becomes 10.0 and passes,
  // 9.94 becomes 9.9 and does not. An empty or non-numeric least amount parses to NaN, and no
  // comparison with NaN holds, so even 500.00 is refused.
  it.each<[string, Partial<CashOutFacts>, string]>([
    ['no token goes to sign-in', { signedIn: false }, 'signin'],
    ['no account goes to the account page, whatever the balance', { zhifubao: '', money: '999.00' }, 'account'],
    ['no payee name goes to the account page', { zhifubaoName: '' }, 'account'],
    ['9.96 against 10 passes at one decimal', { money: '9.96' }, 'confirm'],
    ['9.94 against 10 is refused', { money: '9.94' }, 'refused'],
    ['no cached least amount stops every cash-out', { cashMoney: '', money: '500.00' }, 'refused'],
    ['a least amount that is not a number stops it', { cashMoney: 'abc' }, 'refused'],
  ])('%s', (_name, change, step) => {
    expect(cashOutStep({ ...ready, ...change }).step).toBe(step)
  })

  it('names the least amount as cached, and no amount when none is', () => {
    expect(cashOutStep({ ...ready, money: '9.94' })).toEqual({ step: 'refused', toast: '提现金额必须大于或等于10元才可提现' })
    // The toast joins the cached text in as it is, so an empty one leaves nothing between 等于 and
    // 元.
    expect(cashOutStep({ ...ready, cashMoney: '' })).toEqual({ step: 'refused', toast: '提现金额必须大于或等于元才可提现' })
  })

  it('asks to confirm the payee with each line on its own', () => {
    expect(cashOutStep(ready)).toEqual({ step: 'confirm', title: '提现申请提示', content: '请仔细确认收款人信息\n\n姓名:张三\n\n收款账号：13800000000' })
  })
})

describe('the wallet entries', () => {
  // Only the exact text "否" drops the two deduction entries, leaving six of eight. A raw empty
  // string would keep all eight, which is why the call below replaces it first.
  it.each<[string, string[]]>([
    ['', ['钱包充值', '立即提现', '提现账号', '充值明细', '提现记录', '钱包明细']],
    ['否', ['钱包充值', '立即提现', '提现账号', '充值明细', '提现记录', '钱包明细']],
    ['是', ['钱包充值', '立即提现', '抵扣兑换', '提现账号', '充值明细', '提现记录', '钱包明细', '抵扣明细']],
  ])('isFaKa "%s"', (isFaka, labels) => {
    // "" stands for nothing cached: the wallet copies "否" then
    expect(walletEntries(isFaka || '否').map((e) => e.label)).toEqual(labels)
  })
})

describe('figures', () => {
  // The columns are the reply, its two-decimal text and its one-decimal text. Nothing usable reads
  // "0.00" in the first form but a bare "0" in the second. The failure row carries 50 to show that
  // the status outweighs the data.
  it.each<[string, { status: number; data: unknown } | null, string, string]>([
    ['a number', { status: 0, data: 12.3 }, '12.30', '12.3'],
    ['a numeric text', { status: 0, data: '12.345' }, '12.35', '12.3'],
    ['a text zero', { status: 0, data: '0' }, '0.00', '0'],
    ['zero', { status: 0, data: 0 }, '0.00', '0'],
    ['null', { status: 0, data: null }, '0.00', '0'],
    ['an empty text', { status: 0, data: '' }, '0.00', '0'],
    ['a text that is no number', { status: 0, data: 'abc' }, '0.00', '0'],
    ['a failure', { status: 1, data: 50 }, '0.00', '0'],
    ['no answer', null, '0.00', '0'],
  ])('%s', (_name, reply, two, one) => {
    expect(twoDecimalFigure(reply)).toBe(two)
    expect(oneDecimalFigure(reply)).toBe(one)
  })

  it('the top-up page shows "0" for no figure', () => {
    // The second argument is the text shown in place of "0.00" when there is no figure.
    expect(twoDecimalFigure({ status: 0, data: 0 }, '0')).toBe('0')
    expect(amountOf({ status: 0, data: '5' })).toBe(5)
  })
})

describe('record rows', () => {
  // A pending record with neither payment time nor refund reason. The rows add the one field their
  // state needs.
  const base: CashRecord = { id: 1, state: 0, zhifubao: '138', zhifubaoName: '张三', createAt: '2026-12-01 10:00', outAt: null, refund: null, money: 12.5 }
  // State 7 lies outside the declared type, hence the cast. It must give an empty state text and
  // no extra line instead of failing.
  it.each<[string, Partial<CashRecord>, string, string[]]>([
    ['paid shows its payment time', { state: 1, outAt: '2026-12-02 09:00' }, '提现成功', ['成功时间 2026-12-02 09:00']],
    ['pending shows neither time nor reason', { state: 0 }, '提现中', []],
    ['failed shows its reason and no success time', { state: -1, refund: '账号不存在' }, '提现失败', ['账号不存在']],
    ['another state shows no state text', { state: 7 as never }, '', []],
  ])('a cash-out %s', (_name, change, state, extra) => {
    const view = cashRecordView({ ...base, ...change })
    expect(view.state).toBe(state)
    // Comparing the full list also fixes the order: the three common lines first, then the line of
    // the state.
    expect(view.lines).toEqual(['支付宝账号 138', '支付宝姓名 张三', '发起时间 2026-12-01 10:00', ...extra])
    expect(view.amount).toBe('￥12.5')
  })

  // Fen are divided by 100 and printed as a plain number, so 250 gives 2.5 and 100 gives 1, not
  // 1.00.
  it.each([
    [250, '￥ - 2.5'],
    [57, '￥ - 0.57'],
    [100, '￥ - 1'],
  ])('a deduction of %i fen shows %s', (fen, amount) => {
    expect(deductionView({ productId: 'T1', productTitle: '毛巾', createTime: 't', couponAmount: fen }).amount).toBe(amount)
  })

  it.each([
    [1, '￥ + 3'],
    [2, '￥ - 3'],
  ])('a ledger entry of type %i reads %s', (type, amount) => {
    expect(moneyRecordView({ title: '兑换', content: 'c', createTime: 't', type: type as 1 | 2, money: 3 }).amount).toBe(amount)
  })

  // A status without a text hides the amount as well, so the 2.4 in the record does not show for
  // status 3.
  it.each([
    [1, '未到账', '￥ 2.4'],
    [2, '已到账', '￥ 2.4'],
    [3, '', ''],
  ])('a mall commission of status %i', (status, state, amount) => {
    const view = ordersRelationView({ id: 1, status: status as 1 | 2, detail: 'd', createAt: 't', commissionPrice: 2.4, moneyFrom: 2 })
    expect([view.state, view.amount, view.lines[0]]).toEqual([state, amount, '类型： 自营商城分销'])
  })
})
