// The video search's keywords: the hot ranking and the suggestions.
import type { PagedData } from '../wire'
import type { KeywordListQuery, KeywordRow, KeywordSuggestQuery } from '../wire/live'
import { pagedOf, recordWith, scalar, type Check, type DirectReply } from './parse'
import { onVideoServer } from './send'

const keywordRow: Check<KeywordRow> = (value) => {
  const row = recordWith<{ keyword: string | number }>({ keyword: scalar })(value)
  return row && { keyword: String(row.keyword) }
}
const keywordPage = pagedOf(keywordRow)

/** A page of the hot ranking, in rank order. */
export function loadHotKeywords(query: KeywordListQuery): Promise<DirectReply<PagedData<KeywordRow>> | null> {
  return onVideoServer('/keyword/list', keywordPage, { data: query, token: true })
}

/** The words offered under "猜你喜欢"; sent without the token. */
export function loadSuggestedKeywords(query: KeywordSuggestQuery): Promise<DirectReply<PagedData<KeywordRow>> | null> {
  return onVideoServer('/keyword/userList', keywordPage, { data: query })
}
