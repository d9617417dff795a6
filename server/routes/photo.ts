// /zavrilo/photo: a user's photo album. Albums are public (creator pages
// show them); a photo is added only to the token user's own album.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { requireUser } from '../auth'
import { fail, ok, paged } from '../reply'
import { savePhoto, userPhotos } from '../db/photo'
import { looseObject, pageOf, toId } from '../schemas'

const MAX_URL = 1000

/** A picture address the album may keep: a web address or one of the stand-in's own paths. */
function pictureAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const url = value.trim()
  if (!url || url.length > MAX_URL) return null
  return /^(https?:\/\/|\/)[^\s"'<>]*$/i.test(url) ? url : null
}

export const photoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/userList', { schema: { querystring: looseObject('page', 'size', 'userId') } }, async (req) => {
    const { size, offset } = pageOf(req.query, 10)
    const userId = toId(req.query.userId)
    if (userId === null) return ok(paged([], 0, size))
    const { rows, total } = userPhotos(db, userId, size, offset)
    return ok(paged(rows, total, size))
  })

  app.post('/save', { schema: { body: looseObject('userId', 'url') } }, async (req, reply) => {
    const body = req.body ?? {}
    const userId = requireUser(req, reply, body.userId)
    if (userId === null) return reply
    const url = pictureAddress(body.url)
    if (url === null) return fail('图片地址无效')
    savePhoto(db, userId, url)
    return ok(null)
  })
}
