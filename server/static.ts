// The built app as the stand-in serves it. Files under /assets/ carry a hash
// of their content in their name, so a browser may keep them for a year
// without asking again; index.html names the current ones and is revalidated
// on every start. The build stores brotli and gzip copies beside each file
// (vite's precompress plugin), sent to browsers that accept them.
//
// A start asks for a few dozen of these files at once, and the stand-in
// answers one request at a time: reading each from disk (finding the
// compressed copy, opening, streaming) cost more than the answers of its API.
// Hashed files never change, so they are read once, when the server starts,
// and answered from memory. Only names found in the build's folder are
// served: no part of a request's path reaches the file system. A rebuild
// while the server runs writes new names: an ask for a name not yet known
// looks at the folder again once it has changed, and keeps the old files, which
// a page loaded before the rebuild may still ask for.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { NOT_FOUND } from './reply'

export const HASHED_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export type Encoding = 'br' | 'gzip' | 'identity'

/** A file of the build in each form it can be sent in. */
interface Sendable {
  type: string
  bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer }
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
}

const COPIES: Record<string, Encoding> = { '.br': 'br', '.gz': 'gzip' }

function typeOf(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The form to send, given the browser's accept-encoding and the copies at
 * hand: the one it weighs highest, brotli before gzip before the file as it
 * is when weighed alike. The file as it is when it accepts none of them:
 * refusing to answer would help no one.
 */
export function pickEncoding(accept: string | undefined, has: ReadonlySet<Encoding>): Encoding {
  const weights = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)).find(Boolean)
    const weight = q ? Number(q[1]) : 1
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  // the file as it is needs no naming, but any coding the browser names with a weight goes before it
  const weightOf = (e: Encoding) => weights.get(e) ?? weights.get('*') ?? (e === 'identity' ? 0.001 : 0)
  let best: Encoding = 'identity'
  let bestWeight = 0
  for (const e of ['br', 'gzip', 'identity'] as const) {
    if (!has.has(e)) continue
    const w = weightOf(e)
    if (w > bestWeight) {
      best = e
      bestWeight = w
    }
  }
  return best
}

/** Whether `name` is the compressed copy of another file of the folder. */
function isCopy(name: string, names: ReadonlySet<string>): boolean {
  const suffix = extname(name)
  return !!COPIES[suffix] && names.has(name.slice(0, -suffix.length))
}

/** A file of `dir` with the copies found beside it; undefined when it is gone. */
function readFile(dir: string, name: string, names: ReadonlySet<string>): Sendable | undefined {
  try {
    const bodies: Sendable['bodies'] = { identity: readFileSync(join(dir, name)) }
    for (const [suffix, encoding] of Object.entries(COPIES)) if (names.has(name + suffix)) bodies[encoding] = readFileSync(join(dir, name + suffix))
    return { type: typeOf(name), bodies }
  } catch {
    return undefined
  }
}

function send(req: FastifyRequest, reply: FastifyReply, file: Sendable, cache: string): FastifyReply {
  const has = new Set(Object.keys(file.bodies) as Encoding[])
  const encoding = pickEncoding(req.headers['accept-encoding'], has)
  reply.header('content-type', file.type).header('cache-control', cache)
  if (has.size > 1) reply.header('vary', 'accept-encoding')
  if (encoding !== 'identity') reply.header('content-encoding', encoding)
  const body = file.bodies[encoding]!
  reply.header('content-length', body.length)
  return reply.send(body)
}

/** How long the folder must be left alone before what is read from it is kept: a build writes its files one by one, the compressed copies last. */
const SETTLE_MS = 2000

/** The hashed files of the build: read once; read again only while a build may still be writing them. */
function hashedFiles(dir: string) {
  const files = new Map<string, { file: Sendable; kept: boolean }>()
  let stamp = Number.NaN
  let names: ReadonlySet<string> = new Set()
  const look = () => {
    const now = existsSync(dir) ? statSync(dir).mtimeMs : -1
    if (now === stamp) return
    stamp = now
    names = now < 0 ? new Set() : new Set(readdirSync(dir, { withFileTypes: true }).filter((e) => e.isFile()).map((e) => e.name))
  }
  const read = (name: string) => {
    const kept = Date.now() - stamp > SETTLE_MS
    const file = readFile(dir, name, names)
    if (file) files.set(name, { file, kept })
    return file
  }
  look()
  for (const name of names) if (!isCopy(name, names)) read(name)
  return (name: string): Sendable | undefined => {
    const known = files.get(name)
    if (known?.kept) return known.file
    look()
    // a file a rebuild removed is still sent to a page loaded before it
    if (!names.has(name) || isCopy(name, names)) return known?.file
    return read(name) ?? known?.file
  }
}

/** index.html as it is on disk now, compressed once for each version of it. */
function currentPage(path: string) {
  let version = ''
  let page: Sendable & { etag: string } = { type: typeOf(path), bodies: { identity: Buffer.alloc(0) }, etag: '' }
  return () => {
    const s = statSync(path)
    const now = `${s.mtimeMs}:${s.size}`
    if (now !== version) {
      const body = readFileSync(path)
      page = {
        type: typeOf(path),
        bodies: { identity: body, br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), gzip: gzipSync(body, { level: 9 }) },
        etag: '"' + createHash('sha256').update(body).digest('base64url').slice(0, 27) + '"',
      }
      version = now
    }
    return page
  }
}

export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) return
  const asset = hashedFiles(join(appDir, 'assets'))
  const page = currentPage(join(appDir, 'index.html'))
  app.get<{ Params: { '*': string } }>('/assets/*', (req, reply) => {
    const file = asset(req.params['*'])
    return file ? send(req, reply, file, HASHED_CACHE) : reply.code(404).send(NOT_FOUND)
  })
  const sendPage = (req: FastifyRequest, reply: FastifyReply) => {
    const current = page()
    reply.header('etag', current.etag)
    if (req.headers['if-none-match'] === current.etag) return reply.code(304).header('cache-control', REVALIDATE).send()
    return send(req, reply, current, REVALIDATE)
  }
  app.get('/', sendPage)
  app.get('/index.html', sendPage)
  // every page route is the app itself: the shell reads the address
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && req.url.startsWith('/pages/')) return sendPage(req, reply)
    return reply.code(404).send(NOT_FOUND)
  })
}
