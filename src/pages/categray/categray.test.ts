// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import { installPlatform } from '../../platform/registry'
import { mountPage, tap, topRoute } from '../../test/page'
import { blockAt, DEFAULT_OFFSETS, useClassify } from './classify.logic'
import { CLASSIFY_DATA } from './classify-data'
import { CATEGORY_LIST } from './category.logic'

// Some tests below switch to fake timers. Real ones come back after each test, because the page
// tests at the end mount whole pages that need running timeouts.
afterEach(() => vi.useRealTimers())

/**
 * load() puts the given height into state.height, and evaluate() adds half of it to the scroll
 * offset, so each test's numbers depend on the height passed here.
 */
function browser(height = 600) {
  installPlatform(createFakePlatform())
  const c = useClassify(height)
  c.load()
  return c
}

describe('two-pane category browser', () => {
  it('has fourteen categories, matching its built-in offsets', () => {
    expect(CLASSIFY_DATA).toHaveLength(14)
    // One offset more than there are categories: fourteen block starts, then the end of the last
    // block.
    expect(DEFAULT_OFFSETS).toHaveLength(CLASSIFY_DATA.length + 1)
  })

  // 583 and 584 lie either side of the second offset: a block includes its start and excludes its
  // end. From 7017 on, only the final offset matches, giving 14, one past the last category, which
  // evaluate() then clamps.
  it.each([
    [0, 0],
    [583, 0],
    [584, 1],
    [1300, 2],
    [7016, 13],
    [7017, 14],
    [99999, 14],
  ])('a probe line at %s falls in block %s', (probe, block) => {
    expect(blockAt(DEFAULT_OFFSETS, probe)).toBe(block)
  })

  it('highlights the block under the middle of the pane 10 ms after a burst of scrolls stops, from the last scroll only', () => {
    vi.useFakeTimers()
    const c = browser(600)
    c.scroll(100)
    vi.advanceTimersByTime(5)
    // middle of the pane: 1000 + 1 + 300 lies in the third block
    c.scroll(1000)
    // The second scroll cancelled the first timer and started its own 10 ms, so one millisecond is
    // still missing here.
    vi.advanceTimersByTime(9)
    expect(c.state.categoryActive).toBe(0)
    vi.advanceTimersByTime(1)
    expect(c.state.categoryActive).toBe(2)
  })

  it('scrolls the left column in proportion when it is taller than the pane, so the last category reaches its bottom', () => {
    vi.useFakeTimers()
    const c = browser(500)
    c.measured(50, CLASSIFY_DATA.map(() => 400))
    // 14 rows of 50 are 200 taller than the pane
    expect(c.state.diff).toBe(200)
    expect(c.state.arr.slice(0, 3)).toEqual([0, 400, 800])
    c.scroll(800)
    vi.advanceTimersByTime(10)
    // The probe is 800 + 1 + 250 = 1051, inside the block from 800 to 1200.
    expect(c.state.categoryActive).toBe(2)
    // 2 × 200 / 13 is about 30.8, so the column moves to 31.
    expect(c.state.scrollLeftTop).toBe(Math.round((2 * 200) / 13))
    // a probe past the end of the blocks is the last category, never one more
    c.scroll(99999)
    vi.advanceTimersByTime(10)
    expect(c.state.categoryActive).toBe(13)
    expect(c.state.scrollLeftTop).toBe(200)
  })

  it('never scrolls the left column when it fits the pane', () => {
    vi.useFakeTimers()
    const c = browser(900)
    c.measured(50, CLASSIFY_DATA.map(() => 300))
    c.scroll(3000)
    vi.advanceTimersByTime(10)
    // The rows take 700 of 900, so diff is -200 and scrollLeftTop is left alone, while the probe
    // at 3451 still lights up row 11.
    expect(c.state.categoryActive).toBeGreaterThan(0)
    expect(c.state.scrollLeftTop).toBe(0)
  })

  it('keeps the built-in offsets while the panes have no size', () => {
    const c = browser()
    // A row height of 0 makes measured() return before it replaces the offsets.
    c.measured(0, CLASSIFY_DATA.map(() => 0))
    expect(c.state.arr).toEqual([...DEFAULT_OFFSETS])
  })

  it('a second tap on the same row, after a hand scroll, still moves the pane back to its block', () => {
    const c = browser()
    c.categoryClickMain(3)
    expect(c.state.scrollTop).toBe(1752)
    c.scroll(4000)
    c.categoryClickMain(3)
    // scroll() does not write scrollTop, so it still holds 1752; setting that again would be no
    // change, hence one pixel more.
    expect(c.state.scrollTop).toBe(1753)
    expect(c.state.categoryActive).toBe(3)
  })
})

describe('category pages', () => {
  it.each(['/pages/categray/index', '/pages/categray/home'])('%s: a sub-category opens the search with its name', async (route) => {
    const h = await mountPage(route)
    expect(h.top().querySelector('.title-bar .title')?.textContent).toBe('热门分类')
    await tap(h, '蓝牙耳机')
    expect(topRoute(h)).toBe('pages/search/search')
    expect(h.booted.shell.current()!.query.keywords).toBe('蓝牙耳机')
  })

  it('the tree shows the tapped category and a tile searches it inside its coupon-data category', async () => {
    const h = await mountPage('/pages/categray/category')
    expect(h.top().querySelector('.main.on')?.textContent?.trim()).toBe(CATEGORY_LIST[0]!.main_name)
    await tap(h, '数码')
    expect(h.top().querySelector('.group h3')?.textContent).toBe('—热门数码—')
    const tile = [...h.top().querySelectorAll('.tile')].find((t) => t.textContent?.trim() === '充电宝')!
    await tap(h, tile.querySelector('img'))
    expect(topRoute(h)).toBe('pages/categray/search')
    // toCategory() passes the number 12, but a route's query holds text.
    expect(h.booted.shell.current()!.query).toMatchObject({ cid: '12', name: '充电宝' })
  })
})
