import type { FastifyInstance } from 'fastify'

export async function videoListRoutes(_app: FastifyInstance): Promise<void> {}
