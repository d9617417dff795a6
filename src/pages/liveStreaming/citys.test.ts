// @vitest-environment happy-dom
// The same-city tab's city picker against the stand-in: the located city, the
// search, the index bar, and the save that goes back once.
import { describe, expect, it, vi } from 'vitest'
import { mountPage, settle, tap, texts, topRoute, until, type Harness } from '../../test/page'
import { DEMO_USER } from '../../../server/db/core'
import { readAddress } from '../../../server/db/account'
import type { FakePlatform } from '../../platform/fake'
import { SEARCH_DELAY_MS } from '../../components/chose-city/chose-city.logic'
import { BACK_DELAY_MS } from './citys.logic'

const PICKER = 'pages/liveStreaming/citys'
/**
 * The located name ends in 市 while the picker's own list holds 杭州, so a saved name tells which of
 * the two was chosen.
 */
const HANGZHOU = { latitude: 30.26, longitude: 120.13, city: '杭州市', citycode: 330100 }

/**
 * Looks in the top page only. Tests stack pickers over the feed and over each other, and a search
 * of the whole document could hit a covered page.
 */
const q = (h: Harness, test: string) => h.top().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * The bodies of the update requests in the order sent, whether they were answered, refused or
 * lost. This counts attempts, while `savedCity` tells what was stored.
 */
const updates = (h: Harness) => h.fake.httpCalls.filter((c) => new URL(c.url).pathname.endsWith('/user/update')).map((c) => JSON.parse(c.body as string))
const savedCity = (h: Harness) => h.server.app.db.prepare('SELECT city FROM users WHERE phone = ?').pluck().get(DEMO_USER.phone)
const rows = (h: Harness) => texts(h.top(), '[data-test="city-result"]')
/**
 * The list is hidden by its style and stays in the page, so its presence alone says nothing. An
 * empty `display` counts as shown.
 */
const listShown = (h: Harness) => (q(h, 'city-list')!.style.display ?? '') !== 'none'

/** The feed with the picker pushed over it, the location answered by `place`. */
async function openPicker(place: FakePlatform['place'] = HANGZHOU): Promise<Harness> {
  const h = await mountPage('/', { signedIn: true, before: (fake) => void (fake.place = place) })
  h.booted.shell.push('/pages/liveStreaming/citys')
  // Z is the last section, so once it is there the city list is fully drawn and rows can be
  // tapped.
  await until(() => topRoute(h) === PICKER && !!h.top().querySelector('[data-section="Z"]'))
  await settle(h)
  return h
}

/**
 * Replaces the whole text of the box rather than adding to it: 'h' followed by 'hz' leaves 'hz'.
 * Setting `value` from a script raises no input event, so one is sent by hand.
 */
async function type(h: Harness, text: string): Promise<void> {
  const input = q(h, 'city-search') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle(h)
}

/**
 * Builds a touch from a plain event, which has no `touches` of its own. On touchend the list is
 * empty, as when the last finger lifts, so the bar cannot read a position there and must remember
 * the entry it named last.
 */
function touch(el: Element, kind: 'touchstart' | 'touchmove' | 'touchend', clientY = 0): void {
  const event = new Event(kind, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: kind === 'touchend' ? [] : [{ clientY }] })
  el.dispatchEvent(event)
}

