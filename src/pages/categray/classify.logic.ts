// 热门分类: category names on the left, every category's sub-categories one
// block after another on the right. The left highlight follows the middle of
// the right pane as it scrolls (evaluated once a burst of scrolls has
// settled), and the left column scrolls in proportion so the last category
// reaches its bottom. A sub-category searches for its name.
import { reactive } from 'vue'
import { $queue } from '../../app/queue'
import { routeWithQuery } from '../../app/request'
import { device } from '../../platform/device'
import { shell } from '../../platform/shell'
import { CLASSIFY_DATA } from './classify-data'

/** The block offsets before they are measured: fourteen blocks. */
export const DEFAULT_OFFSETS = [0, 584, 1168, 1752, 2336, 2805, 3274, 3858, 4442, 4911, 5380, 5734, 6203, 6672, 7017] as const
const SCROLL_SETTLE_MS = 10
/** The page's own bottom bar, which it has none of. */
const TAB_BAR_HEIGHT = 0

/** The block that the probe line falls in: the first whose next offset is past it, or the last. */
export function blockAt(offsets: readonly number[], probe: number): number {
  for (let i = 0; i < offsets.length; i++) {
    const next = offsets[i + 1]
    if (next === undefined || (offsets[i]! <= probe && probe < next)) return i
  }
  return 0
}

export function useClassify(windowHeight = device().info().screenHeight) {
  const state = reactive({
    classifyData: CLASSIFY_DATA,
    height: 0,
    categoryActive: 0,
    scrollTop: 0,
    scrollLeftTop: 0,
    arr: [...DEFAULT_OFFSETS] as number[],
    leftItemHeight: 51,
    navLeftHeight: 0,
    diff: 0,
  })
  let pending: ReturnType<typeof setTimeout> | null = null

  function load(): void {
    $queue.showLoading('加载中...')
    state.height = windowHeight - TAB_BAR_HEIGHT
  }

  /** The page is laid out: the height of one left row and of each right block. */
  function measured(leftRowHeight: number, blockHeights: readonly number[], paneHeight?: number): void {
    $queue.hideLoading()
    // a pane that is not laid out (no height at all) keeps the built-in offsets
    if (!(leftRowHeight > 0) || !blockHeights.some((h) => h > 0)) return
    if (paneHeight && paneHeight > 0) state.height = paneHeight
    state.leftItemHeight = leftRowHeight
    state.navLeftHeight = leftRowHeight * state.classifyData.length
    state.diff = state.navLeftHeight - state.height
    const arr = [0]
    for (const h of blockHeights) arr.push(arr[arr.length - 1]! + h)
    state.arr = arr
  }

  function evaluate(offset: number): void {
    const probe = offset + 1 + state.height / 2
    const count = state.classifyData.length
    // past the last block (offsets not yet measured, or a pane shorter than they say) is still the last category
    const i = Math.min(blockAt(state.arr, probe), count - 1)
    state.categoryActive = i
    if (state.diff > 0 && count > 1) state.scrollLeftTop = Math.floor((i * state.diff) / (count - 1) + 0.5)
  }

  /** Every scroll of the right pane; only the last of a burst is evaluated. */
  function scroll(offset: number): void {
    if (pending !== null) clearTimeout(pending)
    pending = setTimeout(() => {
      pending = null
      evaluate(offset)
    }, SCROLL_SETTLE_MS)
  }

  function categoryClickMain(index: number): void {
    state.categoryActive = index
    const top = state.arr[index] ?? 0
    // the same offset again would not move a pane the user has scrolled by hand since
    state.scrollTop = state.scrollTop === top ? top + 1 : top
  }

  function cart(name: string): void {
    shell().push(routeWithQuery('/pages/search/search', { keywords: name }))
  }

  return { state, load, measured, scroll, categoryClickMain, cart }
}
