// The wallet: the payee account, cash-outs of the withdrawable balance, the
// withdrawable balance's ledger as the wallet lists it, top-ups (payments of
// purpose "topup", credited to the non-withdrawable balance) and the
// non-withdrawable balance itself.
import type { Db } from '.'
import type { CashAccount, CashRecord, MoneyRecord } from '../../src/wire'
import { balanceOf, ledgerEntries, moveMoney, type MoveReason } from './ledger'
import { onPaymentPaid } from './payment'
import { fenToYuan } from './gift'
import { localStamp } from '../local-time'

export function cashAccountOf(db: Db, userId: number): CashAccount {
  const row = db.prepare('SELECT zhifubao, zhifubao_name AS zhifubaoName FROM cash_accounts WHERE user_id = ?').get(userId) as CashAccount | undefined
  return row ?? { zhifubao: '', zhifubaoName: '' }
}

export function saveCashAccount(db: Db, userId: number, account: CashAccount): void {
  db.prepare(
    `INSERT INTO cash_accounts (user_id, zhifubao, zhifubao_name) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET zhifubao = excluded.zhifubao, zhifubao_name = excluded.zhifubao_name, updated_at = datetime('now', 'localtime')`,
  ).run(userId, account.zhifubao, account.zhifubaoName)
}

const CASH_COLUMNS = `id, state, zhifubao, zhifubao_name AS zhifubaoName, create_at AS createAt, out_at AS outAt, refund, amount_fen AS amountFen`

type CashRow = Omit<CashRecord, 'money'> & { amountFen: number }

const cashRecordOf = ({ amountFen, ...row }: CashRow): CashRecord => ({ ...row, money: fenToYuan(amountFen) })

export function cashRecords(db: Db, userId: number): CashRecord[] {
  return (db.prepare(`SELECT ${CASH_COLUMNS} FROM cash_outs WHERE user_id = ? ORDER BY id DESC`).all(userId) as CashRow[]).map(cashRecordOf)
}

/** What has been paid out so far, fen. */
export function paidOutFen(db: Db, userId: number): number {
  return db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM cash_outs WHERE user_id = ? AND state = 1').pluck().get(userId) as number
}

export type CashOutOutcome = { ok: true; record: CashRecord } | { ok: false; msg: string }

/**
 * Moves the whole withdrawable balance into a pending cash-out to the saved
 * payee, when it is at least `minimumFen`. One immediate transaction: of two
 * requests at once the second finds the balance gone.
 */
export function cashOut(db: Db, userId: number, minimumFen: number, minimumText: string, now: number): CashOutOutcome {
  return db
    .transaction((): CashOutOutcome => {
      const account = cashAccountOf(db, userId)
      if (!account.zhifubao || !account.zhifubaoName) return { ok: false, msg: '请先绑定提现账号' }
      const fen = balanceOf(db, 'cash', userId)
      if (fen <= 0) return { ok: false, msg: '没有可提现金额' }
      if (fen < minimumFen) return { ok: false, msg: `提现金额必须大于或等于${minimumText}元才可提现` }
      const id = Number(
        db
          .prepare('INSERT INTO cash_outs (user_id, amount_fen, state, zhifubao, zhifubao_name, create_at) VALUES (?, ?, 0, ?, ?, ?)')
          .run(userId, fen, account.zhifubao, account.zhifubaoName, localStamp(now)).lastInsertRowid,
      )
      if (!moveMoney(db, 'cash', userId, -fen, 'cashOut', id)) throw new Error('the withdrawable balance moved inside its own transaction')
      const record = db.prepare(`SELECT ${CASH_COLUMNS} FROM cash_outs WHERE id = ?`).get(id) as CashRow
      return { ok: true, record: cashRecordOf(record) }
    })
    .immediate()
}

/** A pending cash-out fails: its money goes back to the withdrawable balance. */
export function failCashOut(db: Db, id: number, reason: string): boolean {
  return db.transaction(() => {
    const row = db.prepare('SELECT user_id, amount_fen FROM cash_outs WHERE id = ? AND state = 0').get(id) as { user_id: number; amount_fen: number } | undefined
    if (!row) return false
    db.prepare('UPDATE cash_outs SET state = -1, refund = ?, out_at = NULL WHERE id = ?').run(reason, id)
    moveMoney(db, 'cash', row.user_id, row.amount_fen, 'cashRefund', id)
    return true
  })()
}

export function payCashOut(db: Db, id: number, now: number): boolean {
  return db.prepare('UPDATE cash_outs SET state = 1, out_at = ? WHERE id = ? AND state = 0').run(localStamp(now), id).changes === 1
}

/** How the wallet ledger names each kind of movement: title and description. */
const CASH_ENTRIES: Partial<Record<MoveReason, [string, string]>> = {
  seed: ['账户余额', '账户开通'],
  rebate: ['订单返利', '订单结算佣金入账'],
  exchange: ['积分兑换', '积分兑换余额'],
  commission: ['商城分销', '自营商城分销佣金入账'],
  cashOut: ['提现', '提现到支付宝'],
  cashRefund: ['提现退回', '提现失败，金额退回钱包'],
}

export function walletLedger(db: Db, userId: number): MoneyRecord[] {
  return ledgerEntries(db, 'cash', userId).map((r) => {
    const [title, content] = CASH_ENTRIES[r.reason] ?? ['其他', '']
    return { title, content, createTime: r.createdAt, type: r.change >= 0 ? 1 : 2, money: fenToYuan(Math.abs(r.change)) }
  })
}

// ---------------------------------------------------------------- top-ups

export const TOP_UP = 'topup'

const PROVIDER_TEXT = { alipay: '支付宝充值', wxpay: '微信充值' } as const

/** Paid top-ups, newest first. */
export function topUps(db: Db, userId: number): MoneyRecord[] {
  const rows = db
    .prepare("SELECT provider, amount_fen AS amountFen, settled_at AS settledAt FROM payments WHERE user_id = ? AND purpose = ? AND status = 'paid' ORDER BY settled_at DESC, rowid DESC")
    .all(userId, TOP_UP) as { provider: keyof typeof PROVIDER_TEXT; amountFen: number; settledAt: number }[]
  return rows.map((r) => ({ title: '钱包充值', content: PROVIDER_TEXT[r.provider], createTime: localStamp(r.settledAt), type: 1, money: fenToYuan(r.amountFen) }))
}

// a top-up is credited by its payment only: inside the transaction that marks it paid, which runs once
onPaymentPaid(TOP_UP, (db, payment) => {
  const rowid = db.prepare('SELECT rowid FROM payments WHERE id = ?').pluck().get(payment.id) as number
  if (!moveMoney(db, 'balance', payment.userId, payment.amountFen, 'topup', rowid)) throw new Error('the top-up could not be credited')
})

/** The non-withdrawable balance, fen. */
export function userMoneyFen(db: Db, userId: number): number {
  return balanceOf(db, 'balance', userId)
}
