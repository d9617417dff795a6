// Commissions a user earns by source (2: the self-operated mall), credited
// (status 2) or not yet (status 1).
import type { Db } from '.'
import type { OrdersRelation } from '../../src/wire'
import { fenToYuan } from './gift'

/**
 * Reads one page of a user's commissions from one source, highest id first, and counts them with
 * the same filter, so `total` ignores `size` and `offset`.
 */
export function commissionPage(
  db: Db,
  userId: number,
  moneyFrom: number,
  status: number | null,
  offset: number,
  size: number,
): { rows: OrdersRelation[]; total: number } {
  // A null status makes the first test true, so rows of every status match.
  const where = 'WHERE user_id = @userId AND money_from = @moneyFrom AND (@status IS NULL OR status = @status)'
  const params = { userId, moneyFrom, status }
  const rows = db
    .prepare(`SELECT id, status, detail, create_at AS createAt, commission_fen AS fen, money_from AS moneyFrom FROM orders_relation ${where} ORDER BY id DESC LIMIT @size OFFSET @offset`)
    .all({ ...params, size, offset }) as (Omit<OrdersRelation, 'commissionPrice'> & { fen: number })[]
  const total = db.prepare(`SELECT COUNT(*) FROM orders_relation ${where}`).pluck().get(params) as number
  // `fen` is taken out of the row, so only the converted `commissionPrice` goes out.
  return { rows: rows.map(({ fen, ...r }) => ({ ...r, commissionPrice: fenToYuan(fen) })), total }
}
