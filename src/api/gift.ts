// Gifts on the video server: the catalogue ("/gift/"), and the gifts given
// with their sums and rankings ("/giftGive/").
import type { PagedData } from '../wire'
import type { GiftGive, GiftItem, GiftRankingRow } from '../wire/gift'
import { anything, isRecord, numeric, pagedOf, record, type Check, type DirectReply } from './parse'
import { onVideoServer } from './send'
import type { OwnGiftRow, OwnPageQuery } from '../wire/own-lists'
import { listedRow, type Listed } from './video-item'

const giftItem: Check<GiftItem> = (value) =>
  isRecord(value)
    ? { name: String(value.name ?? ''), img: String(value.img ?? ''), money: typeof value.money === 'number' ? value.money : String(value.money ?? '') }
    : null

export function loadGiftCatalogue(size: number): Promise<DirectReply<PagedData<GiftItem>> | null> {
  return onVideoServer('/gift/list', pagedOf(giftItem), { data: { page: 0, size }, token: true })
}

export function giveGift(record: GiftGive): Promise<DirectReply<unknown> | null> {
  return onVideoServer('/giftGive/save', anything, { method: 'POST', data: record, token: true })
}

/** The sum of the gifts given on a video. */
export function videoGiftSum(videoId: string | number): Promise<DirectReply<number | string> | null> {
  return onVideoServer('/giftGive/sumVideo', numeric, { data: { videoId } })
}

/** A video's givers, most first; `userId` the viewer, for the follow marks. */
export function loadGiftRanking(query: { userId: string; page: number; size: number; videoId: string }): Promise<DirectReply<PagedData<GiftRankingRow>> | null> {
  return onVideoServer('/giftGive/videoGiftRanking', pagedOf(record<GiftRankingRow>()), { data: query })
}

const ownGiftPage = pagedOf(listedRow<Listed<OwnGiftRow>>('gift'))

/** Gifts the user got (`userIdAccept`) or gave (`userIdGive`), newest first. */
export function loadOwnGifts(query: OwnPageQuery): Promise<DirectReply<PagedData<Listed<OwnGiftRow>>> | null> {
  return onVideoServer('/giftGive/list', ownGiftPage, { data: query, token: true })
}
