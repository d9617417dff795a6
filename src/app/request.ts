// Server access: the request helper `$Request`, the direct requests of the
// video pages with the checks their answers go through, the file upload, and
// the one route builder of the app. `$Request` answers are the caller's to
// check (`status` / `code`).
import { http, REQUEST_TIMEOUT_MS, type HttpMethod, type HttpRequest, type HttpResponse } from '../platform/http'
import { storage } from '../platform/storage'
import { APIHOST, APIHOST1, APIHOST2 } from './config'
import type { RoutePath, RouteUrl } from './routes'

/** A scalar that may go into a query. Absent values (undefined, null) are left out. */
export type QueryValue = string | number | boolean | null | undefined
export type QueryObject = Record<string, QueryValue>
export type BodyObject = Record<string, unknown>

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
export const JSON_CONTENT_TYPE = 'application/json'

/** Percent-encodes a value as RFC 3986 asks (also ! ' ( ) *, which encodeURIComponent keeps). */
export function encodeQueryValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

/** "a=1&b=x%20y" in the object's key order; absent values are left out. */
export function queryString(query: QueryObject): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeQueryValue(name)}=${encodeQueryValue(value)}`)
  }
  return pairs.join('&')
}

/** A server path with its query: "/user/updateClientId" + { clientId } → "/user/updateClientId?clientId=…". */
export function pathWithQuery(address: string, query: QueryObject | undefined): string {
  const text = query ? queryString(query) : ''
  if (!text) return address
  return address + (address.includes('?') ? '&' : '?') + text
}

const withQuery = pathWithQuery

/**
 * The one route builder: "/pages/detail/goodsinfo" + { itemid } →
 * "/pages/detail/goodsinfo?itemid=…", every value percent-encoded so the
 * receiving page decodes it exactly once.
 */
export function routeWithQuery(route: RoutePath, query: QueryObject = {}): RouteUrl {
  return withQuery(route, query) as RouteUrl
}

/** Blanks that belong to a path ("/video/getVideoId ") travel encoded. */
function encodePath(path: string): string {
  return path.replace(/ /g, '%20')
}

function storedToken(): string {
  const value = storage().get('token')
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function formBody(body: BodyObject): string {
  const pairs: string[] = []
  for (const [name, value] of Object.entries(body)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeQueryValue(name)}=${encodeQueryValue(text)}`)
  }
  return pairs.join('&')
}

function encodeBody(body: BodyObject, contentType: string): string {
  return contentType.toLowerCase().startsWith(FORM_CONTENT_TYPE) ? formBody(body) : JSON.stringify(body)
}

