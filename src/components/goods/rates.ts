// The ratios as this phone holds them, read afresh for every record: the
// profile refresh may change `grade` between two answers.
import { $queue } from '../../app/queue'
import { ratesOf, type Rates } from './rebate'

export function currentRates(): Rates {
  return ratesOf($queue.getData('grade'), $queue.minMoney(), $queue.maxMoney())
}
