// HTTP in tests goes to a real stand-in server over loopback unless a test scripts an answer.
import type { Http, HttpRequest, HttpResponse, UploadRequest } from '.'
import type { Recorder } from '../recorder'
import type { FakeFilesState } from '../files/fake'

export interface FakeHttpCall {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

export interface FakeHttpState {
  httpCalls: FakeHttpCall[]
  /** Scripted answers: return a response, null (no answer) or undefined (go to the server). */
  httpScript: ((req: HttpRequest) => HttpResponse | null | undefined) | null
  /** Answers the page held before the app booted, by URL: each is handed over once, as soon as it is asked. */
  earlyAnswers: Map<string, HttpResponse>
}

export function fakeHttpState(): FakeHttpState {
  return { httpCalls: [], httpScript: null, earlyAnswers: new Map() }
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** Page tests run in happy-dom, whose fetch applies a browser's same-origin rules; the fake talks to the stand-in as the phone would. */
function allowCrossOriginFetch(): void {
  const happy = (globalThis as { happyDOM?: { settings?: { fetch?: { disableSameOriginPolicy?: boolean } } } }).happyDOM
  if (happy?.settings?.fetch) happy.settings.fetch.disableSameOriginPolicy = true
}

export function createFakeHttp(fake: FakeHttpState & FakeFilesState, record: Recorder): Http {
  allowCrossOriginFetch()
  let tempCounter = 0
  // the early request went over the wire like any other: it is in the calls
  const takeEarly = (req: HttpRequest): HttpResponse | null => {
    const early = req.method === 'GET' ? fake.earlyAnswers.get(req.url) : undefined
    if (!early) return null
    fake.earlyAnswers.delete(req.url)
    fake.httpCalls.push({ url: req.url, method: req.method, headers: { ...(req.headers ?? {}) } })
    return early
  }
  return {
    answered: takeEarly,
    async request(req) {
      const early = takeEarly(req)
      if (early) return early
      const headers = { ...(req.headers ?? {}) }
      fake.httpCalls.push({ url: req.url, method: req.method, headers, body: req.body })
      const scripted = fake.httpScript?.(req)
      if (scripted !== undefined) return scripted
      try {
        const res = await fetch(req.url, { method: req.method, headers, body: req.body, signal: AbortSignal.timeout(req.timeoutMs ?? 60000) })
        return { status: res.status, headers: headersOf(res), body: await res.text() }
      } catch {
        return null
      }
    },
    async upload(req: UploadRequest) {
      fake.httpCalls.push({ url: req.url, method: 'UPLOAD', headers: { ...(req.headers ?? {}) }, body: req.filePath })
      const scripted = fake.httpScript?.({ url: req.url, method: 'POST', headers: req.headers })
      if (scripted !== undefined) return scripted
      const bytes = fake.fileSystem.get(req.filePath)
      if (!bytes) return null
      const form = new FormData()
      form.append(req.fieldName, new Blob([bytes as BlobPart], { type: 'image/png' }), req.filePath.split('/').pop() ?? 'file.png')
      try {
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form })
        return { status: res.status, headers: headersOf(res), body: await res.text() }
      } catch {
        return null
      }
    },
    async download(url) {
      record('download', url)
      fake.httpCalls.push({ url, method: 'DOWNLOAD', headers: {} })
      const scripted = fake.httpScript?.({ url, method: 'GET' })
      if (scripted === null) return null
      if (scripted) {
        const path = `_doc/tmp/${++tempCounter}`
        fake.fileSystem.set(path, new TextEncoder().encode(scripted.body))
        return { status: scripted.status, tempFilePath: path }
      }
      try {
        const res = await fetch(url)
        const path = `_doc/tmp/${++tempCounter}`
        fake.fileSystem.set(path, new Uint8Array(await res.arrayBuffer()))
        return { status: res.status, tempFilePath: path }
      } catch {
        return null
      }
    },
  }
}
