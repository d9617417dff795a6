import type { Http, HttpResponse } from '.'
import { blobOf, registerBlob } from '../files/browser-blobs'
import { takeEarlyAnswer, takeSettledAnswer } from '../browser-early'

function responseHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

// A request's deadline lives only as long as the request: AbortSignal.timeout
// would keep a timer and its signal alive for the whole deadline after every
// answer, hundreds of them on a feed swiped quickly.
async function withDeadline<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), ms)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserHttp(): Http {
  return {
    async request(req) {
      // the page itself may have asked this already, before the app booted
      const early = takeEarlyAnswer(req.url, req.method)
      if (early) return early
      try {
        return await withDeadline(req.timeoutMs ?? 60000, async (signal) => {
          const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
          return { status: res.status, headers: responseHeaders(res), body: await res.text() } satisfies HttpResponse
        })
      } catch {
        return null
      }
    },
    answered(req) {
      return takeSettledAnswer(req.url, req.method)
    },
    async upload(req) {
      const blob = blobOf(req.filePath)
      if (!blob) return null
      const form = new FormData()
      form.append(req.fieldName, blob, req.filePath.split('/').pop() ?? 'file')
      try {
        return await withDeadline(req.timeoutMs ?? 60000, async (signal) => {
          const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
          return { status: res.status, headers: responseHeaders(res), body: await res.text() }
        })
      } catch {
        return null
      }
    },
    async download(url, timeoutMs) {
      try {
        return await withDeadline(timeoutMs ?? 60000, async (signal) => {
          const res = await fetch(url, { signal })
          const blob = await res.blob()
          return { status: res.status, tempFilePath: registerBlob(blob, url.split('/').pop()?.split('?')[0] || 'download') }
        })
      } catch {
        return null
      }
    },
  }
}