describe('city picker: search', () => {
  it('runs one search 500 ms after the last keystroke, in list order', async () => {
    // Only these two timers are faked, which lets the test stop right before and right after the
    // delay. What `toFake` leaves out keeps running on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = await openPicker()
      await type(h, 'h')
      await vi.advanceTimersByTimeAsync(400)
      await type(h, 'hz')
      // The second keystroke must restart the delay. By now 899 ms have passed since 'h' but only
      // 499 since 'hz', so a timer left over from the first keystroke would already have shown
      // results.
      await vi.advanceTimersByTimeAsync(499)
      expect(rows(h)).toEqual([])
      expect(q(h, 'city-clear')).not.toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      // 石河子 comes last: hz lies inside its initials shz, so a match need not start at the first
      // letter.
      expect(rows(h)).toEqual(['杭州', '惠州', '湖州', '贺州', '菏泽', '汉中', '石河子'])
      expect(listShown(h)).toBe(false)
    } finally {
      // Stands in `finally` so that a failed check cannot leave the fake timers on for the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  // Letters match in either case and a Chinese character matches the name. 北京市 finds nothing,
  // because the list holds 北京 and the typed text is longer than the name.
  it.each([
    ['bj', ['北京', '宝鸡', '毕节'], false],
    ['BJ', ['北京', '宝鸡', '毕节'], false],
    ['杭', ['杭州'], false],
    ['北京市', [], true],
  ])('%s lists %j', async (text, expected, nothing) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = await openPicker()
      await type(h, text)
      await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS)
      expect(rows(h)).toEqual(expected)
      expect(h.top().textContent!.includes('没有找到匹配数据~')).toBe(nothing)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the clear control empties the box at once, and the pending search never shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = await openPicker()
      await type(h, 'hz')
      await tap(h, q(h, 'city-clear'))
      expect((q(h, 'city-search') as HTMLInputElement).value).toBe('')
      expect(q(h, 'city-clear')).toBeNull()
      expect(listShown(h)).toBe(true)
      // Twice the search delay. Had the clear control only emptied the box and left the timer
      // running, the results for 'hz' would appear now and hide the list.
      await vi.advanceTimersByTimeAsync(1000)
      expect(q(h, 'city-results')).toBeNull()
      expect(listShown(h)).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('city picker: choosing and saving', () => {
  it('a result saves its name once and goes back to the feed 500 ms after the answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = await openPicker()
      await type(h, 'hz')
      await vi.advanceTimersByTimeAsync(500)
      const [hangzhou, huizhou] = h.top().querySelectorAll<HTMLElement>('[data-test="city-result"]')
      // a second choice while the first is out, and another after it succeeded
      hangzhou!.click()
      // No wait between the two clicks, so this one arrives while the first save is still out and
      // must be dropped.
      huizhou!.click()
      await settle(h)
      // This one comes after the save succeeded but before the page goes back. Success has to keep
      // the saver closed, or a second city would overwrite the first.
      huizhou!.click()
      await settle(h)
      expect(updates(h)).toEqual([{ id: h.viewer!.userId, city: '杭州' }])
      expect(savedCity(h)).toBe('杭州')
      // The delay counts from the answer, not from the click: after 499 ms the picker is still up,
      // and one more millisecond takes it away.
      await vi.advanceTimersByTimeAsync(499)
      expect(topRoute(h)).toBe(PICKER)
      await vi.advanceTimersByTimeAsync(1)
      await settle(h)
      expect(topRoute(h)).toBe('pages/home/tabbar-1')
      // One page left means a single step back was taken.
      expect(h.el.querySelectorAll('section.page')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed save keeps the picker for another choice; a page closed before its go-back stays closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = await openPicker()
      // A second picker on top of the first gives feed, picker, picker. A go-back too many then
      // removes a page the test can count.
      h.booted.shell.push('/pages/liveStreaming/citys')
      await until(() => h.el.querySelectorAll(`section.page[data-route="${PICKER}"]`).length === 2)
      await settle(h)
      // Null stands for a request without an answer. The script further down gives HTTP 200 with
      // status -1 instead, so both kinds of failure have to free the picker.
      h.fake.httpScript = (req) => (req.url.includes('/user/update') ? null : undefined)
      await tap(h, h.top().querySelectorAll<HTMLElement>('[data-test="city-history"]')[0])
      expect(topRoute(h)).toBe(PICKER)
      h.fake.httpScript = (req) => (req.url.includes('/user/update') ? { status: 200, headers: {}, body: JSON.stringify({ status: -1, msg: '失败', data: null }) } : undefined)
      await tap(h, h.top().querySelectorAll<HTMLElement>('[data-test="city-history"]')[0])
      await vi.advanceTimersByTimeAsync(1000)
      // Still three pages a full second after the refusal, so no go-back was started by either
      // failure.
      expect(h.el.querySelectorAll('section.page')).toHaveLength(3)
      h.fake.httpScript = null
      await tap(h, h.top().querySelectorAll<HTMLElement>('[data-test="city-history"]')[1])
      // The first history entry was sent twice and the second once. Each attempt reached the
      // network, which shows that a failure does not lock the saver.
      expect(updates(h).map((u) => u.city)).toEqual(['武汉', '武汉', '杭州'])
      // the user goes back before the delayed go-back: it must not take the next page too
      h.booted.shell.back()
      await settle(h)
      // Longer than the go-back delay. If closing the page had not cancelled the pending step, the
      // first picker would be taken too and one page would remain instead of two.
      await vi.advanceTimersByTimeAsync(1000)
      await settle(h)
      expect(h.el.querySelectorAll('section.page')).toHaveLength(2)
      expect(topRoute(h)).toBe(PICKER)
    } finally {
      vi.useRealTimers()
    }
  })

  it('the located cell: "定位失败" asks again and chooses nothing; once located it sends the name as geocoded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Null makes the location fail from the start.
      const h = await openPicker(null)
      expect(q(h, 'city-area')!.textContent!.trim()).toBe('定位失败')
      await tap(h, q(h, 'city-area'))
      // One call came from opening the picker and one from the tap. In the failed state the cell
      // retries and must not send its own label as a city.
      expect(h.fake.callsOf('location')).toHaveLength(2)
      expect(updates(h)).toEqual([])
      // an answer without an address is no location
      h.fake.place = { latitude: 30.26, longitude: 120.13 }
      await tap(h, q(h, 'city-area'))
      expect(q(h, 'city-area')!.textContent!.trim()).toBe('定位失败')
      h.fake.place = HANGZHOU
      await tap(h, q(h, 'city-area'))
      expect(q(h, 'city-area')!.textContent!.trim()).toBe('杭州市')
      // The tap that succeeds in locating only fills the cell. It takes another tap to choose the
      // city, so nothing is saved unasked.
      expect(updates(h)).toEqual([])
      await tap(h, q(h, 'city-area'))
      // Sent with its 市, as the location gave it. The same city picked from the list would go out
      // as 杭州.
      expect(updates(h)).toEqual([{ id: h.viewer!.userId, city: '杭州市' }])
      await vi.advanceTimersByTimeAsync(BACK_DELAY_MS)
      await settle(h)
      expect(topRoute(h)).toBe('pages/home/tabbar-1')
    } finally {
      vi.useRealTimers()
    }
  })

  it('signed out, the choice goes with an empty id, is refused, and the picker stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = await mountPage('/')
      h.booted.shell.push('/pages/liveStreaming/citys')
      await until(() => topRoute(h) === PICKER && !!h.top().querySelector('[data-test="city-history"]'))
      await tap(h, h.top().querySelector<HTMLElement>('[data-test="city-history"]'))
      // Being signed out does not stop the request: it leaves with an empty id and an empty token,
      // and the server is the one to refuse.
      expect(updates(h)).toEqual([{ id: '', city: '武汉' }])
      expect(h.fake.httpCalls.find((c) => c.url.includes('/user/update'))!.headers.token).toBe('')
      // Twice the delay, so a go-back wrongly started by the refusal would have happened by now.
      await vi.advanceTimersByTimeAsync(BACK_DELAY_MS * 2)
      await settle(h)
      expect(topRoute(h)).toBe(PICKER)
    } finally {
      vi.useRealTimers()
    }
  })

  it('"取消" leaves the page empty under its title; back returns to the feed', async () => {
    const h = await openPicker()
    await tap(h, q(h, 'city-cancel'))
    expect(topRoute(h)).toBe(PICKER)
    // Cancelling only lowers the picker and the route stays. The timers are real in this test, so
    // the check polls until the picker has left the page.
    await until(() => !h.top().querySelector('.chose-city'), 'the picker stays', 3000)
    expect(h.top().textContent).toContain('城市列表')
    h.booted.shell.back()
    await until(() => topRoute(h) === 'pages/home/tabbar-1', 'back did not reach the feed', 3000)
  })
})

