// The music records videos play.
import type { Db } from '.'
import type { MusicTrack } from '../../src/wire'

/**
 * Looks up one music record by its id and hands the row's `id` on as `musicId`; an id with no row
 * gives null.
 */
export function findMusic(db: Db, id: number): MusicTrack | null {
  const row = db.prepare('SELECT id, name, url, img, singer FROM music WHERE id = ?').get(id) as
    | { id: number; name: string; url: string; img: string; singer: string }
    | undefined
  return row ? { musicId: row.id, name: row.name, url: row.url, img: row.img, singer: row.singer } : null
}
