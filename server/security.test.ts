/*
 * Checks the security headers of a server built around a small app page written to a temporary
 * directory. The tests read the content policy from real answers and compare its script sources
 * with a hash they compute themselves, or with the nonce found in the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHash } from 'node:crypto'
import { buildServer } from './app'

let app: FastifyInstance
/**
 * Used both in the page and for the expected hash, which holds only if the two are identical byte
 * for byte.
 */
const EARLY = 'window.__early = 1'

beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'zv-app-'))
  // The page must exist before the server is built, because its inline scripts are hashed at
  // start-up. The second script has a `src`, so it adds no hash.
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><head><script>${EARLY}</script><script type="module" src="/assets/a.js"></script></head><body></body>`)
  app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-sec-')), appDir })
})
afterAll(() => app.close())

const policyOf = (headers: Record<string, unknown>) => String(headers['content-security-policy'] ?? '')
/**
 * Returns the sources without the directive's name. The space after `script-src` keeps longer
 * directive names from matching.
 */
const scriptSrc = (policy: string) => policy.split(/;\s*/).find((d) => d.startsWith('script-src '))!.split(' ').slice(1)

describe('security headers', () => {
  it('every answer carries them, an API answer as much as the app', async () => {
    for (const url of ['/tao/common/type/3', '/']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
      expect(policyOf(res.headers)).toContain("frame-ancestors 'self'")
    }
  })

  it("runs the app's own scripts and its page's one inline script by its hash, and no other inline script", async () => {
    const res = await app.inject({ method: 'GET', url: '/' })
    const hash = createHash('sha256').update(EARLY).digest('base64')
    // Exact equality matters here: an additional source such as 'unsafe-inline' would fail the
    // test.
    expect(scriptSrc(policyOf(res.headers))).toEqual(["'self'", `'sha256-${hash}'`])
  })

  it("gives each of the stand-in's own pages a fresh nonce that its scripts, and only they, carry", async () => {
    const nonces = new Set<string>()
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({ method: 'GET', url: '/dev/authorize/weixin' })
      const nonce = /'nonce-([^']+)'/.exec(policyOf(res.headers))![1]!
      nonces.add(nonce)
      const scripts = res.body.match(/<script[^>]*>/g)!
      expect(scripts.length).toBeGreaterThan(0)
      // Comparing the whole tag catches a script with no nonce as well as one with a different
      // nonce.
      for (const tag of scripts) expect(tag).toBe(`<script nonce="${nonce}">`)
    }
    expect(nonces.size).toBe(2)
  })
})
