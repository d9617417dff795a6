// Reports on videos on the video server.
import type { UserReport } from '../wire/share'
import type { PagedData } from '../wire'
import type { OwnPageQuery, OwnReportRow } from '../wire/own-lists'
import { anything, pagedOf, type DirectReply } from './parse'
import { onVideoServer } from './send'
import { listedRow, type Listed } from './video-item'

export function saveReport(body: UserReport): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/userReport/save', anything, { method: 'POST', data: body, token: true })
}

const reportPage = pagedOf(listedRow<Listed<OwnReportRow>>('report'))

/** The user's reports with their review status, newest first. */
export function loadOwnReports(query: OwnPageQuery): Promise<DirectReply<PagedData<Listed<OwnReportRow>>> | null> {
  return onVideoServer('/userReport/userList', reportPage, { data: query, token: true })
}
