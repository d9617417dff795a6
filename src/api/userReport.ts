// Reports on videos on the video server.
import type { UserReport } from '../wire/share'
import { anything, type DirectReply } from './parse'
import { onVideoServer } from './send'

export function saveReport(body: UserReport): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/userReport/save', anything, { method: 'POST', data: body, token: true })
}
