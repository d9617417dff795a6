/*
 * Checks the server access helpers by scripting the fake platform's HTTP answers and inspecting
 * the requests it recorded. Most groups follow one call through address, headers and body
 * encoding, then through the parsing of the answer. The asked-ahead group covers answers shared
 * between two callers, and the route group sends values through the builder and back through the
 * shell's parser. The last group replaces the script with a test server.
 */
import { describe, it, expect, beforeEach, beforeAll } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import { setApiHost } from './config'
import { $Request, askAhead, directRequest, uploadFile, routeWithQuery, encodeQueryValue, FORM_CONTENT_TYPE } from './request'
import { parseQuery, resolveUrl } from '../platform/shell'
import { standIn, type TestServer } from '../test/stand-in'

let fake: FakePlatform
const HOST = 'https://zv.example'

/**
 * Returns a function because `httpScript` is called per request; the same answer is given however
 * often the code asks.
 */
function answer(body: string, status = 200) {
  return () => ({ status, headers: {}, body })
}

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  setApiHost(HOST)
  // A plain success answer by default, so tests that only inspect the request need no script of
  // their own.
  fake.httpScript = answer('{"status":0,"msg":"","data":null}')
})

describe('$Request addresses and headers', () => {
  // The expected addresses pin the three hosts: the bare root, "/tao" for the app server and
  // "/zavrilo" for the video server. The blank ending the last path is part of it and must arrive
  // as %20, not be trimmed.
  it.each([
    ['get', () => $Request.get('/update.json'), 'GET', HOST + '/update.json', false],
    ['post', () => $Request.post('/api/ratesurl', { itemid: '1' }), 'POST', HOST + '/api/ratesurl', false],
    ['postF', () => $Request.postF('/tao/taobao/tbwd', { a: 1 }), 'POST', HOST + '/tao/taobao/tbwd', false],
    ['getT', () => $Request.getT('/common/type/3'), 'GET', HOST + '/tao/common/type/3', true],
    ['postT', () => $Request.postT('/user/updateClientId?clientId=c&userId=1'), 'POST', HOST + '/tao/user/updateClientId?clientId=c&userId=1', true],
    ['postJson', () => $Request.postJson('/user/login', { phone: '1' }), 'POST', HOST + '/tao/user/login', true],
    ['getTk', () => $Request.getTk('/video/find?id=3'), 'GET', HOST + '/zavrilo/video/find?id=3', true],
    ['postKoulin', () => $Request.postKoulin('/video/getVideoId ', { content: 'x' }), 'POST', HOST + '/zavrilo/video/getVideoId%20', true],
  ])('%s goes to its host, with the token header only where it belongs', async (_name, call, method, url, sendsToken) => {
    fake.storageMap.set('token', 'tok-1')
    await call()
    const sent = fake.httpCalls[0]!
    expect(sent.method).toBe(method)
    expect(sent.url).toBe(url)
    // The token is stored in every row, so undefined here proves that the method left the header
    // out, not that there was nothing to send.
    expect(sent.headers.token).toBe(sendsToken ? 'tok-1' : undefined)
  })

  it('sends the empty token when nobody is signed in', async () => {
    await $Request.getT('/common/type/3')
    expect(fake.httpCalls[0]!.headers).toHaveProperty('token', '')
  })

  it('builds the query of getT in the order of the object, encoding typed text', async () => {
    await $Request.getT('/video/list', { page: 0, size: 10, userId: 7, keyword: '连衣裙 & 鞋?' })
    // `page: 0` stays in the query because only undefined and null are left out. Blanks become
    // %20, not "+".
    expect(fake.httpCalls[0]!.url).toBe(HOST + '/tao/video/list?page=0&size=10&userId=7&keyword=%E8%BF%9E%E8%A1%A3%E8%A3%99%20%26%20%E9%9E%8B%3F')
  })

  it.each([
    ['form', { tpwd: 'a b&c=d' }, FORM_CONTENT_TYPE, 'tpwd=a%20b%26c%3Dd'],
    ['JSON', { id: 1, name: '小' }, 'application/json', '{"id":1,"name":"小"}'],
  ])('postT sends a %s body in its content type', async (_kind, body, type, encoded) => {
    await $Request.postT('/jd/doTpwdCoverts', body, type)
    expect(fake.httpCalls[0]!.headers['content-type']).toBe(type)
    expect(fake.httpCalls[0]!.body).toBe(encoded)
  })

  // All three cases end as undefined, so a caller cannot tell them apart. The 502 row fails on its
  // body, not its status, which `$Request` does not look at.
  it.each([
    ['no answer', () => null],
    ['an empty body', answer('')],
    ['a body that is not JSON', answer('<html>bad gateway</html>', 502)],
  ])('completes with nothing on %s', async (_case, script) => {
    fake.httpScript = script
    await expect($Request.getT('/common/type/3')).resolves.toBeUndefined()
  })

  // A body of `false` must come back as false and not be taken for a missing answer.
  it.each([
    ['true', true],
    ['false', false],
    ['{"status":0,"msg":"ok","data":null}', { status: 0, msg: 'ok', data: null }],
  ])('yields the parsed body %s as it is', async (body, parsed) => {
    fake.httpScript = answer(body)
    await expect($Request.get('/tao/wx/follow/abc')).resolves.toEqual(parsed)
  })
})

