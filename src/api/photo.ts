// A user's photo album on the video server.
import type { PagedData } from '../wire'
import type { PhotoSaveBody, UserPageQuery, UserPhoto } from '../wire/creator'
import { anything, pagedOf, recordWith, text, type DirectReply } from './parse'
import { onVideoServer } from './send'

/**
 * Names `url` as the one member to check as text in each photo row.
 */
const photoPage = pagedOf(recordWith<UserPhoto>({ url: text }))

export function loadUserPhotos(query: UserPageQuery): Promise<DirectReply<PagedData<UserPhoto>> | null> {
  return onVideoServer('/photo/userList', photoPage, { data: query, token: true })
}

/**
 * A refused save still comes back as a reply, with its own `status`; null means no readable reply
 * came, so a non-null result alone does not prove the photo was saved.
 */
export function savePhoto(body: PhotoSaveBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/photo/save', anything, { method: 'POST', data: body, token: true })
}
