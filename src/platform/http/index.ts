import { services } from '../registry'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  /** Already encoded body (JSON text or form text). */
  body?: string
  timeoutMs?: number
}

export interface HttpResponse {
  status: number
  headers: Record<string, string>
  /** The raw body text; callers parse it. */
  body: string
}

export interface UploadRequest {
  url: string
  /** A file path handed out by the media or files service. */
  filePath: string
  fieldName: string
  headers?: Record<string, string>
  timeoutMs?: number
}

export interface DownloadResult {
  status: number
  /** A temporary file path, usable with the files service. */
  tempFilePath: string
}

export interface Http {
  /** Resolves null when no answer came (no connection, time-out). Never rejects. */
  request(req: HttpRequest): Promise<HttpResponse | null>
  /**
   * The answer to this request when the page already holds it (asked before
   * the app booted, and in): handed over at once, once. Null otherwise: the
   * caller then asks with `request`.
   */
  answered(req: HttpRequest): HttpResponse | null
  upload(req: UploadRequest): Promise<HttpResponse | null>
  download(url: string, timeoutMs?: number): Promise<DownloadResult | null>
}

export const REQUEST_TIMEOUT_MS = 60000

export function http(): Http {
  return services().http
}
