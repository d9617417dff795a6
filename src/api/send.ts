// The two ways the operations reach the servers: the request helper, whose
// answers carry no HTTP status, and the direct requests of the video pages.
import { directAnswered, directRequest, tokenHeader, type BodyObject, type DirectAnswer, type DirectRequest } from '../app/request'
import { APIHOST2 } from '../app/config'
import { readReply, type Check, type DirectReply, type Reply } from './parse'

/** Reads a request helper answer as a reply. */
export async function reply<T>(answer: Promise<unknown>, check: Check<T>): Promise<Reply<T> | null> {
  return readReply(await answer, check)
}

/** A direct request read as a reply, with its HTTP status. */
export async function direct<T>(request: DirectRequest, check: Check<T>): Promise<DirectReply<T> | null> {
  return directReply(await directRequest(request), check)
}

function directReply<T>(answer: DirectAnswer | null, check: Check<T>): DirectReply<T> | null {
  if (!answer) return null
  const read = readReply(answer.data, check)
  return read && { ...read, httpStatus: answer.statusCode }
}

export interface VideoServerCall {
  method?: 'GET' | 'POST'
  /** GET: the query, in key order. POST: the JSON body. */
  data?: object
  /** Send the stored sign-in token; the calling page says which calls do. */
  token?: boolean
}

function videoServerRequest(path: string, call: VideoServerCall): DirectRequest {
  return { url: APIHOST2() + path, method: call.method ?? 'GET', data: call.data as BodyObject | undefined, header: call.token ? tokenHeader() : undefined }
}

/** A direct request to the video server. */
export function onVideoServer<T>(path: string, check: Check<T>, call: VideoServerCall = {}): Promise<DirectReply<T> | null> {
  return direct(videoServerRequest(path, call), check)
}

/** The reply to this video-server request when the page already holds its answer, at once; null when it does not (nothing is sent). */
export function answeredOnVideoServer<T>(path: string, check: Check<T>, call: VideoServerCall = {}): DirectReply<T> | null {
  return directReply(directAnswered(videoServerRequest(path, call)), check)
}
