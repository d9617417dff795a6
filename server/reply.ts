/*
 * Builds the one envelope of status, msg and data that answers share: status 0 means success, and
 * a failure carries another status and null data. The ready-made failures are single objects
 * shared by all requests, so a handler must not change them.
 */
import type { ServerReply } from '../src/wire'

export function ok<T>(data: T, msg = '成功'): ServerReply<T> {
  return { status: 0, msg, data }
}

export function fail(msg: string, status = -1): ServerReply<null> {
  return { status, msg, data: null }
}

export const NOT_SIGNED_IN = fail('请先登录', -101)
export const EXPIRED = fail('登录已过期，请重新登录', -102)
export const NOT_YOURS = fail('无权操作其他用户的数据', -103)
export const NOT_FOUND = fail('页面不存在', 404)

/**
 * 31 rows at 15 a page give 3 pages, the last holding one row. A size of 0 gives 0 pages instead
 * of a division by zero.
 */
export function paged<T>(rows: T[], total: number, size: number) {
  return { content: rows, totalElements: total, totalPages: size > 0 ? Math.ceil(total / size) : 0 }
}
