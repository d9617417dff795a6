// /zavrilo/live: the lives on air, a watch (which answers the address of the
// live's web page at the top level, beside `status`), and those web pages:
// a seed clip looped in place of the stream.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { requireUser } from '../auth'
import { absolute } from '../address'
import { devPage, escapeHtml } from '../dev-page'
import { fail, NOT_FOUND, ok, paged } from '../reply'
import { liveById, livePagePath, liveRoom, livesOnAir, watchLive, type LiveRow } from '../db/live'
import { looseObject, pageOf, toId } from '../schemas'

/** A live as the app reads it: the web page's address whole. */
export function liveWithUrl(req: FastifyRequest, live: LiveRow): LiveRow & { url: string } {
  // Copies the row and leaves `live` unchanged. The address depends on the request, so it is made
  // per answer and not stored.
  return { ...live, url: absolute(req, livePagePath(live.liveId)) }
}

/**
 * Builds the page for a live in either state: status 1 shows the on-air badge, anything else the
 * ended one, over the same looping clip. Texts from the database pass through escapeHtml before
 * they enter the markup.
 */
function roomPage(live: NonNullable<ReturnType<typeof liveRoom>>): string {
  const onAir = live.status === 1
  const body = `<div style="position:relative;margin:-24px -20px 0;background:#000">
<video src="${escapeHtml(live.clip)}" poster="${escapeHtml(live.coverImg)}" autoplay muted loop playsinline style="width:100%;display:block;max-height:70vh;object-fit:cover"></video>
<span data-field="state" style="position:absolute;left:12px;top:12px;padding:3px 10px;border-radius:12px;font-size:13px;color:#fff;background:${onAir ? '#fe2c55' : 'rgba(0,0,0,.55)'}">${onAir ? '直播中' : '已结束 · 回放'}</span>
</div>
<h1 data-field="title">${escapeHtml(live.title)}</h1>
<p style="display:flex;align-items:center;gap:10px"><img src="${escapeHtml(live.headImg)}" alt="" style="width:36px;height:36px;border-radius:50%">
<span data-field="host">${escapeHtml(live.userName)}</span><span style="color:#999">${live.watch}人观看</span></p>`
  // A live with an empty title still gets a page title.
  return devPage(live.title || '直播', body)
}

export const liveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db

  app.get('/userList', { schema: { querystring: looseObject('page', 'size', 'liveTypeId') } }, async (req) => {
    const { size, offset } = pageOf(req.query, 10)
    const given = req.query.liveTypeId
    // Null arises in two ways here: no type was given, which lists lives of all types, or the text
    // is no id. The next check tells them apart, so `liveTypeId=abc` gives an empty page and not
    // the full list.
    const typeId = given === undefined || given === null || String(given).trim() === '' ? null : toId(given)
    // a type that names nothing has no lives
    if (typeId === null && given !== undefined && given !== null && String(given).trim() !== '') return ok(paged([], 0, size))
    const { rows, total } = livesOnAir(db, typeId, size, offset)
    return ok(paged(rows.map((live) => liveWithUrl(req, live)), total, size))
  })

  app.get('/watch', { schema: { querystring: looseObject('id', 'userId') } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.query.userId)
    // The user check has already answered the request, so the reply is handed back and nothing
    // more is sent.
    if (userId === null) return reply
    const liveId = toId(req.query.id)
    const live = liveId === null ? null : liveById(db, liveId)
    if (!live) return fail('直播不存在')
    if (live.status !== 1) return fail('直播已结束')
    // Comes after both refusals, so an unknown or ended live neither gains a viewer nor leaves a
    // record.
    watchLive(db, live.liveId, userId)
    // `url` is added next to `status`, and `data` stays null.
    return { ...ok(null), url: absolute(req, livePagePath(live.liveId)) }
  })

  app.get('/room/:id', { schema: { params: Type.Object({ id: Type.String({ maxLength: 20 }) }) } }, async (req, reply) => {
    const liveId = toId(req.params.id)
    const live = liveId === null ? null : liveRoom(db, liveId)
    // An id that cannot be read and one that no live has get the same 404.
    if (!live) return reply.code(404).send(NOT_FOUND)
    // The state and the viewer count change between visits, so the page must not be cached.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(roomPage(live))
  })
}
