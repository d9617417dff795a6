// What the wallet and its record pages decide without the server: whether a
// cash-out may be asked for, which entries the wallet offers, and how each
// kind of record reads on its page.
import type { CashRecord, DeductionRecord, MoneyRecord, OrdersRelation } from '../../wire/member'
import type { RoutePath } from '../../app/routes'

export interface CashOutFacts {
  signedIn: boolean
  zhifubao: string
  zhifubaoName: string
  /** The balance as shown, two decimals. */
  money: string
  /** The cached least amount (setting 85), as text; "" when none is cached. */
  cashMoney: string
}

export type CashOutStep =
  | { step: 'signin' }
  | { step: 'account' }
  | { step: 'refused'; toast: string }
  | { step: 'confirm'; title: string; content: string }

/**
 * The cash-out gate. The balance is compared at one decimal (9.96 passes
 * a least amount of 10); without a cached least amount nothing passes.
 */
export function cashOutStep(facts: CashOutFacts): CashOutStep {
  if (!facts.signedIn) return { step: 'signin' }
  if (!facts.zhifubao || !facts.zhifubaoName) return { step: 'account' }
  const asked = Number(Number(facts.money).toFixed(1))
  // parseFloat, not Number: an empty least amount is no amount, never 0
  const least = parseFloat(facts.cashMoney)
  if (!(asked >= least)) return { step: 'refused', toast: '提现金额必须大于或等于' + facts.cashMoney + '元才可提现' }
  return {
    step: 'confirm',
    title: '提现申请提示',
    content: '请仔细确认收款人信息\n\n姓名:' + facts.zhifubaoName + '\n\n收款账号：' + facts.zhifubao,
  }
}

export interface WalletEntry {
  label: string
  /** The page it opens; none for the cash-out itself. */
  route: RoutePath | null
}

/** The wallet's entries in their order; the deduction ones only while the coupon gate is on. */
export function walletEntries(isFaka: string): WalletEntry[] {
  const deductions = isFaka !== '否'
  const all: (WalletEntry & { deduction?: true })[] = [
    { label: '钱包充值', route: '/pages/task/recharge' },
    { label: '立即提现', route: null },
    { label: '抵扣兑换', route: '/pages/member/duihuan', deduction: true },
    { label: '提现账号', route: '/pages/member/zhifubao' },
    { label: '充值明细', route: '/pages/task/rechargeDetail' },
    { label: '提现记录', route: '/pages/member/cashList' },
    { label: '钱包明细', route: '/pages/member/moneyList' },
    { label: '抵扣明细', route: '/pages/member/dikoudetail', deduction: true },
  ]
  return all.filter((e) => deductions || !e.deduction).map(({ label, route }) => ({ label, route }))
}

const CASH_STATE_TEXT: Record<number, string> = { 1: '提现成功', 0: '提现中', [-1]: '提现失败' }

export interface CashRecordView {
  state: string
  lines: string[]
  amount: string
}

/** One cash-out as its row reads: the success time only once paid, the reason only once failed. */
export function cashRecordView(record: CashRecord): CashRecordView {
  const state = Number(record.state)
  const lines = ['支付宝账号 ' + record.zhifubao, '支付宝姓名 ' + record.zhifubaoName, '发起时间 ' + record.createAt]
  if (state === 1) lines.push('成功时间 ' + (record.outAt ?? ''))
  if (state === -1) lines.push(record.refund ?? '')
  return { state: CASH_STATE_TEXT[state] ?? '', lines, amount: '￥' + record.money }
}

export interface RecordView {
  lines: string[]
  amount: string
  /** A status text on the right, where the kind has one. */
  state?: string
}

/** A wallet ledger entry: money out is marked "-", money in "+". */
export function moneyRecordView(record: MoneyRecord): RecordView {
  return {
    lines: ['类型： ' + record.title, '内容： ' + record.content, '时间： ' + record.createTime],
    amount: Number(record.type) === 2 ? '￥ - ' + record.money : '￥ + ' + record.money,
  }
}

/** A top-up entry: no direction, top-ups only come in. */
export function topUpRecordView(record: MoneyRecord): RecordView {
  return { lines: ['类型： ' + record.title, '内容： ' + record.content, '时间： ' + record.createTime], amount: '￥ ' + record.money }
}

/** Fen as the yuan figure they make, with no trailing zeros (250 → 2.5). */
export function fenToYuan(fen: number | string): string {
  const n = Number(fen)
  return Number.isFinite(n) ? String(n / 100) : ''
}

export function deductionView(record: DeductionRecord): RecordView {
  return {
    lines: ['订单号： ' + record.productId, '商品： ' + record.productTitle, '时间： ' + record.createTime],
    amount: '￥ - ' + fenToYuan(record.couponAmount),
  }
}

const RELATION_STATE_TEXT: Record<number, string> = { 1: '未到账', 2: '已到账' }

export function ordersRelationView(record: OrdersRelation): RecordView {
  const status = Number(record.status)
  const state = RELATION_STATE_TEXT[status] ?? ''
  return {
    state,
    lines: ['类型： 自营商城分销', '内容： ' + record.detail, '时间： ' + record.createAt],
    amount: state ? '￥ ' + record.commissionPrice : '',
  }
}
