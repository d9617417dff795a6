import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { precompressDir } from '../build/precompress'

// a small build: a page, a hashed script big enough to be compressed, a tiny one that is not
const SCRIPT = 'export const feed = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `video ${i}`)) + '\n'
const TINY = 'export const x = 1\n'
const INDEX = '<!doctype html><html><head><script type="module" src="/assets/index-Ab12Cd34.js"></script></head><body><div id="app"></div>' + ' '.repeat(2000) + '</body></html>'

let app: FastifyInstance

beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'zv-build-'))
  mkdirSync(join(appDir, 'assets'))
  writeFileSync(join(appDir, 'index.html'), INDEX)
  writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
  writeFileSync(join(appDir, 'assets', 'tiny-Ef56Gh78.js'), TINY)
  precompressDir(appDir)
  app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-static-')), appDir })
})
afterAll(() => app.close())

describe('the built app as served', () => {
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
    const res = await app.inject({ method: 'GET', url: '/assets/tiny-Ef56Gh78.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(res.body).toBe(TINY)
  })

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
})
