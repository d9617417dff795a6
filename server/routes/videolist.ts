// Video server: the lists of the followed and same-city grids, the same-music
// and same-type lists, and a video's collection.
import type { FastifyInstance } from 'fastify'
import { requireUser, viewerId } from '../auth'
import { fail, ok, paged } from '../reply'
import { countVideos, videoItems } from '../db/video'
import type { CollectionListQuery, FollowListQuery, VideoListQuery } from '../../src/wire/videolist'

/**
 * Both types are accepted so that the schema lets numbers sent as text through; the handlers do
 * the parsing themselves.
 */
const text = { type: ['string', 'number'] } as const

/**
 * No name is marked as required, so a missing parameter reaches the handler as undefined and gets
 * its fallback there.
 */
function querySchema(...names: string[]) {
  return { type: 'object', properties: Object.fromEntries(names.map((n) => [n, text])) } as const
}

const MAX_PAGE_SIZE = 50

/** Page number and size as the app sends them (numbers as text too); bad values fall back. */
function paging(q: { page?: unknown; size?: unknown }, defaultSize: number): { page: number; size: number } {
  // A blank value becomes 0 before conversion. "2" gives 2, while "abc" turns into NaN and "1.5"
  // is no integer, so both end up as page 0.
  const page = Number(String(q.page ?? '').trim() || 0)
  // A size of "0" is non-empty text, so it passes this line as 0 and is replaced by the default
  // below; "200" is cut to 50.
  const size = Number(String(q.size ?? '').trim() || defaultSize)
  return {
    page: Number.isInteger(page) && page >= 0 ? page : 0,
    size: Number.isInteger(size) && size > 0 ? Math.min(size, MAX_PAGE_SIZE) : defaultSize,
  }
}

/** A filter value: trimmed text, or null when absent or blank. */
function filterValue(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const t = String(value).trim()
  // The test is on the text, so the number 0 becomes "0" and still counts as a filter.
  return t ? t : null
}

/**
 * Registers three GET routes on one database handle. Each builds a condition and its named
 * parameters once and gives both to the row query and to the count, so the totals describe the
 * same set as the rows. Request values travel as bound parameters, never inside the SQL text.
 */
export async function videoListRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.get('/zavrilo/video/userListByFollow', { schema: { querystring: querySchema('page', 'size', 'userId') } }, async (req, reply) => {
    const q = req.query as Partial<FollowListQuery>
    const me = requireUser(req, reply, q.userId)
    // Returning `reply` tells Fastify that the answer goes out through that object, so the handler
    // goes no further without a user.
    if (me === null) return reply
    const { page, size } = paging(q, 10)
    const where = 'v.user_id IN (SELECT f.follow_user_id FROM follows f WHERE f.user_id = @me)'
    // Pages count from zero: page 2 with size 10 skips 20 rows.
    const rows = videoItems(db, { where, params: { me }, limit: size, offset: page * size, viewerId: me })
    return ok(paged(rows, countVideos(db, where, { me }), size))
  })

  app.get('/zavrilo/video/userList', { schema: { querystring: querySchema('page', 'size', 'city', 'musicId', 'typeId') } }, async (req) => {
    const q = req.query as Partial<VideoListQuery>
    const { page, size } = paging(q, 10)
    const conditions: string[] = []
    const params: Record<string, unknown> = {}
    const city = filterValue(q.city)
    const musicId = filterValue(q.musicId)
    const typeId = filterValue(q.typeId)
    if (city !== null) {
      conditions.push('v.city = @city')
      params.city = city
    }
    if (musicId !== null) {
      conditions.push('v.music_id = @musicId')
      params.musicId = musicId
    }
    if (typeId !== null) {
      conditions.push('v.type_id = @typeId')
      params.typeId = typeId
    }
    const where = conditions.join(' AND ')
    // Counted before the rows are read, because the total decides whether there is a page to
    // return at all.
    const total = countVideos(db, where, params)
    // the same-music list tells "no video with this music" by a missing page
    if (musicId !== null && total === 0) return ok(null)
    const rows = videoItems(db, { where, params, limit: size, offset: page * size, viewerId: viewerId(req) })
    return ok(paged(rows, total, size))
  })

  app.get('/zavrilo/video/selectVideoListByVideoId', { schema: { querystring: querySchema('videoId', 'page', 'size') } }, async (req) => {
    const q = req.query as Partial<CollectionListQuery>
    const { page, size } = paging(q, 15)
    const videoId = filterValue(q.videoId)
    // A blank id skips the query and is treated like an id that matches no row.
    const video = videoId === null ? undefined : (db.prepare('SELECT user_id, list_name FROM videos WHERE id = ?').get(videoId) as { user_id: number; list_name: string | null } | undefined)
    if (!video) return fail('视频不存在')
    // A video outside any collection is not an error: the answer is an empty page with a total of
    // 0.
    if (!video.list_name) return ok(paged([], 0, size))
    // a collection is one author's, in the order its episodes were put up
    const where = 'v.user_id = @author AND v.list_name = @listName'
    // The author is part of the condition because two authors may use the same collection name.
    const params = { author: video.user_id, listName: video.list_name }
    // The id settles the order of videos with equal times; without it, such videos could be
    // repeated or missed between pages.
    const rows = videoItems(db, { where, params, orderBy: 'v.create_time ASC, v.id ASC', limit: size, offset: page * size, viewerId: viewerId(req) })
    return ok(paged(rows, countVideos(db, where, params), size))
  })
}
