// What the video sheets send with their direct requests: the stored sign-in
// and the values that are set.
import { $queue } from '../../app/queue'

/** As stored (a number after sign-in); "" when signed out. */
export function userIdNow(): string | number {
  const id = $queue.getData('userId')
  return typeof id === 'number' ? id : String(id)
}

export function hasValue(v: unknown): v is string | number {
  return v !== undefined && v !== null && v !== ''
}
