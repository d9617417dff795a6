// Video server: follows and likes (both toggles), the music record of a
// video and the goods card linked to it.
import type { FastifyInstance } from 'fastify'
import { requireUser } from '../auth'
import { fail, ok } from '../reply'
import type { Db } from '../db'
import type { MusicTrack } from '../../src/wire'
import { FOLLOW_ADDED, FOLLOW_REMOVED, type GoodsCard, type PraiseToggle } from '../../src/wire/social'
import { toId } from './values'

/**
 * Both forms are accepted because the app sends ids as text in queries and as either in bodies.
 */
const idText = { type: ['string', 'number'] } as const

/**
 * No name is marked as required, so a missing id passes the schema and the handler decides what to
 * answer, such as null data or a refusal with its own text.
 */
function idSchema(...names: string[]) {
  return { type: 'object', properties: Object.fromEntries(names.map((n) => [n, idText])) } as const
}

/**
 * get() gives undefined when no row matches, so the double negation yields a plain boolean.
 * Callers pass fixed SQL and bind the values separately.
 */
const exists = (db: Db, sql: string, ...params: unknown[]) => !!db.prepare(sql).get(...params)

/**
 * Returns true when the user follows after the call, false when the follow was taken away.
 */
function toggleFollow(db: Db, userId: number, followUserId: number): boolean {
  return db.transaction(() => {
    // Deleting first doubles as the test for an existing row: a change count above 0 means there
    // was one to remove, and only a count of 0 leads to the insert. The transaction keeps the two
    // steps together.
    const removed = db.prepare('DELETE FROM follows WHERE user_id = ? AND follow_user_id = ?').run(userId, followUserId).changes > 0
    if (!removed) db.prepare('INSERT INTO follows (user_id, follow_user_id) VALUES (?, ?)').run(userId, followUserId)
    return !removed
  })()
}

function togglePraise(db: Db, userId: number, videoId: number): PraiseToggle {
  return db.transaction(() => {
    const removed = db.prepare('DELETE FROM praises WHERE video_id = ? AND user_id = ?').run(videoId, userId).changes > 0
    if (!removed) db.prepare('INSERT INTO praises (video_id, user_id) VALUES (?, ?)').run(videoId, userId)
    // Counted after the change and inside the same transaction, so the total includes this toggle.
    // If one other user likes the video, a first save deletes 0 rows, inserts one and returns
    // praised true with 2. The next save deletes it and returns false with 1.
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM praises WHERE video_id = ?').get(videoId) as { n: number }
    return { praised: !removed, sumPraise: n }
  })()
}

export async function socialRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db

  app.post('/zavrilo/follow/save', { schema: { body: idSchema('followUserId', 'userId') } }, async (req, reply) => {
    const body = (req.body ?? {}) as { followUserId?: unknown; userId?: unknown }
    const userId = requireUser(req, reply, body.userId)
    // The refusal is already on reply, so the handler must stop here and touch no rows.
    if (userId === null) return reply
    const followUserId = toId(body.followUserId)
    // An id that cannot be read and an id with no user get the same answer.
    if (followUserId === null || !exists(db, 'SELECT 1 FROM users WHERE id = ?', followUserId)) return fail('用户不存在')
    // Both sides are numbers by now, so the text '7' sent by user 7 is still recognised as that
    // user.
    if (followUserId === userId) return fail('不能关注自己')
    return ok(toggleFollow(db, userId, followUserId) ? FOLLOW_ADDED : FOLLOW_REMOVED)
  })

  app.get('/zavrilo/follow/checkFollow', { schema: { querystring: idSchema('userId', 'followUserId') } }, async (req, reply) => {
    const q = req.query as { userId?: unknown; followUserId?: unknown }
    const userId = requireUser(req, reply, q.userId)
    if (userId === null) return reply
    const followUserId = toId(q.followUserId)
    // A check with an unreadable id answers "not following" instead of failing.
    if (followUserId === null) return ok(false)
    return ok(exists(db, 'SELECT 1 FROM follows WHERE user_id = ? AND follow_user_id = ?', userId, followUserId))
  })

  // The app asks this without its token: likes are public, so the query's
  // user is answered; a token that comes along must be that user's.
  app.get('/zavrilo/praise/checkPraise', { schema: { querystring: idSchema('videoId', 'userId') } }, async (req, reply) => {
    const q = req.query as { videoId?: unknown; userId?: unknown }
    let userId: number | null
    // Only a request with no token at all may name its user freely. Any other kind goes through
    // requireUser, so a token for someone else is refused and does not fall back to the public
    // answer.
    if (req.auth.kind === 'none') {
      userId = toId(q.userId)
    } else {
      userId = requireUser(req, reply, q.userId)
      if (userId === null) return reply
    }
    const videoId = toId(q.videoId)
    // Checked after the token branch, so a mismatched token is refused even when the video id is
    // unreadable. The answer is 0 or 1, not a boolean as in the follow check.
    if (userId === null || videoId === null) return ok(0)
    return ok(exists(db, 'SELECT 1 FROM praises WHERE video_id = ? AND user_id = ?', videoId, userId) ? 1 : 0)
  })

  app.post('/zavrilo/praise/save', { schema: { body: idSchema('videoId', 'userId') } }, async (req, reply) => {
    const body = (req.body ?? {}) as { videoId?: unknown; userId?: unknown }
    const userId = requireUser(req, reply, body.userId)
    if (userId === null) return reply
    const videoId = toId(body.videoId)
    // The video is looked up first so that no like is stored for a video that does not exist.
    if (videoId === null || !exists(db, 'SELECT 1 FROM videos WHERE id = ?', videoId)) return fail('视频不存在')
    return ok(togglePraise(db, userId, videoId))
  })

  app.get('/zavrilo/music/find', { schema: { querystring: idSchema('id') } }, async (req) => {
    const id = toId((req.query as { id?: unknown }).id)
    if (id === null) return ok(null)
    const row = db.prepare('SELECT id, name, url, img, singer FROM music WHERE id = ?').get(id) as
      | { id: number; name: string; url: string; img: string; singer: string }
      | undefined
    // No such song is a normal answer with null data, the same as for a missing id.
    if (!row) return ok(null)
    const music: MusicTrack = { musicId: row.id, name: row.name, url: row.url, img: row.img, singer: row.singer }
    return ok(music)
  })

  app.get('/zavrilo/goods/find', { schema: { querystring: { type: 'object', properties: { id: idText } } } }, async (req) => {
    const raw = (req.query as { id?: unknown }).id
    // Goods ids can be text such as 'tb-9001', so toId does not fit here. A number becomes its
    // text, outer spaces go, and a missing id turns into an empty string and then null data.
    const id = raw === undefined || raw === null ? '' : String(raw).trim()
    if (!id) return ok(null)
    const card = db
      .prepare('SELECT itemid, itempic, itemtitle, couponmoney, itemprice, itemendprice FROM goods_cards WHERE itemid = ?')
      .get(id) as GoodsCard | undefined
    // A lookup without a match gives undefined, which JSON leaves out of an object. Null keeps the
    // data field in the reply.
    return ok(card ?? null)
  })
}
