// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import type { ActivityEntry } from '../../wire/goods'
import { chunk, menuHeight, splitTile, tileViews } from './index.logic'
import { mountPage, type Harness } from '../../test/page'
import { json } from '../../test/answers'

// The rows sit on both sides of each step: 5 entries still give 150 and 6 give 300, while a
// sixteenth opens a second page and raises the height to 450.
describe('menu pages', () => {
  it.each([
    [0, [], 150],
    [5, [5], 150],
    [6, [6], 300],
    [15, [15], 300],
    [16, [15, 1], 450],
  ])('%s entries: pages %j at %s units', (n, pages, height) => {
    const entries = Array.from({ length: n }, (_, i) => i)
    expect(chunk(entries, 15).map((p) => p.length)).toEqual(pages)
    expect(menuHeight(n)).toBe(height)
  })
  it('a size below 1 gives no pages', () => {
    // A step of 0 would keep chunk's loop on the first entry for ever, so the size is checked
    // before it.
    expect(chunk([1, 2], 0)).toEqual([])
  })
})

describe('home tiles', () => {
  const entry = (title: string): ActivityEntry => ({ id: 1, createAt: '', image_url: null, url: null, title, activityClass: 2, activityClassId: null, activityList: null, sort: 0, state: '2' })
  it.each([
    ['a-b-c', ['a', 'b', 'c']],
    ['whole', ['whole', '', '']],
    ['a-b', ['a', 'b', '']],
  ])('%s splits into %j', (title, parts) => {
    expect(splitTile(title)).toEqual(parts)
  })
  it('the second tile shows its third part, so a two-part title leaves its grey line empty; places without an entry stay empty', () => {
    const views = tileViews([entry('a-b-c'), entry('上新-限量')])
    // "限量" is the second part and goes to the tag. The upper place takes its small text from the
    // third part, which this title lacks.
    expect(views.map((v) => [v.place, v.heading, v.small])).toEqual([
      ['big', 'a', 'c'],
      ['upper', '上新', ''],
      ['lower', '', ''],
      ['left', '', ''],
      ['middle', '', ''],
      ['right', '', ''],
    ])
    expect(views.slice(2).every((v) => v.entry === null)).toBe(true)
  })
})

describe('newcomer float', () => {
  const floatShown = (h: Harness) => h.top().querySelector('.float') !== null
  // The fourth column is the status isNewsUser answers with. Only a status other than 0 raises the
  // float, so 0 stands for a member no longer new.
  it.each<[string, string, boolean | 'member', number | null, boolean]>([
    ['signed out', '是', false, null, true],
    ['signed in without a relation id', '是', true, null, true],
    ['a member no longer new', '是', 'member', 0, false],
    ['a member still new', '是', 'member', 1, true],
    ['setting 54 "否"', '否', false, null, false],
  ])('%s (setting 54 %s)', async (_n, value, who, newsStatus, shown) => {
    const h = await mountPage('/pages/index/index', {
      signedIn: who !== false,
      before: (fake) => {
        // The stored relation id is what makes checkNews ask isNewsUser. Signed in without one,
        // the float shows unasked.
        if (who === 'member') fake.storageMap.set('relation_id', '2788310001')
        fake.httpScript = (req) => {
          if (req.url.includes('/common/type/54')) return json({ status: 0, msg: '', data: { value } })
          if (req.url.includes('/order/isNewsUser/') && newsStatus !== null) return json({ status: newsStatus, msg: '' })
          return undefined
        }
      },
    })
    expect(floatShown(h)).toBe(shown)
    const asked = h.fake.httpCalls.filter((c) => c.url.includes('/order/isNewsUser/')).length
    // A setting of "否" ends checkNews before it looks at the user, so just the two member rows
    // with "是" send this request.
    expect(asked).toBe(who === 'member' && value === '是' ? 1 : 0)
  })
})
