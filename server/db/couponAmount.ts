// Coupon deductions of a member and the allowance they come out of, fen.
import type { Db } from '.'
import type { CouponAllowance, DeductionRecord } from '../../src/wire'

/**
 * Highest id first; couponAmount stays in fen, with no conversion to yuan.
 */
export function deductions(db: Db, userId: number): DeductionRecord[] {
  return db
    .prepare(
      `SELECT product_id AS productId, product_title AS productTitle, create_time AS createTime, amount_fen AS couponAmount
       FROM coupon_deductions WHERE user_id = ? ORDER BY id DESC`,
    )
    .all(userId) as DeductionRecord[]
}

export function allowanceOf(db: Db, userId: number): CouponAllowance {
  // A member without an allowance row has a total of 0.
  const total = (db.prepare('SELECT total_fen FROM coupon_allowances WHERE user_id = ?').pluck().get(userId) as number | undefined) ?? 0
  const used = db.prepare('SELECT COALESCE(SUM(amount_fen), 0) FROM coupon_deductions WHERE user_id = ?').pluck().get(userId) as number
  // With total 1000 and used 300, 700 is left. With used 1200 the remainder stops at 0, while
  // usedAmount still reports 1200.
  return { couponAmount: Math.max(0, total - used), usedAmount: used }
}
