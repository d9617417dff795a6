// The two ways the operations reach the servers: the request helper, whose
// answers carry no HTTP status, and the direct requests of the video pages.
import { directRequest, type DirectRequest } from '../app/request'
import { readReply, type Check, type DirectReply, type Reply } from './parse'

/** Reads a request helper answer as a reply. */
export async function reply<T>(answer: Promise<unknown>, check: Check<T>): Promise<Reply<T> | null> {
  return readReply(await answer, check)
}

/** A direct request read as a reply, with its HTTP status. */
export async function direct<T>(request: DirectRequest, check: Check<T>): Promise<DirectReply<T> | null> {
  const answer = await directRequest(request)
  if (!answer) return null
  const read = readReply(answer.data, check)
  return read && { ...read, httpStatus: answer.statusCode }
}
