// The coupon-amount service: a member is named by the relation id, sent as `userId`.
import type { CouponAllowance, DeductionRecord } from '../wire/member'
import { $Request } from '../app/request'
import { listOf, record, type Reply } from './parse'
import { reply } from './send'

export function loadDeductions(relationId: string): Promise<Reply<DeductionRecord[]> | null> {
  return reply($Request.postJson('/couponAmount/list', { userId: relationId }), listOf(record<DeductionRecord>()))
}

/** The deduction allowance left and used, fen. */
export function findAllowance(relationId: string): Promise<Reply<CouponAllowance> | null> {
  return reply($Request.postJson('/couponAmount/find', { userId: relationId }), record<CouponAllowance>())
}
