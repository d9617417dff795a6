// /zavrilo/video, the user's own side: deleting one of their videos, and
// their collections (list, create, rename, delete) with the entries of one
// (list, the videos that may be added, add, remove). Every call acts on the
// token user's own collections and videos only.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { fail, NOT_YOURS, ok, paged } from '../reply'
import { chinaTime } from '../db/comment'
import { deleteOwnVideo } from '../db/ownLists'
import { addEntries, createList, deleteList, entriesOf, listOwner, listsOf, removeEntries, renameList, videosToAdd, type ListOutcome } from '../db/videoList'
import { LIST_NAME_MAX } from '../../src/wire/own-lists'
import { Loose, asText, looseObject, pageOf, toId } from '../schemas'
import { ownPages } from '../own-pages'

/** A collection name as typed, trimmed; null when empty or too long. */
function listName(value: unknown): string | null {
  // Trimming comes before the length check, so blanks around a name do not use up its limit.
  const name = asText(value).trim()
  // Spreading counts code points, so an emoji outside the basic plane counts as one where `length`
  // would say two.
  return name && [...name].length <= LIST_NAME_MAX ? name : null
}

/**
 * A change that succeeds has nothing to return; a refusal passes on the text chosen by the
 * database function.
 */
const answer = (outcome: ListOutcome) => (outcome.ok ? ok(null) : fail(outcome.msg))

/** Ids separated by commas ("3,5"); null when any is not an id. */
function idList(value: unknown): number[] | null {
  // An empty text splits into one empty part, which is no id, so a missing parameter ends as null
  // just like "3,,5". "3, 5" passes because each part is trimmed.
  const parts = asText(value).split(',').map((p) => p.trim())
  const ids = parts.map(toId)
  // One bad part rejects the whole list, so a caller never acts on only some of the ids.
  return ids.length && ids.every((id) => id !== null) ? (ids as number[]) : null
}

export const videoListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  // A function, not a value: routes are registered once, and each request needs its own time.
  const now = () => chinaTime(app.now())

  app.get('/delete', { schema: { querystring: looseObject('id') } }, async (req, reply) => {
    // The query carries no user id, so the user comes from the token alone.
    const me = requireUser(req, reply)
    if (me === null) return reply
    const id = toId(req.query.id)
    // An unusable id joins the not-found outcome, so both end in the same answer.
    const outcome = id === null ? 'not-found' : deleteOwnVideo(db, me, id)
    // Gift or envelope records block the deletion, and this case gets its own text so the owner
    // can see why the video stays.
    if (outcome === 'has-money') return fail('该视频有礼物或红包记录，不能删除')
    return outcome === 'deleted' ? ok(null) : fail('视频不存在')
  })

  ownPages(app, '/selectVideoListName', listsOf)

  app.post('/insertVideoList', { schema: { body: looseObject('listName', 'userId') } }, async (req, reply) => {
    const body = req.body ?? {}
    const me = requireUser(req, reply, body.userId)
    if (me === null) return reply
    const name = listName(body.listName)
    // Null covers both an empty and a too long name, so one text names the limit for both.
    if (name === null) return fail(`请填写${LIST_NAME_MAX}字以内的合集名称`)
    return answer(createList(db, me, name, now()))
  })

  app.post('/updateVideoList', { schema: { body: looseObject('listName', 'userId', 'videoListId') } }, async (req, reply) => {
    const body = req.body ?? {}
    const me = requireUser(req, reply, body.userId)
    if (me === null) return reply
    const name = listName(body.listName)
    if (name === null) return fail(`请填写${LIST_NAME_MAX}字以内的合集名称`)
    const listId = toId(body.videoListId)
    // The name is checked before the id, so a request with both wrong hears about the name first.
    return listId === null ? fail('合集不存在') : answer(renameList(db, me, listId, name))
  })

  app.post('/deleteVideoList', { schema: { querystring: looseObject('videoListId') } }, async (req, reply) => {
    const me = requireUser(req, reply)
    if (me === null) return reply
    const listId = toId(req.query.videoListId)
    // The user goes along with the list id, and the outcome decides the answer.
    return listId === null ? fail('合集不存在') : answer(deleteList(db, me, listId))
  })

  /** The token user's collection named in the query, or null after answering the refusal. */
  function ownList(me: number, value: unknown): number | null {
    // Null covers both an unusable id and a list whose owner is not this user. Nothing is sent
    // from here: the callers must answer NOT_YOURS themselves.
    const listId = toId(value)
    return listId !== null && listOwner(db, listId) === me ? listId : null
  }

  app.get('/selectVideoListDetails', { schema: { querystring: looseObject('videoListId', 'page', 'size') } }, async (req, reply) => {
    const me = requireUser(req, reply)
    if (me === null) return reply
    const listId = ownList(me, req.query.videoListId)
    // entriesOf gets no user, so this check has to come before it.
    if (listId === null) return NOT_YOURS
    const { size, offset } = pageOf(req.query, 15)
    const { rows, total } = entriesOf(db, listId, size, offset)
    return ok(paged(rows, total, size))
  })

  app.get('/selectUserVideoList', { schema: { querystring: looseObject('page', 'size', 'userId', 'videoListId') } }, async (req, reply) => {
    const me = requireUser(req, reply, req.query.userId)
    if (me === null) return reply
    // The collection is only checked for ownership here; the page of videos itself depends on the
    // user alone.
    if (ownList(me, req.query.videoListId) === null) return NOT_YOURS
    const { size, offset } = pageOf(req.query, 10)
    const { rows, total } = videosToAdd(db, me, size, offset)
    return ok(paged(rows, total, size))
  })

  app.post(
    '/insertVideoListDetails',
    { schema: { body: Type.Object({ videoIds: Type.Optional(Type.Array(Loose, { maxItems: 50 })), videoListId: Type.Optional(Loose) }) } },
    async (req, reply) => {
      const me = requireUser(req, reply)
      if (me === null) return reply
      const body = req.body ?? {}
      const ids = (body.videoIds ?? []).map(toId)
      // An absent or empty array and a list with one bad id are refused alike, so [3, "x"] adds
      // nothing instead of adding only 3. This check is also what makes the cast to `number[]`
      // below hold.
      if (!ids.length || ids.some((id) => id === null)) return fail('请选择视频')
      const listId = toId(body.videoListId)
      return listId === null ? fail('合集不存在') : answer(addEntries(db, me, listId, ids as number[], now()))
    },
  )

  app.post('/deleteVideoListDetails', { schema: { querystring: looseObject('videoListDetailsIds') } }, async (req, reply) => {
    const me = requireUser(req, reply)
    if (me === null) return reply
    // The request names entries and no collection, so removeEntries is given the user to go with
    // the ids.
    const ids = idList(req.query.videoListDetailsIds)
    return ids === null ? fail('合集中没有这个视频') : answer(removeEntries(db, me, ids))
  })
}
