// 超级搜索 entry: a word opens the search page, a pasted Taobao goods link its
// detail; the keyword history read at every show; the service's hot keywords.
import { reactive } from 'vue'
import { loadHotKeywords } from '../../api/couponData'
import type { HotKeyword } from '../../wire/goods'
import { SHOP_REFRESH, refreshProfile } from '../../app/signin'
import { onLoad, onShareAppMessage, onShow } from '../../platform/shell/lifecycle'
import { shell } from '../../platform/shell'
import { SHARE_PAYLOAD } from '../member/webview.logic'
import { clearKeywordHistory, insertKeyword, keywordHistory, openPastedGoods, openSearch, passesBannedWords, pastedItemId, type KeywordEntry } from './keyword-history'

/**
 * Upper limit only: an answer of 25 words is cut to 19, one of 5 is shown whole.
 */
export const HOT_KEYWORD_COUNT = 19
/** A history word longer than this takes a whole line. */
export const LONG_KEYWORD = 15

export function useHomeSearch() {
  const state = reactive({
    keywords: '',
    recentKeyword: [] as KeywordEntry[],
    keywordlist: [] as HotKeyword[],
    current: 0,
  })

  async function loadHot(): Promise<void> {
    const list = await loadHotKeywords()
    // Without a list the state keeps what it had, which is the empty array on a first load.
    if (list) state.keywordlist = list.slice(0, HOT_KEYWORD_COUNT)
  }

  // The link test comes first, as any text can be searched. A link with ?id=567 opens the detail
  // of 567; 连衣裙 yields null and goes to the search page.
  function openWord(word: string): void {
    const id = pastedItemId(word)
    if (id) openPastedGoods(id)
    else openSearch(word)
  }

  // The check stands before the insert so that a banned word never reaches the history. The
  // insert's result is ignored: a word already stored is not recorded again, but still opens.
  function submitSearch(): void {
    if (!passesBannedWords(state.keywords)) {
      state.keywords = ''
      return
    }
    insertKeyword(state.keywords)
    openWord(state.keywords)
  }

  // Opens a word without the banned-word check and without recording it, so tapping a history
  // entry leaves the list and its order alone.
  function addKeyword(word: string): void {
    state.keywords = word
    openWord(word)
  }

  // Goes straight to the search page, with no link parsing and no insert here. An index outside
  // the list does nothing.
  function addKeywords(index: number): void {
    const entry = state.keywordlist[index]
    if (!entry) return
    state.keywords = entry.keyword
    openSearch(entry.keyword)
  }

  // Both copies have to go: with only the shown list emptied, the next show would read the words
  // back from storage.
  function deleteKeyword(): void {
    state.recentKeyword = []
    clearKeywordHistory()
  }

  onLoad(() => {
    void loadHot()
    void refreshProfile(SHOP_REFRESH)
  })
  // Runs on return from another page too, which is how a word recorded just before leaving
  // appears.
  onShow(() => (state.recentKeyword = keywordHistory()))
  onShareAppMessage(() => ({ ...SHARE_PAYLOAD }))

  return {
    state,
    submitSearch,
    addKeyword,
    addKeywords,
    deleteKeyword,
    clearInput: () => (state.keywords = ''),
    navigateBack: () => shell().back(),
    swiperChange: (index: number) => (state.current = index),
    showHelp: () => (state.current = 1),
  }
}
