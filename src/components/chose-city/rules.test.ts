import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDebounce, currentSection, groupByLetter, indexEntryAt, indexLabel, relativeSpans, searchCities } from './rules'
import type { CityEntry } from './types'

const city = (name: string, pinyin: string, citycode = 0): CityEntry => ({ citycode, name, pinyin, ishot: false })

// in the list's own order: sorted by initials, ties as the list keeps them
const LIST = [
  city('北海', 'BH'),
  city('北京', 'BJ'),
  city('宝鸡', 'BJ'),
  city('毕节', 'BJ'),
  city('杭州', 'HZ'),
  city('惠州', 'HZ'),
  city('湖州', 'HZ'),
  // initials that are not letters only: found by name, never by initials
  city('京二', 'J2'),
  city('石河子', 'SHZ'),
]
const GROUPS = groupByLetter(LIST)
/**
 * Keeps the order of the hits, so the expected arrays also check group order and then list order.
 */
const names = (text: string) => searchCities(GROUPS, text).map((c) => c.name)

describe('city groups', () => {
  it('groups by the first initial, in first-occurrence order, entries in list order', () => {
    expect(GROUPS.map((g) => [g.nameType, g.list.map((c) => c.name)])).toEqual([
      ['B', ['北海', '北京', '宝鸡', '毕节']],
      ['H', ['杭州', '惠州', '湖州']],
      ['J', ['京二']],
      ['S', ['石河子']],
    ])
    expect(GROUPS[0].list[1]).toMatchObject({ name: '北京', nameType: 'B' })
  })

  it('an empty list gives no groups', () => {
    expect(groupByLetter([])).toEqual([])
  })
})

describe('city search', () => {
  // 'hz' reaches 石河子 because SHZ holds it from the second letter, and the S group comes last.
  // '北京市' finds nothing, since the typed text must lie inside the name and not the other way
  // round. J2 fails the letters-only test, so 京二 is found by '京' but not by 'j2'.
  it.each([
    ['bj', ['北京', '宝鸡', '毕节']],
    ['BJ', ['北京', '宝鸡', '毕节']],
    ['杭', ['杭州']],
    ['北京市', []],
    // substring anywhere, group by group
    ['hz', ['杭州', '惠州', '湖州', '石河子']],
    ['京', ['北京', '京二']],
    ['2', []],
    ['j2', []],
    // typed pattern characters are plain text
    ['.*', []],
    ['B|H', []],
  ])('%s finds %j', (text, expected) => {
    expect(names(text)).toEqual(expected)
  })
})

describe('current section', () => {
  const spans = relativeSpans([
    { id: 'area', top: 100, bottom: 160 },
    { id: 'record', top: 160, bottom: 260 },
    { id: 'B', top: 260, bottom: 500 },
  ])

  it('measures from the top of the first section', () => {
    expect(spans).toEqual([
      { id: 'area', top: 0, bottom: 60 },
      { id: 'record', top: 60, bottom: 160 },
      { id: 'B', top: 160, bottom: 400 },
    ])
  })

  it.each([
    [0, 'area'],
    [40, 'area'],
    // within 20 px of a bottom the next section is current
    [41, 'X'],
    [60, 'record'],
    [140, 'record'],
    // a section whose top falls between pixels, scrolled to: the offset stops at the pixel above
    [159.25, 'B'],
    [160, 'B'],
    [380, 'B'],
    // past every section the current entry stays
    [381, 'X'],
    [-5, 'X'],
  ])('at offset %d the current entry is %s', (offset, expected) => {
    expect(currentSection(spans, offset, 'X')).toBe(expected)
  })
})

describe('index bar', () => {
  const alphabet = ['area', 'record', 'A', 'B']

  // Entries are 15 px high and the bar's own top edge is excluded. 114.9 gives floor(14.9 / 15) =
  // 0, 115 gives 1, and 160 gives index 4, one past the four entries.
  it.each([
    [100, null],
    [99, null],
    [100.5, 'area'],
    [114.9, 'area'],
    [115, 'record'],
    [130, 'A'],
    [159.9, 'B'],
    // past the last entry names none: the last one passed over stays
    [160, null],
    [400, null],
  ])('a finger at y %d over a bar at 100 names %s', (y, expected) => {
    expect(indexEntryAt(y, 100, alphabet)).toBe(expected)
  })

  it.each([
    ['area', '当前'],
    ['record', '历史'],
    ['K', 'K'],
  ])('%s is labelled %s', (entry, label) => {
    expect(indexLabel(entry)).toBe(label)
  })
})

describe('search debounce', () => {
  afterEach(() => vi.useRealTimers())

  it('runs once, 500 ms after the last call, with its arguments', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const debounce = createDebounce(500, run)
    debounce.schedule('h')
    vi.advanceTimersByTime(400)
    debounce.schedule('hz')
    // The second call at 400 ms dropped the timer due at 500 and set one for 900. This step stops
    // at 899, where a surviving first timer would already have run.
    vi.advanceTimersByTime(499)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(run.mock.calls).toEqual([['hz']])
    expect(debounce.pending()).toBe(false)
  })

  it('a cancelled run never arrives', () => {
    vi.useFakeTimers()
    const run = vi.fn()
    const debounce = createDebounce(500, run)
    debounce.schedule('hz')
    debounce.cancel()
    vi.advanceTimersByTime(2000)
    expect(run).not.toHaveBeenCalled()
  })
})
