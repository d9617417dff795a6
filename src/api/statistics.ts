// Figures the app server sums for a member's team.
import type { TeamTotalQuery } from '../wire/member'
import { $Request, pathWithQuery } from '../app/request'
import { numeric, type Reply } from './parse'
import { reply } from './send'

/** The team's commission of one status in one month (YYYY-MM), yuan. */
export function teamOrderTotal(query: TeamTotalQuery): Promise<Reply<number | string> | null> {
  return reply($Request.getT(pathWithQuery('/statistics/TeamOrderTotalByRelation', { ...query })), numeric)
}
