// /zavrilo/videoCommentPraise: liking a comment (a toggle).
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { fail, ok } from '../reply'
import { chinaTime, togglePraise } from '../db/comment'
import { COMMENT_PRAISED, COMMENT_UNPRAISED } from '../../src/wire/comment'
import { looseObject, toId } from '../schemas'

export const videoCommentPraiseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/save', { schema: { body: looseObject('commentId', 'userId') } }, async (req, reply) => {
    const body = req.body ?? {}
    const userId = requireUser(req, reply, body.userId)
    if (userId === null) return reply
    const commentId = toId(body.commentId)
    // toId never gives 0, so the falsy test catches only an unusable id, which then gets the same
    // answer as a comment that does not exist.
    const outcome = commentId ? togglePraise(app.db, commentId, userId, chinaTime(app.now())) : null
    if (!outcome) return fail('评论不存在')
    // The same request likes and unlikes in turn, so the caller learns the new state only from
    // this answer; sending it twice restores the first state.
    return ok(outcome === 'added' ? COMMENT_PRAISED : COMMENT_UNPRAISED)
  })
}