describe('city picker: index bar and current section', () => {
  // sections stacked 100 px apart from the list's top at 100; the bar's top at 200
  function laidOut(h: Harness): void {
    // The index has no I, O, U or V. With the two special entries the 22 letters make 24 sections,
    // so Z has index 23.
    const ids = ['area', 'record', ...'ABCDEFGHJKLMNPQRSTWXYZ']
    ids.forEach((id, i) => {
      const el = h.top().querySelector(`[data-section="${id}"]`)!
      el.setAttribute('data-measure', 'section-' + id)
      // The tests need fixed positions, so each box is given by hand. Measured from the list's
      // top, 历史 starts at offset 100, A at 200, B at 300 and Z at 2300.
      h.fake.boxes.set('section-' + id, { top: 100 + i * 100, bottom: 200 + i * 100, left: 0, right: 390 })
    })
    q(h, 'city-list')!.setAttribute('data-measure', 'list')
    h.fake.boxes.set('list', { top: 100, bottom: 844, left: 0, right: 390 })
    q(h, 'city-index')!.setAttribute('data-measure', 'bar')
    h.fake.boxes.set('bar', { top: 200, bottom: 560, left: 360, right: 390 })
  }
  const current = (h: Harness) => texts(h.top(), '.index-bar .current')

  it('touching "历史" buzzes, toasts 历史, and lifting scrolls to the history', async () => {
    const h = await openPicker()
    laidOut(h)
    const list = q(h, 'city-list')!
    touch(h.top().querySelector('[data-entry="record"]')!, 'touchstart')
    // Sent to the bar and not to the entry, without a position. The scroll target can only be the
    // entry named by the touchstart.
    touch(q(h, 'city-index')!, 'touchend')
    await settle(h)
    expect(h.fake.callsOf('vibrate')).toHaveLength(1)
    expect(h.fake.toasts).toEqual(['历史'])
    // the list glides there
    await until(() => list.scrollTop === 100, `the list is at ${list.scrollTop}`, 3000)
  })

  it('sliding names each entry passed over; past the last one the last stays, and lifting goes there', async () => {
    const h = await openPicker()
    laidOut(h)
    const bar = q(h, 'city-index')!
    touch(bar.querySelector('[data-entry="area"]')!, 'touchstart', 201)
    // The bar is 360 px high for 24 entries, so each takes 15 px. From its top at 200, 216 lands
    // on entry 1, 231 on entry 2 and 558 on entry 23, which is Z. 600 and 800 lie below the bar
    // and keep Z.
    for (const y of [216, 231, 560 - 2, 600, 800]) touch(bar, 'touchmove', y)
    touch(bar, 'touchend')
    await settle(h)
    // The touchstart and the five moves each buzz, but a toast comes only when the entry changes.
    // The two moves past the end therefore buzz without naming Z again.
    expect(h.fake.callsOf('vibrate')).toHaveLength(6)
    expect(h.fake.toasts).toEqual(['当前', '历史', 'A', 'Z'])
    // Z's top at 2400 less the list's top at 100.
    await until(() => q(h, 'city-list')!.scrollTop === 2300, `the list is at ${q(h, 'city-list')!.scrollTop}`, 3000)
  })

  it('the current entry follows the scroll offset and stays where no section qualifies', async () => {
    const h = await openPicker()
    laidOut(h)
    const list = q(h, 'city-list')!
    expect(current(h)).toEqual(['当前'])
    // The rows run in order on one page, since the expected entry can depend on the one before. At
    // 290 no section qualifies and A stays, and 5000 lies past Z's end at 2400, so B stays from
    // the row above.
    for (const [offset, entry] of [
      [150, '历史'],
      [250, 'A'],
      // the last 20 px of A count for no section, and B starts at 300
      [290, 'A'],
      [310, 'B'],
      [5000, 'B'],
    ] as const) {
      list.scrollTop = offset
      list.dispatchEvent(new Event('scroll'))
      await settle(h)
      // The second argument names the offset in a failure message, which would otherwise not tell
      // which row of the loop failed.
      expect(current(h), String(offset)).toEqual([entry])
    }
  })
})

