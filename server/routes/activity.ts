// /tao/activity: the home's activity tabs and tiles, and each tab's menu.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, fail } from '../reply'
import { activityDetails, activityList } from '../db/activity'
import { Loose, asText, toId } from '../schemas'

/**
 * Both fields are optional in the schema so that a missing one reaches the handler and gets its
 * fail answer, not a schema error.
 */
const State = Type.Object({ state: Type.Optional(Loose), activityClassId: Type.Optional(Loose) })

/**
 * Narrows the query value to the two states the database calls accept: ' 2 ' becomes '2', while
 * '3' becomes null.
 */
function stateOf(value: unknown): '1' | '2' | null {
  const text = asText(value).trim()
  return text === '1' || text === '2' ? text : null
}

export const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/getActivityList', { schema: { querystring: State } }, async (req) => {
    const state = stateOf(req.query.state)
    if (!state) return fail('状态有误')
    return ok(activityList(app.db, state))
  })

  app.get('/getActivityDetailsList', { schema: { querystring: State } }, async (req) => {
    const state = stateOf(req.query.state)
    const classId = toId(req.query.activityClassId)
    // Comparing with null, not testing for truth, leaves it to toId alone which ids are refused.
    if (!state || classId === null) return fail('参数有误')
    return ok(activityDetails(app.db, state, classId))
  })
}