/** The parsed body; nothing for an empty body or one that is not JSON. */
function parseBody(res: HttpResponse | null): unknown {
  if (!res) return undefined
  const text = res.body
  if (!text || !text.trim()) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

interface SendOptions {
  method: HttpMethod
  url: string
  token: boolean
  body?: string
  contentType?: string
}

async function send(options: SendOptions): Promise<unknown> {
  const headers: Record<string, string> = {}
  if (options.contentType) headers['content-type'] = options.contentType
  if (options.token) headers.token = storedToken()
  const res = await http().request({ url: options.url, method: options.method, headers, body: options.body, timeoutMs: REQUEST_TIMEOUT_MS })
  return parseBody(res)
}

const ahead = new Map<string, Promise<unknown>>()

// an answer asked with a token is only for a read with that same token
const aheadKey = (url: string, token: boolean) => (token ? 'token ' + storedToken() + ' ' : '') + url

/**
 * Asks a GET before the page that needs it has even loaded its code, as
 * `$Request.get` would (or `$Request.getT`, with `token`): a start at that
 * page then waits for one answer, not for its code and then the answer. The
 * page's own first ask of the same path takes this answer; any later ask
 * goes to the server.
 */
export function askAhead(path: string, how: { token?: boolean } = {}): Promise<unknown> {
  const token = how.token === true
  const url = (token ? APIHOST1() : APIHOST()) + encodePath(path)
  const answer = send({ method: 'GET', url, token })
  ahead.set(aheadKey(url, token), answer)
  return answer
}

function takeAhead(url: string, token: boolean): Promise<unknown> | undefined {
  const key = aheadKey(url, token)
  const answer = ahead.get(key)
  ahead.delete(key)
  return answer
}

/**
 * Each method resolves the parsed answer body, or `undefined` when no answer
 * came or the body was empty. The type parameter is the shape the caller
 * expects; it is the caller's to check.
 */
export const $Request = {
  /** The web host root, no token: coupon-data reads, "/tao/…" reads, "/update.json". */
  get<T = unknown>(path: string): Promise<T | undefined> {
    const url = APIHOST() + encodePath(path)
    return (takeAhead(url, false) ?? send({ method: 'GET', url, token: false })) as Promise<T | undefined>
  },
  /** The web host root, JSON body, no token ("/api/ratesurl"). */
  post<T = unknown>(path: string, body: BodyObject = {}): Promise<T | undefined> {
    return send({ method: 'POST', url: APIHOST() + encodePath(path), token: false, body: JSON.stringify(body), contentType: JSON_CONTENT_TYPE }) as Promise<T | undefined>
  },
  /** The web host root, form body, no token ("/tao/taobao/tbwd"). */
  postF<T = unknown>(path: string, body: BodyObject = {}): Promise<T | undefined> {
    return send({ method: 'POST', url: APIHOST() + encodePath(path), token: false, body: formBody(body), contentType: FORM_CONTENT_TYPE }) as Promise<T | undefined>
  },
  /** The app server, GET; the query object's fields follow the path in their order. */
  getT<T = unknown>(path: string, query?: QueryObject): Promise<T | undefined> {
    const url = withQuery(APIHOST1() + encodePath(path), query)
    return (takeAhead(url, true) ?? send({ method: 'GET', url, token: true })) as Promise<T | undefined>
  },
  /**
   * The app server, POST. With a body it goes in the given content type (JSON
   * when none is given); without one the parameters stand in the path's query.
   */
  postT<T = unknown>(path: string, body?: BodyObject, contentType?: string): Promise<T | undefined> {
    const type = contentType ?? JSON_CONTENT_TYPE
    return send({
      method: 'POST',
      url: APIHOST1() + encodePath(path),
      token: true,
      body: body ? encodeBody(body, type) : undefined,
      contentType: body ? type : undefined,
    }) as Promise<T | undefined>
  },
  /** The app server, POST with a JSON body (or none, the parameters then in the path's query). */
  postJson<T = unknown>(path: string, body?: BodyObject): Promise<T | undefined> {
    return send({
      method: 'POST',
      url: APIHOST1() + encodePath(path),
      token: true,
      body: body ? JSON.stringify(body) : undefined,
      contentType: body ? JSON_CONTENT_TYPE : undefined,
    }) as Promise<T | undefined>
  },
  /** The video server, GET ("/video/find?id="). */
  getTk<T = unknown>(path: string): Promise<T | undefined> {
    return send({ method: 'GET', url: APIHOST2() + encodePath(path), token: true }) as Promise<T | undefined>
  },
  /** The video server, POST with a JSON body ("/video/getVideoId "). */
  postKoulin<T = unknown>(path: string, body: BodyObject = {}): Promise<T | undefined> {
    return send({ method: 'POST', url: APIHOST2() + encodePath(path), token: true, body: JSON.stringify(body), contentType: JSON_CONTENT_TYPE }) as Promise<T | undefined>
  },
}

export type RequestHelper = typeof $Request

export interface DirectRequest {
  /** A host constant and a path, possibly with a query already built in. */
  url: string
  method?: 'GET' | 'POST'
  /** GET: the URL query, in key order. POST: the JSON body. */
  data?: BodyObject
  /** Extra headers, such as `token`. */
  header?: Record<string, string>
}

export interface DirectAnswer<T = unknown> {
  statusCode: number
  /** The parsed body; the raw text when it is not JSON; undefined when empty. */
  data: T
}

/** The HTTP request of a direct request: "content-type: application/json" on every call, GET data in the query, POST data as JSON. */
function directHttp(req: DirectRequest): HttpRequest {
  const method = req.method ?? 'GET'
  const headers: Record<string, string> = { ...(req.header ?? {}), 'content-type': JSON_CONTENT_TYPE }
  let url = encodePath(req.url)
  let body: string | undefined
  if (method === 'GET') {
    if (req.data) url = withQuery(url, req.data as QueryObject)
  } else {
    body = JSON.stringify(req.data ?? {})
  }
  return { url, method, headers, body, timeoutMs: REQUEST_TIMEOUT_MS }
}

function directAnswer<T>(res: HttpResponse): DirectAnswer<T | undefined> {
  let data: unknown = undefined
  if (res.body && res.body.trim()) {
    try {
      data = JSON.parse(res.body)
    } catch {
      data = res.body
    }
  }
  return { statusCode: res.status, data: data as T | undefined }
}

/**
 * A request as the video pages make it themselves. Resolves null when no
 * answer came: the caller's failure step.
 */
export async function directRequest<T = unknown>(req: DirectRequest): Promise<DirectAnswer<T | undefined> | null> {
  const res = await http().request(directHttp(req))
  return res && directAnswer<T>(res)
}

/** The answer of a direct request the page already holds (see `Http.answered`), at once; null when it does not. */
export function directAnswered<T = unknown>(req: DirectRequest): DirectAnswer<T | undefined> | null {
  const res = http().answered(directHttp(req))
  return res && directAnswer<T>(res)
}

/** The stored sign-in token for a direct request's `token` header ("" when signed out). */
export function tokenHeader(): { token: string } {
  return { token: storedToken() }
}

/**
 * Uploads a chosen file to an app-server path in the field "file". Resolves the
 * stored file's public address, or null: an upload counts only when it is
 * answered HTTP 200 with an http(s) address as its body.
 */
export async function uploadFile(path: string, filePath: string): Promise<string | null> {
  const res = await http().upload({
    url: APIHOST1() + path,
    filePath,
    fieldName: 'file',
    headers: { token: storedToken() },
    timeoutMs: REQUEST_TIMEOUT_MS,
  })
  if (!res || res.status !== 200) return null
  const address = (res.body ?? '').trim()
  return /^https?:\/\/[^\s]+$/i.test(address) ? address : null
}
