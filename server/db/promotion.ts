// Whose promotion ids count: a Pinduoduo pid or a JD position id earns for
// the user it belongs to, so only the signed-in user's own or the
// deployment's default is accepted.
import type { Db } from '.'
import { settingValue } from './common'

/** The default Pinduoduo promotion id (setting 26) and the JD one (setting 27). */
const DEFAULT_ID_SETTING = { pdd: 26, jd: 27 } as const

/**
 * A promotion id counts only when it is the signed-in user's own or the
 * deployment's default: nobody earns on another member's id.
 */
export function promotionIdCounts(db: Db, store: 'pdd' | 'jd', id: string, userId: number | null): boolean {
  if (!id) return false
  if (id === settingValue(db, DEFAULT_ID_SETTING[store])) return true
  if (userId === null) return false
  const own = db.prepare(store === 'pdd' ? 'SELECT pdd AS id FROM users WHERE id = ?' : 'SELECT jd AS id FROM users WHERE id = ?').get(userId) as { id: string | null } | undefined
  return !!own?.id && own.id === id
}
