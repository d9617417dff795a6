/*
 * Builds a small app folder on disk, starts one server over it, and checks through injected
 * requests which bytes and headers come back; pickEncoding is also tested on its own. The server
 * and its folder are shared by the whole first group. The rebuild test changes that folder, so it
 * has to stay after the tests that expect the first page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { pickEncoding, type Encoding } from './static'
import { precompressDir } from '../build/precompress'

// a small build: a page, a hashed script big enough to be compressed, a tiny one that is not
const SCRIPT = 'export const feed = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `video ${i}`)) + '\n'
const TINY = 'export const x = 1\n'
const INDEX = '<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body><div id="app"></div>' + ' '.repeat(2000) + '</body></html>'

let app: FastifyInstance
let appDir = ''

beforeAll(async () => {
  // Order matters here: the compressed copies are made from the files already written, and the
  // server reads the assets folder when it starts, so both steps come before buildServer.
  appDir = mkdtempSync(join(tmpdir(), 'zv-build-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), INDEX)
  writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
  writeFileSync(join(appDir, 'assets', 'tiny-Ef56Gh78.js'), TINY)
  precompressDir(appDir)
  app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-static-')), appDir })
})
afterAll(() => app.close())

describe('the built app as served', () => {
  // An undefined encoding means the header must be absent. Each row decodes the raw bytes, so a
  // body that does not match its content-encoding fails.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('sends a hashed script to a browser accepting %s as %s, kept for a year', async (accept, encoding, decode) => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends a file too small to gain as it is, still kept for a year', async () => {
    // Brotli and gzip are both accepted, yet the file as it is goes out, because no compressed
    // copy lies beside it to choose.
    const res = await app.inject({ method: 'GET', url: '/assets/tiny-Ef56Gh78.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.body).toBe(TINY)
  })

  // The two /pages/ addresses have no route of their own and reach the page through the not-found
  // handler, so the 200 has to be checked as well as the body.
  it.each(['/', '/index.html', '/pages/home/tabbar-1', '/pages/member/user?id=3'])('answers %s with the page, revalidated on every start', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
    const body = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload).toString() : res.body
    expect(body).toBe(INDEX)
  })

  it('answers an unknown asset with the reply shape, not the page', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/missing-00000000.js' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ status: 404 })
  })

  it('tells caches that the answer depends on accept-encoding and how long it is', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    // The length must count the compressed bytes sent, not those of the script on disk.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
  })

  // The part after /assets/ is looked up as an exact name among the folder's files, so a decoded
  // "../index.html" or "sub/..." matches none. The .br file does exist there, but a copy is not
  // served under its own name.
  it.each(['/assets/..%2Findex.html', '/assets/%2e%2e/%2e%2e/package.json', '/assets/../../etc/passwd', '/assets/index-Ab12Cd34.js.br', '/assets/', '/assets/sub/index-Ab12Cd34.js'])(
    'serves nothing but the files of the build for %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toMatchObject({ status: 404 })
    },
  )

  it('answers a start that already has the page with "not modified"', async () => {
    const first = await app.inject({ method: 'GET', url: '/' })
    // The etag is a hash of the uncompressed page, so it is the same whichever encoding was sent
    // first.
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
  })

  it('serves a rebuild made while it runs, and still the files a page loaded before it asks for', async () => {
    // Both script names have the same length, so the new page has the old one's size and only its
    // modification time tells the server to read it again.
    const next = INDEX.replace('index-Ab12Cd34.js', 'index-Zz99Yy88.js')
    // A string pattern replaces just the first "video", which is enough to tell the two scripts
    // apart.
    const nextScript = SCRIPT.replace('video', 'clip')
    rmSync(join(appDir, 'assets', 'index-Ab12Cd34.js'))
    writeFileSync(join(appDir, 'assets', 'index-Zz99Yy88.js'), nextScript)
    writeFileSync(join(appDir, 'index.html'), next)
    const page = await app.inject({ method: 'GET', url: '/pages/index/index', headers: { 'accept-encoding': 'gzip' } })
    expect(gunzipSync(page.rawPayload).toString()).toBe(next)
    // This name was unknown at the start; asking for it makes the server list the changed folder
    // again.
    const script = await app.inject({ method: 'GET', url: '/assets/index-Zz99Yy88.js' })
    expect(script.statusCode).toBe(200)
    expect(script.body).toBe(nextScript)
    // The file is gone from disk by now, so this answer can come only from the copy held in
    // memory.
    const old = await app.inject({ method: 'GET', url: '/assets/index-Ab12Cd34.js' })
    expect(old.body).toBe(SCRIPT)
  })
})

describe('the encoding sent', () => {
  const all = new Set<Encoding>(['br', 'gzip', 'identity'])
  const gzipOnly = new Set<Encoding>(['gzip', 'identity'])
  // An unnamed coding takes the weight of "*", or 0 without one, while the file as it is falls
  // back to 0.001. So "br;q=0.5, gzip" gives 0.5 against 1 and picks gzip, and "deflate" leaves
  // both at 0 and picks identity. With "*" all three weigh 1 and brotli wins, being tried first
  // and replaced only by a higher weight.
  it.each([
    ['gzip, deflate, br, zstd', all, 'br'],
    ['br;q=0.5, gzip', all, 'gzip'],
    ['br;q=0, gzip;q=0.2', all, 'gzip'],
    ['BR', all, 'br'],
    ['*', all, 'br'],
    ['*;q=0, identity', all, 'identity'],
    ['br', gzipOnly, 'identity'],
    ['gzip;q=0', gzipOnly, 'identity'],
    ['', all, 'identity'],
    [undefined, all, 'identity'],
    ['deflate', all, 'identity'],
  ] as const)('for accept-encoding %j with %o: %s', (accept, has, expected) => {
    expect(pickEncoding(accept, has)).toBe(expected)
  })
})
