// Scripted answers for `fake.httpScript`: a JSON body as the server would send it.
import type { HttpResponse } from '../platform/http'

export function json(body: unknown, status = 200): HttpResponse {
  return { status, headers: {}, body: JSON.stringify(body) }
}