describe('asked ahead', () => {
  it("a page's first ask of the same path takes the answer asked ahead; a later one asks again", async () => {
    let n = 0
    // The counter numbers the requests, so `n` in an answer shows which request produced it.
    fake.httpScript = () => ({ status: 200, headers: {}, body: JSON.stringify({ code: 1, n: ++n }) })
    const early = askAhead('/api/get_trill_data/apikey/k/min_id/0')
    const first = await $Request.get('/api/get_trill_data/apikey/k/min_id/0')
    const again = await $Request.get('/api/get_trill_data/apikey/k/min_id/0')
    // The first read shares request 1 with `askAhead`; taking the answer also deletes it, so the
    // second read has to send request 2.
    expect([await early, first, again]).toEqual([{ code: 1, n: 1 }, { code: 1, n: 1 }, { code: 1, n: 2 }])
    expect(fake.httpCalls.map((c) => c.url)).toEqual([HOST + '/api/get_trill_data/apikey/k/min_id/0', HOST + '/api/get_trill_data/apikey/k/min_id/0'])
  })

  it.each([
    ['the same token', 'tok-1', 'tok-1', 1],
    ['signed out at both', '', '', 1],
    ['another token since', 'tok-1', 'tok-2', 2],
    ['signed in since', '', 'tok-2', 2],
  ])('a token read asked ahead answers the page only with %s', async (_, before, after, sent) => {
    // `sent` serves twice: it is the number of token requests expected and the `n` of the answer
    // the page gets.
    let n = 0
    fake.httpScript = () => ({ status: 200, headers: {}, body: JSON.stringify({ status: 0, n: ++n }) })
    if (before) fake.storageMap.set('token', before)
    // Not awaited, yet the token is fixed here: the map key and the header are both built before
    // `askAhead` returns, so changing the stored token below cannot alter them. The map belongs to
    // the module and is not reset between tests, so an answer nobody takes stays there under its
    // key.
    void askAhead('/common/type/55', { token: true })
    if (after) fake.storageMap.set('token', after)
    else fake.storageMap.delete('token')
    expect(await $Request.getT('/common/type/55')).toEqual({ status: 0, n: sent })
    expect(fake.httpCalls.map((c) => [c.url, c.headers.token])).toEqual([[HOST + '/tao/common/type/55', before], ...(sent === 2 ? [[HOST + '/tao/common/type/55', after]] : [])])
    // a read without the token never takes it
    expect(await $Request.get('/tao/common/type/55')).toEqual({ status: 0, n: sent + 1 })
  })

  it('another path is not answered by it, and no answer ahead is no answer for the page', async () => {
    fake.httpScript = (req) => (req.url.endsWith('/a') ? null : { status: 200, headers: {}, body: '{"code":1}' })
    void askAhead('/a')
    expect(await $Request.get('/b')).toEqual({ code: 1 })
    expect(await $Request.get('/a')).toBeUndefined()
    // One request for "/a" and one for "/b". The failed early answer is still a promise in the
    // map, so the page's read of "/a" takes its undefined and does not try again.
    expect(fake.httpCalls).toHaveLength(2)
  })
})

