// Addresses the stand-in hands out: stored as paths, sent whole with the
// origin the request came to, so the app opens them as they are.
import type { FastifyRequest } from 'fastify'

export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

export function absolute(req: FastifyRequest, address: string): string {
  return address.startsWith('/') ? originOf(req) + address : address
}
