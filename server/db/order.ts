// Orders as far as the shopping home asks: whether a user has ordered yet.
import type { Db } from '.'

/** A user is new until a first order is recorded. */
export function isNewUser(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT first_order_at FROM users WHERE id = ?').get(userId) as { first_order_at: string | null } | undefined
  return !!row && row.first_order_at === null
}
