// Videos on the video server: share codes, the single-video fetch, the
// recommended batches, view reports and the video lists.
import type { PagedData, VideoItem } from '../wire'
import type { RecommendedQuery, VideoFindQuery, WatchQuery } from '../wire/video'
import type { CollectionListQuery, FollowListQuery, VideoListQuery } from '../wire/videolist'
import type { OwnPageQuery, VideoList, VideoListBody, VideoListDetails, VideoListDetailsBody } from '../wire/own-lists'
import { $Request, pathWithQuery } from '../app/request'
import { anything, listOf, numeric, pagedOf, record, text, type Check, type DirectReply, type Reply } from './parse'
import { answeredOnVideoServer, onVideoServer, reply } from './send'
import { normaliseVideoItem } from './video-item'

const videoList = listOf(normaliseVideoItem)

/** The video id behind a copied share text; `data` null when the text holds none. */
export function videoIdOfText(content: string): Promise<Reply<unknown> | null> {
  // the trailing blank belongs to the path: the server knows it by that name
  return reply($Request.postKoulin('/video/getVideoId ', { content }), anything)
}

/** The shared video by id: a list holding it, or `data` null for an unknown id. */
export function findSharedVideo(id: string): Promise<Reply<VideoItem[]> | null> {
  return reply($Request.getTk(pathWithQuery('/video/find', { id })), videoList)
}

/** A list of videos, or one video on its own. */
const foundVideos: Check<VideoItem[]> = (value) => {
  if (Array.isArray(value)) return videoList(value)
  const item = normaliseVideoItem(value)
  return item && [item]
}

/** The single video by id, with the viewer's flags: a list holding it, or `data` null for an unknown id. */
export function findVideo(query: VideoFindQuery): Promise<DirectReply<VideoItem[]> | null> {
  return onVideoServer('/video/find', foundVideos, { data: query })
}

/** A recommended batch: the videos it brought, and how many entries it had. */
export interface Batch {
  items: VideoItem[]
  /** Entries as sent, those that are not videos included: fewer than the page size ends the feed. */
  sent: number
}

export const batchOf: Check<Batch> = (value) => (Array.isArray(value) ? { items: videoList(value)!, sent: value.length } : null)

/** A page of recommended videos, a plain list (no page wrapper). */
export function loadRecommended(query: RecommendedQuery): Promise<DirectReply<Batch> | null> {
  return onVideoServer('/video/userListByPraise', batchOf, { data: query })
}

/** That page when the page already holds its answer (the first batch, asked before the app booted); null otherwise. */
export function recommendedAnswered(query: RecommendedQuery): DirectReply<Batch> | null {
  return answeredOnVideoServer('/video/userListByPraise', batchOf, { data: query })
}

/** One view of a video; the answer is not read. */
export function reportWatch(query: WatchQuery): void {
  void onVideoServer('/video/watch', anything, { data: query, token: true })
}

const videoPage = pagedOf(normaliseVideoItem)

/** The followed authors' videos, newest first. */
export function loadFollowedVideos(query: FollowListQuery): Promise<DirectReply<PagedData<VideoItem>> | null> {
  return onVideoServer('/video/userListByFollow', videoPage, { data: query, token: true })
}

/** A page of videos narrowed by one filter (city, music or type). */
export function loadVideoList(query: VideoListQuery, options: { token?: boolean } = {}): Promise<DirectReply<PagedData<VideoItem>> | null> {
  return onVideoServer('/video/userList', videoPage, { data: query, token: options.token })
}

/** A page of the collection a video belongs to; an unknown video is a failure. */
export function loadCollectionVideos(query: CollectionListQuery): Promise<DirectReply<PagedData<VideoItem>> | null> {
  return onVideoServer('/video/selectVideoListByVideoId', videoPage, { data: query })
}

/** The share text of a video. */
export function loadVideoCode(videoId: string | number): Promise<DirectReply<string> | null> {
  return onVideoServer('/video/getVideoCode', text, { data: { videoId } })
}

// ------------------------------------------------ own videos and collections

/** Deletes one of the user's own videos; the id goes in the path as the server names it. */
export function deleteVideo(videoId: number | string): Promise<DirectReply<unknown> | null> {
  return onVideoServer(pathWithQuery('/video/delete', { id: videoId }), anything, { token: true })
}

const listNamePage = pagedOf(record<VideoList>({ videoListId: numeric, listName: text }))
const detailsPage = pagedOf(record<VideoListDetails>({ videoListDetailsId: numeric, videoId: numeric }))

/** The user's collections in the server's order. */
export function loadVideoLists(query: OwnPageQuery): Promise<DirectReply<PagedData<VideoList>> | null> {
  return onVideoServer('/video/selectVideoListName', listNamePage, { data: query, token: true })
}

export function insertVideoList(body: VideoListBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/video/insertVideoList', anything, { method: 'POST', data: body, token: true })
}

export function updateVideoList(body: Required<VideoListBody>): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/video/updateVideoList', anything, { method: 'POST', data: body, token: true })
}

export function deleteVideoList(videoListId: number | string): Promise<DirectReply<unknown> | null> {
  return onVideoServer(pathWithQuery('/video/deleteVideoList', { videoListId }), anything, { method: 'POST', data: {}, token: true })
}

/** A page of a collection's entries; everything goes in the path. */
export function loadVideoListDetails(videoListId: string, page: number, size: number): Promise<DirectReply<PagedData<VideoListDetails>> | null> {
  return onVideoServer(pathWithQuery('/video/selectVideoListDetails', { videoListId, page, size }), detailsPage, { token: true })
}

/** The user's videos the server offers for a collection. */
export function loadVideosToAdd(query: OwnPageQuery & { videoListId: string }): Promise<DirectReply<PagedData<VideoItem>> | null> {
  return onVideoServer('/video/selectUserVideoList', videoPage, { data: query, token: true })
}

export function insertVideoListDetails(body: VideoListDetailsBody): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/video/insertVideoListDetails', anything, { method: 'POST', data: body, token: true })
}

export function deleteVideoListDetails(videoListDetailsIds: number | string): Promise<DirectReply<unknown> | null> {
  return onVideoServer(pathWithQuery('/video/deleteVideoListDetails', { videoListDetailsIds }), anything, { method: 'POST', data: {}, token: true })
}
