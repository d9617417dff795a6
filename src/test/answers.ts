// Answers a test makes up or holds back, in place of the stand-in's own.
import type { FakePlatform } from '../platform/fake'
import type { HttpRequest, HttpResponse } from '../platform/http'

/** A JSON body as the server would send it, for `fake.httpScript`. */
export function json(body: unknown, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
}

/** Answers one path with a made-up reply and lets everything else reach the server. */
export function scriptReply(fake: FakePlatform, part: string, body: unknown): void {
  fake.httpScript = (req) => (req.url.includes(part) ? json(body) : undefined)
}

export interface HeldAnswer {
  url: string
  /** Hands the answer over and waits until the app has it. */
  release(): Promise<void>
}

/** Holds back the answers of matching requests, as a slow network would: the server has answered, the app hears it on release. */
export function holdAnswers(fake: FakePlatform, matches: (req: HttpRequest) => boolean): HeldAnswer[] {
  const original = fake.http.request.bind(fake.http)
  const held: HeldAnswer[] = []
  fake.http.request = (req) => {
    if (!matches(req)) return original(req)
    return new Promise((resolve) => {
      const answer = original(req)
      held.push({ url: req.url, release: () => answer.then(resolve) })
    })
  }
  return held
}
