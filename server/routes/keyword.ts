// /zavrilo/keyword: the video search's hot ranking and its suggestions.
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok, paged } from '../reply'
import { hotKeywords, suggestedKeywords } from '../db/keyword'
import { looseObject, pageOf } from '../schemas'

/**
 * Counted in characters, not words: a longer search text is cut to its first 100 after trimming.
 */
const MAX_WORDS = 100

export const keywordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/list', { schema: { querystring: looseObject('keyword', 'page', 'size') } }, async (req) => {
    const { size, offset } = pageOf(req.query, 10)
    // A missing or null word becomes the empty text. Trimming comes before the cut, so leading
    // spaces do not use up the 100 characters.
    const words = req.query.keyword === undefined || req.query.keyword === null ? '' : String(req.query.keyword).trim().slice(0, MAX_WORDS)
    // Null asks for the whole ranking, which is what a missing or blank word gets.
    const { rows, total } = hotKeywords(db, words === '' ? null : words, size, offset)
    return ok(paged(rows, total, size))
  })

  app.get('/userList', { schema: { querystring: looseObject('page', 'size') } }, async (req) => {
    const { size, offset } = pageOf(req.query, 10)
    const { rows, total } = suggestedKeywords(db, size, offset)
    return ok(paged(rows, total, size))
  })
}
