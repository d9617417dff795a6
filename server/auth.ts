// The acting user always comes from the `token` header, checked once per
// request; routes ask for it here and never trust an id from the body.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fp from './plugin'
import { checkToken, type TokenCheck } from './db/core'
import { EXPIRED, NOT_SIGNED_IN, NOT_YOURS, fail } from './reply'
import { videoExists } from './db/comment'
import { toId } from './schemas'
import { relationIdOf } from './db/user'
import type { ServerReply } from '../src/wire'
import type { Db } from './db'

declare module 'fastify' {
  interface FastifyRequest {
    auth: TokenCheck
  }
  interface FastifyInstance {
    db: Db
    now: () => number
  }
}

export const authPlugin = fp(async (app: FastifyInstance) => {
  app.decorateRequest('auth', null as never)
  app.addHook('preHandler', async (req) => {
    const header = req.headers.token
    const token = Array.isArray(header) ? header[0] : header
    req.auth = checkToken(app.db, token?.trim() || undefined, app.now())
  })
})

/**
 * The signed-in user's id, or null after answering the refusal.
 * `claimed` is an id the client named (in a path, query or body): it must be the token's user.
 */
export function requireUser(req: FastifyRequest, reply: FastifyReply, claimed?: unknown): number | null {
  const auth = req.auth
  // a token the server no longer knows is a sign-in that ended: the app clears it and signs in again
  if (auth.kind === 'expired' || auth.kind === 'unknown') {
    void reply.send(EXPIRED)
    return null
  }
  if (auth.kind !== 'user') {
    void reply.send(NOT_SIGNED_IN)
    return null
  }
  if (claimed !== undefined && claimed !== null && claimed !== '' && String(claimed) !== String(auth.userId)) {
    void reply.send(NOT_YOURS)
    return null
  }
  return auth.userId
}

export const NOT_A_MEMBER = fail('您还不是会员无权操作')

/**
 * The signed-in member and their relation id, or null after answering the
 * refusal. `claimed` is the relation id the client named: it must be the
 * token user's own. An empty one names nobody, so it is refused like a user
 * without a relation id.
 */
export function requireRelation(req: FastifyRequest, reply: FastifyReply, claimed: unknown): { userId: number; relationId: string } | null {
  const userId = requireUser(req, reply)
  if (userId === null) return null
  const relationId = relationIdOf(req.server.db, userId)
  const named = typeof claimed === 'string' || typeof claimed === 'number' ? String(claimed).trim() : ''
  if (!relationId || !named) {
    void reply.send(NOT_A_MEMBER)
    return null
  }
  if (named !== relationId) {
    void reply.send(NOT_YOURS)
    return null
  }
  return { userId, relationId }
}

/** The viewer's id when a valid token came, else null (reads answer signed-out viewers too). */
export function viewerId(req: FastifyRequest): number | null {
  return req.auth.kind === 'user' ? req.auth.userId : null
}

/** The signed-in user acting on an existing video, or the answer to give instead (the reply itself once it was sent). */
export function actingOnVideo(
  app: FastifyInstance,
  req: FastifyRequest,
  reply: FastifyReply,
  body: { userId?: unknown; videoId?: unknown },
): { userId: number; videoId: number } | FastifyReply | ServerReply<null> {
  const userId = requireUser(req, reply, body.userId)
  if (userId === null) return reply
  const videoId = toId(body.videoId)
  if (!videoId || !videoExists(app.db, videoId)) return fail('视频不存在')
  return { userId, videoId }
}
