// The app's direct requests as the route tests send them: always
// "content-type: application/json" (GET included), a JSON body when there is
// one, and the token header when the caller has a token.
import { expect } from 'vitest'
import type { FastifyInstance } from 'fastify'

export type Reply<T = unknown> = { status: number; msg: string; data: T }

export interface CallerOptions {
  /** Every answer must come with HTTP 200, failures included. */
  httpOk?: boolean
  /** The token header sent when a call names none (absent: no header). */
  defaultToken?: string
}

export function injectCaller(app: () => FastifyInstance, options: CallerOptions = {}) {
  return async function call<T = unknown>(
    method: 'GET' | 'POST',
    url: string,
    payload: Record<string, unknown> | null,
    token: string | undefined = options.defaultToken,
  ): Promise<Reply<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (token !== undefined) headers.token = token
    const res = await app().inject({ method, url, headers, payload: payload ? JSON.stringify(payload) : undefined })
    if (options.httpOk) expect(res.statusCode).toBe(200)
    return res.json() as Reply<T>
  }
}
