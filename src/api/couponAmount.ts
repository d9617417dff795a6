// The coupon-amount service: a member is named by the relation id, sent as `userId`.
import type { JudgeCouponBody } from '../wire'
import type { CouponAllowance, DeductionRecord } from '../wire/member'
import { $Request } from '../app/request'
import { anything, listOf, record, type Reply } from './parse'
import { reply } from './send'

export function loadDeductions(relationId: string): Promise<Reply<DeductionRecord[]> | null> {
  return reply($Request.postJson('/couponAmount/list', { userId: relationId }), listOf(record<DeductionRecord>()))
}

/** The deduction allowance left and used, fen. */
export function findAllowance(relationId: string): Promise<Reply<CouponAllowance> | null> {
  return reply($Request.postJson('/couponAmount/find', { userId: relationId }), record<CouponAllowance>())
}

/** The coupon gate: status 0 approves the coupon, any other status refuses it with `msg`. */
export function judgeCouponAmount(body: JudgeCouponBody): Promise<Reply<unknown> | null> {
  return reply($Request.postJson('/couponAmount/judgeCouponAmount', { ...body }), anything)
}
