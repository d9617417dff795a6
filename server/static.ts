// The built app as the stand-in serves it. Files under /assets/ carry a hash
// of their content in their name, so a browser may keep them for a year
// without asking again; index.html names the current ones and is revalidated
// on every start. The build stores brotli and gzip copies beside each file
// (vite's precompress plugin), sent to browsers that accept them.
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { NOT_FOUND } from './reply'

export const HASHED_CACHE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

/** Whether a path under the app folder is a hashed asset of the build. */
export function isHashedAsset(pathUnderApp: string): boolean {
  return pathUnderApp.split(sep).join('/').startsWith('assets/')
}

export async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  if (!existsSync(join(appDir, 'index.html'))) return
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', isHashedAsset(relative(appDir, path)) ? HASHED_CACHE : REVALIDATE)
    },
  })
  // every page route is the app itself: the shell reads the address
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && (req.url === '/' || req.url.startsWith('/pages/'))) return reply.sendFile('index.html')
    return reply.code(404).send(NOT_FOUND)
  })
}
