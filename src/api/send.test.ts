/*
 * Drives `onVideoServer` against a fake platform whose `httpScript` plays the server, and pins
 * down both what is sent and how answers are read. The table follows each answer through three
 * readings: whether it is a reply at all, whether `accepted` takes it, and whether `withData`
 * does. A fresh fake is installed before each test, so scripts and stored tokens do not carry
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import { setApiHost } from '../app/config'
import { accepted, anything, withData } from './parse'
import { onVideoServer } from './send'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setApiHost('https://zv.example')
})

describe('direct answers read at the edge', () => {
  const ok = { status: 0, msg: '', data: 5 }
  // Data beside a non-zero status is what separates the two readings: `accepted` gives null here,
  // while `withData` still takes the reply.
  const refused = { status: 1, msg: 'no', data: 5 }
  const empty = { status: 0, msg: '', data: null }
  const textStatus = { status: '0', msg: '', data: 'x' }
  it.each([
    // case, HTTP status and body (null: no answer), a reply at all, accepted, taken on its data
    ['no answer', null, false, false, false],
    ['HTTP 200 with status 0 and data', [200, ok], true, true, true],
    ['HTTP 200 with status "0"', [200, textStatus], true, true, true],
    ['HTTP 200 with status 0 and no data', [200, empty], true, true, false],
    ['HTTP 200 with a refusal that carries data', [200, refused], true, false, true],
    ['HTTP 500 with status 0', [500, ok], true, false, false],
    ['HTTP 200 with an object lacking a status', [200, { data: 5 }], false, false, false],
    ['HTTP 200 with text', [200, 'bad gateway'], false, false, false],
    ['HTTP 200 with an empty body', [200, undefined], false, false, false],
  ] as const)('%s', async (_case, answer, isReply, isAccepted, hasData) => {
    // Null passes through as no answer. Text goes out raw, so 'bad gateway' arrives as invalid
    // JSON, and undefined becomes an empty body because `JSON.stringify(undefined)` gives no
    // string.
    fake.httpScript = () =>
      answer && { status: answer[0], headers: {}, body: answer[1] === undefined ? '' : typeof answer[1] === 'string' ? answer[1] : JSON.stringify(answer[1]) }
    const reply = await onVideoServer('/x', anything)
    expect(reply !== null).toBe(isReply)
    expect(accepted(reply) !== null).toBe(isAccepted)
    expect(withData(reply) !== null).toBe(hasData)
  })

  it('sends the token only where the call asks for it, and the JSON content type on every call', async () => {
    // Stored before both calls, so a missing token header on the first shows the call did not ask
    // for it.
    fake.storageMap.set('token', 'tok-1')
    const sent: { url: string; headers: Record<string, string> }[] = []
    fake.httpScript = (req) => {
      sent.push({ url: req.url, headers: req.headers ?? {} })
      return { status: 200, headers: {}, body: '{"status":0,"data":null}' }
    }
    await onVideoServer('/video/find', anything, { data: { id: 3, userId: '' } })
    await onVideoServer('/follow/save', anything, { method: 'POST', data: { userId: 1 }, token: true })
    // The empty `userId` must stay in the query as `userId=`, after `id`, in the order the keys
    // were given.
    expect(sent[0]).toEqual({ url: 'https://zv.example/zavrilo/video/find?id=3&userId=', headers: { 'content-type': 'application/json' } })
    expect(sent[1]!.headers).toEqual({ token: 'tok-1', 'content-type': 'application/json' })
  })
})
