// A stand-in server with a fresh in-memory database, serving the built app.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, ROOT } from '../server/app'

/** `extend` adds routes of a benchmark's own before the server starts listening. */
export async function startRoadServer(options: { extend?: (app: FastifyInstance) => void } = {}) {
  // roads sign in many times from one address: no per-client limits
  const app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-road-')), appDir: process.env.APP_DIR ?? join(ROOT, 'dist'), limits: false })
  options.extend?.(app)
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, base: address.replace('127.0.0.1', 'localhost'), close: () => app.close() }
}
