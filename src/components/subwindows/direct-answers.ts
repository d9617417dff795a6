// What the video sheets make of their direct requests' answers and of the
// stored sign-in.
import type { ServerReply } from '../../wire'
import { $queue } from '../../app/queue'

export type DirectAnswer = { statusCode: number; data: unknown } | null

/** HTTP 200 with a reply whose status is 0. */
export function isOk(answer: DirectAnswer): answer is { statusCode: number; data: ServerReply } {
  if (!answer || answer.statusCode !== 200) return false
  const reply = answer.data as ServerReply | undefined
  return !!reply && typeof reply === 'object' && Number(reply.status) === 0
}

/** As stored (a number after sign-in); "" when signed out. */
export function userIdNow(): string | number {
  const id = $queue.getData('userId')
  return typeof id === 'number' ? id : String(id)
}

export function hasValue(v: unknown): v is string | number {
  return v !== undefined && v !== null && v !== ''
}
