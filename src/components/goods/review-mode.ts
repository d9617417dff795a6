// Review mode hides every rebate: "否" or no cached switch at all.
import { $queue } from '../../app/queue'

/** Whether a card shows rebates: its own `isEnable` when given, else the cached switch. */
export function showsRebate(isEnable: string | undefined): boolean {
  const value = isEnable === undefined ? $queue.getText('isEnable') : isEnable
  return value === '是'
}

/** A rebate text worth showing: set, and not an estimate that could not be made. */
export function hasAmount(value: string | number | undefined): boolean {
  return value !== undefined && value !== null && value !== ''
}
