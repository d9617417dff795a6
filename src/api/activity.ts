// Server-defined entries: the home's activity tabs, their menus and the tiles.
import type { ActivityEntry, ActivityListState } from '../wire/goods'
import { $Request } from '../app/request'
import { listOf, record, type Reply } from './parse'
import { reply } from './send'

const entries = listOf(record<ActivityEntry>())

/** State 1 the activity tabs, 2 the home tiles. */
export function loadActivityList(state: ActivityListState): Promise<Reply<ActivityEntry[]> | null> {
  return reply($Request.getT('/activity/getActivityList', { state }), entries)
}

/** The menu entries of one activity tab. */
export function loadActivityDetails(activityClassId: number | string): Promise<Reply<ActivityEntry[]> | null> {
  return reply($Request.getT('/activity/getActivityDetailsList', { state: 1, activityClassId }), entries)
}