describe('address city page', () => {
  // Storage is filled through `before`, ahead of the push, because the page reads the stored city
  // once when it is created.
  async function openAddressPage(before?: (fake: FakePlatform) => void): Promise<Harness> {
    const h = await mountPage('/', { signedIn: true, before })
    h.booted.shell.push('/pages/liveStreaming/city')
    await until(() => topRoute(h) === 'pages/liveStreaming/city' && !!q(h, 'current-city'))
    await settle(h)
    return h
  }
  // Reads the address from the server's database, so it proves the save and not just the request.
  const address = (h: Harness) => readAddress(h.server.app.db, h.viewer!.userId)

  it.each([
    ['no stored city', undefined, '未选择'],
    ['a stored city', '厦门', '厦门'],
  ])('shows the hot cities in order and %s as the current value', async (_case, stored, shown) => {
    // Undefined writes nothing at all. The page then starts with an empty value, which shows as
    // 未选择.
    const h = await openAddressPage((fake) => void (stored !== undefined && fake.storageMap.set('city', stored)))
    expect(texts(h.top(), '[data-test="hot-city"]')).toEqual(['杭州', '天津', '北京', '上海', '深圳', '广州', '成都', '重庆', '厦门'])
    expect(q(h, 'current-city')!.textContent!.trim()).toBe(shown)
    expect(h.top().querySelectorAll('[data-test="city-row"]')).toHaveLength(338)
  })

  it('a choice is saved as the address once and goes back at once; a failure stays for another choice', async () => {
    const h = await openAddressPage()
    h.fake.httpScript = (req) => (req.url.includes('/user/update') ? null : undefined)
    await tap(h, h.top().querySelectorAll<HTMLElement>('[data-test="hot-city"]')[1])
    expect(topRoute(h)).toBe('pages/liveStreaming/city')
    h.fake.httpScript = null
    const chips = h.top().querySelectorAll<HTMLElement>('[data-test="hot-city"]')
    chips[0]!.click()
    // Clicked without a wait while the save of 杭州 is out. 北京 must therefore be absent from the
    // requests below.
    chips[2]!.click()
    await settle(h)
    // The go-back has no delay on this page, so real timers and polling are enough.
    await until(() => topRoute(h) === 'pages/home/tabbar-1', 'did not go back', 2000)
    // The unanswered 天津 is listed because requests are counted, not saves. It also shows that the
    // failure left the page open to another choice.
    expect(updates(h)).toEqual([
      { id: h.viewer!.userId, address: '天津' },
      { id: h.viewer!.userId, address: '杭州' },
    ])
    expect(address(h)).toBe('杭州')
  })
})
