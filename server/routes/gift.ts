import type { FastifyInstance } from 'fastify'

export async function giftRoutes(_app: FastifyInstance): Promise<void> {}
