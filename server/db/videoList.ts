// Collections of one user's own videos (`video_lists`) and their entries
// (`video_list_details`). A video stands in one collection at most, and its
// `videos.list_name` always holds that collection's name (or null): the
// video lists show it and the same-collection list groups by it, so every
// change here writes both in one transaction.
import type { Db } from '.'
import type { VideoItem } from '../../src/wire'
import type { VideoList, VideoListDetails } from '../../src/wire/own-lists'
import { countVideos, videoItems } from './video'

/** Makes a collection of every name the user's videos carry that has none yet, with those videos as its entries. */
export function collectionsFromListNames(db: Db): void {
  db.exec(`
INSERT OR IGNORE INTO video_lists (user_id, list_name, create_time)
  SELECT user_id, list_name, MIN(create_time) FROM videos WHERE list_name IS NOT NULL AND list_name <> '' GROUP BY user_id, list_name;
INSERT OR IGNORE INTO video_list_details (video_list_id, video_id, create_time)
  SELECT l.id, v.id, v.create_time FROM videos v JOIN video_lists l ON l.user_id = v.user_id AND l.list_name = v.list_name;
`)
}

export type ListOutcome = { ok: true } | { ok: false; msg: string }

const NOT_FOUND: ListOutcome = { ok: false, msg: '合集不存在' }

/** The owner of a collection, or null when there is none of that id. */
export function listOwner(db: Db, listId: number): number | null {
  const row = db.prepare('SELECT user_id FROM video_lists WHERE id = ?').get(listId) as { user_id: number } | undefined
  return row ? row.user_id : null
}

export function listsOf(db: Db, userId: number, limit: number, offset: number): { rows: VideoList[]; total: number } {
  const rows = db
    .prepare('SELECT id AS videoListId, list_name AS listName, create_time AS createTime FROM video_lists WHERE user_id = ? ORDER BY id LIMIT ? OFFSET ?')
    .all(userId, limit, offset) as VideoList[]
  const total = db.prepare('SELECT COUNT(*) FROM video_lists WHERE user_id = ?').pluck().get(userId) as number
  return { rows, total }
}

function nameTaken(db: Db, userId: number, name: string, except: number | null): boolean {
  return !!db.prepare('SELECT 1 FROM video_lists WHERE user_id = ? AND list_name = ? AND id IS NOT ?').get(userId, name, except)
}

export function createList(db: Db, userId: number, name: string, time: string): ListOutcome {
  if (nameTaken(db, userId, name, null)) return { ok: false, msg: '已有同名合集' }
  db.prepare('INSERT INTO video_lists (user_id, list_name, create_time) VALUES (?, ?, ?)').run(userId, name, time)
  return { ok: true }
}

export function renameList(db: Db, userId: number, listId: number, name: string): ListOutcome {
  return db.transaction((): ListOutcome => {
    if (listOwner(db, listId) !== userId) return NOT_FOUND
    if (nameTaken(db, userId, name, listId)) return { ok: false, msg: '已有同名合集' }
    db.prepare('UPDATE video_lists SET list_name = ? WHERE id = ?').run(name, listId)
    db.prepare('UPDATE videos SET list_name = ? WHERE id IN (SELECT video_id FROM video_list_details WHERE video_list_id = ?)').run(name, listId)
    return { ok: true }
  })()
}

/** Deletes the collection; its videos stay, in no collection. */
export function deleteList(db: Db, userId: number, listId: number): ListOutcome {
  return db.transaction((): ListOutcome => {
    if (listOwner(db, listId) !== userId) return NOT_FOUND
    db.prepare('UPDATE videos SET list_name = NULL WHERE id IN (SELECT video_id FROM video_list_details WHERE video_list_id = ?)').run(listId)
    db.prepare('DELETE FROM video_list_details WHERE video_list_id = ?').run(listId)
    db.prepare('DELETE FROM video_lists WHERE id = ?').run(listId)
    return { ok: true }
  })()
}

/** A collection's entries in the order they were added. */
export function entriesOf(db: Db, listId: number, limit: number, offset: number): { rows: VideoListDetails[]; total: number } {
  const rows = db
    .prepare(
      `SELECT d.id AS videoListDetailsId, v.id AS videoId, v.cover_img AS coverImg, v.title, d.create_time AS createTime
       FROM video_list_details d JOIN videos v ON v.id = d.video_id WHERE d.video_list_id = ? ORDER BY d.id LIMIT ? OFFSET ?`,
    )
    .all(listId, limit, offset) as VideoListDetails[]
  const total = db.prepare('SELECT COUNT(*) FROM video_list_details WHERE video_list_id = ?').pluck().get(listId) as number
  return { rows, total }
}

const FREE_VIDEOS = 'v.user_id = @me AND v.id NOT IN (SELECT video_id FROM video_list_details)'

/** The user's videos that stand in no collection yet: what may be added. */
export function videosToAdd(db: Db, userId: number, limit: number, offset: number): { rows: VideoItem[]; total: number } {
  const params = { me: userId }
  return { rows: videoItems(db, { where: FREE_VIDEOS, params, limit, offset, viewerId: userId }), total: countVideos(db, FREE_VIDEOS, params) }
}

/** Adds the videos, all or none: each must be the user's own and in no collection. */
export function addEntries(db: Db, userId: number, listId: number, videoIds: number[], time: string): ListOutcome {
  return db.transaction((): ListOutcome => {
    if (listOwner(db, listId) !== userId) return NOT_FOUND
    const name = db.prepare('SELECT list_name FROM video_lists WHERE id = ?').pluck().get(listId) as string
    const free = db.prepare('SELECT 1 FROM videos v WHERE v.id = @id AND ' + FREE_VIDEOS)
    const insert = db.prepare('INSERT INTO video_list_details (video_list_id, video_id, create_time) VALUES (?, ?, ?)')
    const mark = db.prepare('UPDATE videos SET list_name = ? WHERE id = ?')
    if (videoIds.some((id) => !free.get({ id, me: userId }))) return { ok: false, msg: '只能添加自己未加入合集的视频' }
    for (const id of new Set(videoIds)) {
      insert.run(listId, id, time)
      mark.run(name, id)
    }
    return { ok: true }
  })()
}

/** Takes the entries out of their collections, all or none: each must be in one of the user's. */
export function removeEntries(db: Db, userId: number, entryIds: number[]): ListOutcome {
  return db.transaction((): ListOutcome => {
    const find = db.prepare('SELECT d.video_id FROM video_list_details d JOIN video_lists l ON l.id = d.video_list_id WHERE d.id = ? AND l.user_id = ?')
    const videos: number[] = []
    for (const id of entryIds) {
      const videoId = find.pluck().get(id, userId) as number | undefined
      if (videoId === undefined) return { ok: false, msg: '合集中没有这个视频' }
      videos.push(videoId)
    }
    const remove = db.prepare('DELETE FROM video_list_details WHERE id = ?')
    const unmark = db.prepare('UPDATE videos SET list_name = NULL WHERE id = ?')
    entryIds.forEach((id, i) => {
      remove.run(id)
      unmark.run(videos[i])
    })
    return { ok: true }
  })()
}
