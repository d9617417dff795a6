// The keyword history both search pages write and the search entry shows,
// and the two steps both apply before they search: the banned-word check and
// the parse of a pasted goods link.
import { $queue } from '../../app/queue'
import { idsInText } from '../../app/clipboard'
import { routeWithQuery } from '../../app/request'
import { openTaobaoGoods } from '../../components/goods/openers'
import { shell } from '../../platform/shell'
import { notices } from '../../platform/notices'

export const KEYWORD_KEY = 'vorlen-qbd-keyword'
export const KEYWORD_CAPACITY = 20
export const SEARCH_PLACEHOLDER = '输入关键字或粘贴宝贝标题'
export const BANNED_TOAST = '输入内容带有非法关键字请重新输入'

export interface KeywordEntry {
  keyword: string
}

/** The stored words, newest first; [] when none are stored or the list cannot be read. */
export function keywordHistory(): KeywordEntry[] {
  return $queue.get(KEYWORD_KEY).filter((e): e is KeywordEntry & Record<string, unknown> => typeof e.keyword === 'string')
}

/**
 * Records a word unless it occurs anywhere in the stored list's JSON text
 * (part of a stored word, of the field name or of the punctuation, or empty),
 * or equals a stored word outright: a word with `"` or `\` is written escaped
 * in that text, so only the second test keeps it from being stored twice.
 */
export function insertKeyword(word: string): boolean {
  const stored = $queue.get(KEYWORD_KEY)
  if (JSON.stringify(stored).includes(word)) return false
  if (stored.some((e) => e.keyword === word)) return false
  $queue.insert({ key: KEYWORD_KEY, value: { keyword: word }, capacityNum: KEYWORD_CAPACITY })
  return true
}

export function clearKeywordHistory(): void {
  $queue.remove(KEYWORD_KEY)
}

/** The goods id of a pasted Taobao link ("?id=" over "&id="); null when the text is no link or the id looks like none. */
export function pastedItemId(text: string): string | null {
  return idsInText(text).itemId
}

/** False, with the toast, when the text holds a banned word. */
export function passesBannedWords(text: string): boolean {
  if ($queue.getSearchKeys(text) === -1) return true
  notices().toast(BANNED_TOAST, { icon: 'none', duration: 1500 })
  return false
}

/** Opens the Taobao detail of a pasted link, with the user's relation id or the official invitation code. */
export function openPastedGoods(itemid: string): void {
  openTaobaoGoods(itemid, $queue.getText('relation_id') || $queue.getInvitation())
}

export function openSearch(keywords: string): void {
  shell().push(routeWithQuery('/pages/search/search', { keywords }))
}
