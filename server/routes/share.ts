import type { FastifyInstance } from 'fastify'

export async function shareRoutes(_app: FastifyInstance): Promise<void> {}
