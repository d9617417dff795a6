/*
 * Sends requests through a fully built server and checks the replies: failures must come back in
 * the app's own reply shape, and extreme page numbers or sizes must still be answered. One server,
 * built before the first test and closed after the last, is shared by both groups, and requests
 * reach it by injection, with no port opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

let app: FastifyInstance

beforeAll(async () => {
  // With no `appDir`, `buildServer` installs the plain 404 reply instead of serving the built app.
  // The extra route must be added before the first `inject`, which readies the server and closes
  // it to new routes.
  app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-app-')) })
  // a fault inside a handler, as a broken query would raise it
  app.get('/tao/test/fault', async () => {
    // The error carries a `code` but no `statusCode` or `validation`, so `answerError` falls back
    // to 500.
    throw Object.assign(new Error('SQLITE_CONSTRAINT: CHECK constraint failed: balance_fen >= 0'), { code: 'SQLITE_CONSTRAINT_CHECK' })
  })
})
afterAll(() => app.close())

async function answer(method: 'GET' | 'POST', url: string, payload?: string, contentType = 'application/json') {
  const res = await app.inject({ method, url, headers: payload === undefined ? {} : { 'content-type': contentType }, payload })
  return { code: res.statusCode, body: res.json() as Record<string, unknown>, text: res.body }
}

describe('every failure answers in the reply shape', () => {
  it.each([
    ['a body the schema refuses', 'POST', '/tao/message/add', JSON.stringify({ state: 2, title: { nested: true }, content: 'x' }), 400],
    ['a malformed JSON body', 'POST', '/tao/user/login', '{"phone":', 400],
    ['a path the server does not know', 'GET', '/tao/nothing/here', undefined, 404],
    ['a fault inside a handler', 'GET', '/tao/test/fault', undefined, 500],
  ] as const)('%s', async (_name, method, url, payload, code) => {
    const res = await answer(method, url, payload)
    expect(res.code).toBe(code)
    // `toEqual` takes the whole body, so an extra field with a value fails too; `msg` needs at
    // least one Chinese character.
    expect(res.body).toEqual({ status: expect.any(Number), msg: expect.stringMatching(/[\u4e00-\u9fa5]/), data: null })
    expect(res.body.status).not.toBe(0)
    // nothing of the framework or the database leaks out
    expect(res.text).not.toMatch(/SQLITE|statusCode|FST_|constraint/i)
  })
})

describe('page numbers and sizes', () => {
  // Each address ends in `page=` for the loop to complete; the last column picks the rows, since
  // the feed answers a bare array and the others wrap theirs in `content`.
  it.each([
    ['the feed', '/zavrilo/video/userListByPraise?size=10&page=', (d: unknown) => d],
    ['the same-city grid', '/zavrilo/video/userList?size=10&city=%E6%9D%AD%E5%B7%9E&page=', (d: { content: unknown[] }) => d.content],
    ['the comment list', '/zavrilo/videoComment/list1?size=10&videoId=1&parentId=0&page=', (d: { content: unknown[] }) => d.content],
    ['the gift catalogue', '/zavrilo/gift/list?size=8&page=', (d: { content: unknown[] }) => d.content],
  ] as const)('%s answers an empty page for a page far past the end', async (_name, url, rows) => {
    // As numbers, 1e300 is finite but huge, 1e400 overflows to Infinity, and the twenty nines
    // exceed the safe integers.
    for (const page of ['1e300', '1e400', '99999999999999999999']) {
      const res = await answer('GET', url + page)
      expect(res.code).toBe(200)
      expect(res.body.status).toBe(0)
      expect(rows(res.body.data as never)).toEqual([])
    }
  })

  it('reads a page that is not a number as the first page, and answers a huge size', async () => {
    // Pages count from 0 here.
    const first = await answer('GET', '/zavrilo/video/userListByPraise?page=0&size=10')
    const odd = await answer('GET', '/zavrilo/video/userListByPraise?page=abc&size=10')
    expect(odd.body.data).toEqual(first.body.data)
    const huge = await answer('GET', '/zavrilo/video/userListByPraise?page=0&size=100000')
    expect((huge.body.data as unknown[]).length).toBe(40)
  })
})
