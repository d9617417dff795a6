// The home's server-defined entries: activity tabs (class 1, state "1"),
// their menu entries (class 2, state "1") and the tiles (state "2").
import type { Db } from '.'
import type { ActivityEntry } from '../../src/wire'

const COLUMNS = `id, create_at AS createAt, image_url, url, title, activity_class AS activityClass, activity_class_id AS activityClassId,
  NULL AS activityList, sort, state`

/** State 1: the activity tabs; state 2: the tiles. In the server's order. */
export function activityList(db: Db, state: '1' | '2'): ActivityEntry[] {
  const cls = state === '1' ? 'activity_class = 1' : 'activity_class_id IS NULL'
  return db.prepare(`SELECT ${COLUMNS} FROM activities WHERE state = ? AND ${cls} ORDER BY sort, id`).all(state) as ActivityEntry[]
}

/** The menu entries of one tab. */
export function activityDetails(db: Db, state: '1' | '2', classId: number): ActivityEntry[] {
  return db.prepare(`SELECT ${COLUMNS} FROM activities WHERE state = ? AND activity_class = 2 AND activity_class_id = ? ORDER BY sort, id`).all(state, classId) as ActivityEntry[]
}
