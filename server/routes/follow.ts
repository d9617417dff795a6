// /zavrilo/follow: following an author (a toggle), the follow test and a
// user's follow counts; the user's own follows and fans, and taking one
// of their follows back.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { fail, ok, paged } from '../reply'
import { deleteOwnFollow, followCounts, followRows, isFollowing, toggleFollow } from '../db/follow'
import { userExists } from '../db/user'
import { FOLLOW_ADDED, FOLLOW_REMOVED } from '../../src/wire/social'
import { looseObject, pageOf, toId } from '../schemas'

export const followRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.post('/save', { schema: { body: looseObject('followUserId', 'userId') } }, async (req, reply) => {
    const body = req.body ?? {}
    const userId = requireUser(req, reply, body.userId)
    if (userId === null) return reply
    const followUserId = toId(body.followUserId)
    if (followUserId === null || !userExists(db, followUserId)) return fail('用户不存在')
    if (followUserId === userId) return fail('不能关注自己')
    return ok(toggleFollow(db, userId, followUserId) ? FOLLOW_ADDED : FOLLOW_REMOVED)
  })

  app.get('/checkFollow', { schema: { querystring: looseObject('userId', 'followUserId') } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.query.userId)
    if (userId === null) return reply
    const followUserId = toId(req.query.followUserId)
    if (followUserId === null) return ok(false)
    return ok(isFollowing(db, userId, followUserId))
  })

  // how many a user follows and how many follow them: public, as on every creator page
  app.get('/sum', { schema: { querystring: looseObject('userId') } }, async (req) => {
    const userId = toId(req.query.userId)
    return ok(userId === null ? { guanZhu: 0, fenSi: 0 } : followCounts(db, userId))
  })

  // whom the user follows (userId) or the user's fans (followUserId): the token user's own lists only
  app.get('/userList', { schema: { querystring: looseObject('page', 'size', 'userId', 'followUserId') } }, async (req, reply) => {
    const q = req.query
    const side = q.followUserId !== undefined && q.followUserId !== '' ? 'followUserId' : 'userId'
    const me = requireUser(req, reply, q[side])
    if (me === null) return reply
    const { size, offset } = pageOf(q, 15)
    const { rows, total } = followRows(db, side, me, size, offset)
    return ok(paged(rows, total, size))
  })

  app.get('/delete', { schema: { querystring: looseObject('id') } }, async (req, reply) => {
    const me = requireUser(req, reply)
    if (me === null) return reply
    const id = toId(req.query.id)
    if (id === null || !deleteOwnFollow(db, me, id)) return fail('关注不存在')
    return ok(null)
  })
}
