// The money of a user and its ledgers: the non-withdrawable balance in fen
// (`balance_fen`: top-ups, spent on gifts), the withdrawable balance in fen
// (`cash_fen`: settled rebates, exchanged points, mall commissions; cashed
// out) and the points (`order_jifen`, spent and won on video red envelopes,
// exchanged for money). Nothing else changes these columns.
import type { Db } from '.'

export type Purse = 'balance' | 'cash' | 'points'

const PURSES = {
  balance: { column: 'balance_fen', ledger: 'balance_ledger' },
  cash: { column: 'cash_fen', ledger: 'cash_ledger' },
  points: { column: 'order_jifen', ledger: 'points_ledger' },
} as const

/** Why a balance moved: what the ledger row says. */
export type MoveReason = 'seed' | 'gift' | 'envelope' | 'grab' | 'topup' | 'cashOut' | 'cashRefund' | 'exchange' | 'rebate' | 'commission' | 'order'

/**
 * Moves `change` (negative: a debit) on the user's purse and writes its
 * ledger row with the balance it left. A debit the balance does not cover
 * changes nothing and answers false. Runs inside the caller's transaction,
 * so the movement and what it pays for are one.
 */
export function moveMoney(db: Db, purse: Purse, userId: number, change: number, reason: MoveReason, refId: number | null = null): boolean {
  if (!Number.isSafeInteger(change)) throw new RangeError('a money movement is a whole number')
  const { column, ledger } = PURSES[purse]
  // both names come from the fixed table above, never from a request
  const moved = db.prepare(`UPDATE users SET ${column} = ${column} + @change WHERE id = @userId AND ${column} + @change >= 0 RETURNING ${column} AS balance`).get({ change, userId }) as
    | { balance: number }
    | undefined
  if (!moved) return false
  db.prepare(`INSERT INTO ${ledger} (user_id, change, balance, reason, ref_id) VALUES (?, ?, ?, ?, ?)`).run(userId, change, moved.balance, reason, refId)
  return true
}

export interface LedgerEntry {
  change: number
  reason: MoveReason
  /** Local time text. */
  createdAt: string
}

/** The user's movements of one purse, newest first. */
export function ledgerEntries(db: Db, purse: Purse, userId: number): LedgerEntry[] {
  const { ledger } = PURSES[purse]
  return db
    .prepare(`SELECT change, reason, datetime(created_at, 'localtime') AS createdAt FROM ${ledger} WHERE user_id = ? ORDER BY created_at DESC, id DESC`)
    .all(userId) as LedgerEntry[]
}

export function balanceOf(db: Db, purse: Purse, userId: number): number {
  const { column } = PURSES[purse]
  const row = db.prepare(`SELECT ${column} AS balance FROM users WHERE id = ?`).get(userId) as { balance: number } | undefined
  return row?.balance ?? 0
}

export interface PurseMismatch {
  purse: Purse
  userId: number
  balance: number
  ledgerSum: number
}

/** Users whose balance is not the sum of their ledger, or is below zero: none, when the books are right. */
export function purseMismatches(db: Db): PurseMismatch[] {
  return (Object.keys(PURSES) as Purse[]).flatMap((purse) => {
    const { column, ledger } = PURSES[purse]
    const rows = db
      .prepare(
        `SELECT u.id AS userId, u.${column} AS balance, COALESCE((SELECT SUM(l.change) FROM ${ledger} l WHERE l.user_id = u.id), 0) AS ledgerSum
         FROM users u`,
      )
      .all() as Omit<PurseMismatch, 'purse'>[]
    return rows.filter((r) => r.balance !== r.ledgerSum || r.balance < 0).map((r) => ({ purse, ...r }))
  })
}
