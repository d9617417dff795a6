// Security headers on every answer (@fastify/helmet) with a content policy
// the app lives within: its own scripts only; styles of its own and those
// Vue and Vant set inline; pictures, sound and video from anywhere on the
// web (goods pictures and media come from outside hosts); web views of
// outside http(s) pages in frames; nothing may frame the app but itself.
// The stand-in's own pages (authorisation, SMS list, payment) carry small
// inline scripts: each answer gets a fresh nonce for them. The built app's
// page carries one inline script of its own (the early start of the feed),
// allowed by its hash, read from the build when the server starts.
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import fp from './plugin'

type Directives = Record<string, string[]>

export const APP_POLICY: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'media-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  // Vant names a fallback icon font on a CDN without a scheme
  'font-src': ["'self'", 'data:', 'http:', 'https:'],
  'connect-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
  'frame-src': ["'self'", 'http:', 'https:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ')
}

/** The policy of a stand-in page whose inline scripts carry `nonce`. */
export function standInPagePolicy(nonce: string): string {
  return policyText({ ...APP_POLICY, 'script-src': ["'self'", `'nonce-${nonce}'`] })
}

const STAND_IN_PAGES = '/dev/'

/** The hashes of the inline scripts of the built app's page, as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`)
}

export const securityHeaders = fp(async (app: FastifyInstance, options: { appDir?: string }) => {
  const page = options.appDir ? join(options.appDir, 'index.html') : null
  const appScripts = page && existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : []
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: { ...APP_POLICY, 'script-src': [...APP_POLICY['script-src']!, ...appScripts] } },
    // media and pictures are asked for by the app's pages on the same site
    crossOriginResourcePolicy: { policy: 'same-site' },
  })
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith(STAND_IN_PAGES) || typeof payload !== 'string' || !String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload
    const nonce = randomBytes(16).toString('base64')
    reply.header('content-security-policy', standInPagePolicy(nonce))
    // the pages are written here, every value in them escaped: each <script> is one of ours
    return payload.replaceAll('<script>', `<script nonce="${nonce}">`)
  })
})