describe('direct requests', () => {
  it('GET puts its data in the query in key order, with the JSON content type', async () => {
    fake.httpScript = answer('{"status":0,"data":[1]}')
    const res = await directRequest({ url: HOST + '/zavrilo/video/userList', data: { page: 0, size: 20, city: '杭州' }, header: { token: 't' } })
    const sent = fake.httpCalls[0]!
    expect(sent.url).toBe(HOST + '/zavrilo/video/userList?page=0&size=20&city=%E6%9D%AD%E5%B7%9E')
    // An exact comparison: the caller's header is kept and the content type is added even to a GET
    // without a body.
    expect(sent.headers).toEqual({ token: 't', 'content-type': 'application/json' })
    expect(sent.body).toBeUndefined()
    expect(res).toEqual({ statusCode: 200, data: { status: 0, data: [1] } })
  })

  it('POST sends its data as JSON and reports the HTTP status', async () => {
    fake.httpScript = answer('{"status":1,"msg":"no"}', 500)
    const res = await directRequest({ url: HOST + '/tao/user/update', method: 'POST', data: { id: 1, city: '上海' } })
    expect(fake.httpCalls[0]!.body).toBe('{"id":1,"city":"上海"}')
    // Unlike `$Request`, a direct request hands the HTTP status on, and a 500 still has its body
    // parsed.
    expect(res).toEqual({ statusCode: 500, data: { status: 1, msg: 'no' } })
  })

  it('resolves null when no answer came', async () => {
    fake.httpScript = () => null
    // Null here means no answer at all; an answer with an empty body would be an object whose
    // `data` is undefined.
    await expect(directRequest({ url: HOST + '/x' })).resolves.toBeNull()
  })
})

describe('upload', () => {
  // Each refusal fails a different check: the JSON text is no address, the 500 is dropped before
  // its body is read, and the last has a scheme other than http or https. The newline in the first
  // row is trimmed before the match.
  it.each([
    ['HTTP 200 with an address', 200, 'https://cdn.example/a.png\n', 'https://cdn.example/a.png'],
    ['HTTP 200 with a JSON refusal', 200, '{"status":-101,"msg":"请先登录"}', null],
    ['HTTP 500 with an address', 500, 'https://cdn.example/a.png', null],
    ['an address of another scheme', 200, 'javascript:alert(1)', null],
  ])('%s', async (_case, status, body, expected) => {
    fake.httpScript = answer(body, status)
    fake.storageMap.set('token', 'tok-2')
    await expect(uploadFile('/alioss/uploadUniApp', '_doc/a.png')).resolves.toBe(expected)
    expect(fake.httpCalls[0]).toMatchObject({ url: HOST + '/tao/alioss/uploadUniApp', method: 'UPLOAD', headers: { token: 'tok-2' } })
  })
})

describe('routes with a query', () => {
  it.each([
    ['a copied sentence', '连衣裙 50% off & free?'],
    ['JSON of a record', JSON.stringify({ video: { title: 'a&b=c', url: 'https://x/y?z=1#h' } })],
    ['text that looks encoded already', '%E4%BD%A0 + 1'],
  ])('%s reaches the page decoded exactly once', (_case, value) => {
    const url = routeWithQuery('/pages/search/search', { keywords: value, n: 1 })
    // The third value shows why once matters: its "%" travels as %25, and a second decoding would
    // turn "%E4%BD%A0" into a Chinese character. The number 1 arrives as text, since a query
    // carries no types.
    expect(resolveUrl(url, undefined)).toEqual({ route: 'pages/search/search', query: { keywords: value, n: '1' } })
  })

  it("encodes the characters RFC 3986 reserves that encodeURIComponent leaves", () => {
    // The added codes are the characters' hex values: "(" is 40, so %28.
    expect(encodeQueryValue("it's (1)*!")).toBe('it%27s%20%281%29%2A%21')
    expect(parseQuery('a=' + encodeQueryValue("it's (1)*!"))).toEqual({ a: "it's (1)*!" })
  })
})

describe('against the stand-in', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await standIn()
  })

  it('reads a setting signed out, and the trailing-blank path reaches the share-code lookup', async () => {
    // Script and host are replaced inside the test because `beforeEach` runs after `beforeAll` and
    // would overwrite them if they were set there.
    fake.httpScript = null
    setApiHost(server.base)
    const setting = await $Request.getT<{ status: number; data: { value: string } }>('/common/type/3')
    expect(setting).toMatchObject({ status: 0, data: { value: '是' } })
    const code = await $Request.postKoulin<{ status: number; data: unknown }>('/video/getVideoId ', { content: 'nothing here' })
    // The null `data` is a real answer from the server; a request without a usable answer would
    // resolve undefined and fail the match.
    expect(code).toMatchObject({ status: 0, data: null })
  })
})
