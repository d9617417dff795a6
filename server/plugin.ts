// Marks a plugin function so its hooks and decorations apply to the whole server.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify'

export default function fp<T extends FastifyPluginAsync>(fn: T): T {
  ;(fn as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true
  return fn
}

export type RoutePlugin = (app: FastifyInstance) => Promise<void>
