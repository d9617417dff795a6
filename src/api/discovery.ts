// The discovery feed: its tabs and each tab's posts.
import type { DiscoveryClassify, DiscoveryPost, DiscoveryPostsPage, DiscoveryPostsQuery } from '../wire/goods'
import { $Request } from '../app/request'
import { listOf, pagedOf, record, recordWith, text, type Reply } from './parse'
import { reply } from './send'

/**
 * A tab with a missing, empty or non-text `classifyName` is dropped and the others stay; data that
 * is no list fails as a whole.
 */
const tabs = listOf(recordWith<DiscoveryClassify>({ classifyName: text }))
/**
 * No field is checked here: each entry that is an object passes as a post.
 */
const posts = pagedOf(record<DiscoveryPost>())

export function loadDiscoveryTabs(): Promise<Reply<DiscoveryClassify[]> | null> {
  return reply($Request.getT('/discovery/classify'), tabs)
}

export function loadDiscoveryPosts(query: DiscoveryPostsQuery): Promise<Reply<DiscoveryPostsPage> | null> {
  return reply($Request.getT('/discovery/posts', { ...query }), posts)
}
