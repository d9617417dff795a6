// /zavrilo/video: the recommended feed, view reports, the single-video
// fetch, the followed and same-city grids, the same-music and same-type
// lists, a video's collection, and the share code of a video (to give out
// and to read back).
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser, viewerId } from '../auth'
import { fail, NOT_YOURS, ok, paged } from '../reply'
import { collectionVideos, feedVideos, filteredVideos, followedVideos, recordView, videoById } from '../db/video'
import { videoExists } from '../db/comment'
import { shareTextFor, videoIdFromShareText } from '../share-code'
import { looseObject, pageOf, toId } from '../schemas'

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === ''
}

/** A filter value: trimmed text, or null when absent or blank. */
function filterValue(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const t = String(value).trim()
  return t ? t : null
}

/**
 * The viewer of a read that the app sends without a token but with the
 * stored user id: a token, when one came, must be that user's; without one
 * the id earns nothing (another user's likes and follows stay theirs).
 */
function readerOf(req: FastifyRequest, reply: FastifyReply, claimed: unknown): { ok: true; viewer: number | null } | { ok: false } {
  if (req.auth.kind === 'user') {
    if (!isBlank(claimed) && String(claimed).trim() !== String(req.auth.userId)) {
      void reply.send(NOT_YOURS)
      return { ok: false }
    }
    return { ok: true, viewer: req.auth.userId }
  }
  return { ok: true, viewer: null }
}

const ShareText = Type.Union([Type.Object({ content: Type.Optional(Type.String({ maxLength: 4000 })) }), Type.Null()])

export const videoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  // the recommended feed: newest first, a plain list per page
  app.get('/userListByPraise', { schema: { querystring: looseObject('page', 'size', 'userId') } }, async (req, reply) => {
    const reader = readerOf(req, reply, req.query.userId)
    if (!reader.ok) return reply
    const { size, offset } = pageOf(req.query, 10)
    return ok(feedVideos(db, size, offset, reader.viewer))
  })

  app.get('/watch', { schema: { querystring: looseObject('userId', 'id') } }, async (req, reply) => {
    // signed-out viewers are counted too, without a user
    let userId: number | null = null
    if (!isBlank(req.query.userId) || req.auth.kind === 'user') {
      userId = requireUser(req, reply, req.query.userId)
      if (userId === null) return reply
    }
    const videoId = toId(req.query.id)
    if (videoId === null || !recordView(db, videoId, userId)) return fail('视频不存在')
    return ok(null)
  })

  app.get('/find', { schema: { querystring: looseObject('id', 'userId') } }, async (req, reply) => {
    const reader = readerOf(req, reply, req.query.userId)
    if (!reader.ok) return reply
    const id = toId(req.query.id)
    const item = id === null ? null : videoById(db, id, reader.viewer)
    return item ? ok([item]) : fail('视频不存在')
  })

  app.get('/userListByFollow', { schema: { querystring: looseObject('page', 'size', 'userId') } }, async (req, reply) => {
    const me = requireUser(req, reply, req.query.userId)
    if (me === null) return reply
    const { size, offset } = pageOf(req.query, 10)
    const { rows, total } = followedVideos(db, me, size, offset)
    return ok(paged(rows, total, size))
  })

  // exactly one filter: a creator's videos, a type, a city, a music or title words
  app.get('/userList', { schema: { querystring: looseObject('page', 'size', 'city', 'musicId', 'typeId', 'userId', 'title') } }, async (req) => {
    const q = req.query
    const { size, offset } = pageOf(q, 10)
    const userText = filterValue(q.userId)
    const filter = { city: filterValue(q.city), musicId: filterValue(q.musicId), typeId: filterValue(q.typeId), userId: userText === null ? null : toId(userText), title: filterValue(q.title) }
    const given = [filter.city, filter.musicId, filter.typeId, userText, filter.title].filter((v) => v !== null).length
    if (given > 1) return fail('只能按一个条件查询')
    // an id that names nobody has no videos
    if (userText !== null && filter.userId === null) return ok(paged([], 0, size))
    const { rows, total } = filteredVideos(db, filter, size, offset, viewerId(req))
    // the same-music list tells "no video with this music" by a missing page
    if (filter.musicId !== null && total === 0) return ok(null)
    return ok(paged(rows, total, size))
  })

  app.get('/selectVideoListByVideoId', { schema: { querystring: looseObject('videoId', 'page', 'size') } }, async (req) => {
    const { size, offset } = pageOf(req.query, 15)
    const videoId = filterValue(req.query.videoId)
    const found = videoId === null ? null : collectionVideos(db, videoId, size, offset, viewerId(req))
    if (!found) return fail('视频不存在')
    return ok(paged(found.rows, found.total, size))
  })

  app.get('/getVideoCode', { schema: { querystring: looseObject('videoId', 'userId') } }, async (req) => {
    const videoId = toId(req.query.videoId)
    if (!videoId || !videoExists(db, videoId)) return fail('视频不存在')
    // no title in the text: an author's title could carry "?id=" or another video's code,
    // and the clipboard would then open something else
    return ok(shareTextFor(videoId))
  })

  const shareCode = { schema: { body: ShareText } }
  // the app addresses it with a trailing blank; both spellings answer
  for (const path of ['/getVideoId', '/getVideoId ']) {
    app.post(path, shareCode, async (req) => ok(videoIdFromShareText(req.body?.content ?? '')))
  }
}
