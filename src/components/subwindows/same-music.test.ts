// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, settle, type Harness } from '../../test/page'
import { store } from '../../store'
import { useSheetFixtures } from '../../test/rows'
import { holdAnswers, json } from '../../test/answers'

/**
 * The tests count on two musics from here: fx.music has twelve videos, so a page of ten and a page
 * of two, and fx.silentMusic has none.
 */
const shared = useSheetFixtures()
/**
 * Held outside the tests so that the clean-up can unmount the app even when a test stops at a
 * failed expectation. Inside callbacks it is read as h!, because TypeScript does not carry the
 * non-null narrowing of a reassigned variable into a closure.
 */
let h: Harness | null = null

afterEach(() => {
  // The tap test leaves fake timers installed. Real ones come back first, so that neither the
  // unmounting nor the next test runs on a clock that stands still.
  vi.useRealTimers()
  h?.unmount()
  h = null
})

/** The app with its home page and that page's windows mounted. */
async function mountHome(): Promise<Harness> {
  const harness = await mountPage('/')
  // Tests commit a music id right after this, so the sheet has to be there already to react to it.
  // While the window is missing, the lookup throws inside the callback, and waitFor retries that
  // like a failed expectation.
  await vi.waitFor(() => expect(sheet(harness).querySelector('.same-music')).toBeTruthy(), { timeout: 5000 })
  return harness
}

/**
 * Pushes the page on top of home, whose own sheet stays mounted and keeps reacting to the store.
 * From here on two copies live side by side, and sheet() needs the route to tell them apart.
 */
async function pushSingle(harness: Harness): Promise<void> {
  harness.booted.shell.push('/pages/videoView/tabbar')
  await vi.waitFor(() => expect(sheet(harness, 'pages/videoView/tabbar')?.querySelector('.same-music')).toBeTruthy(), { timeout: 5000 })
}

function musicCalls(harness: Harness) {
  // The musicId part separates these requests from other uses of the same list address. A request
  // counts once it is sent, even while its answer is held back, and requests of both copies land
  // in the same list.
  return harness.fake.httpCalls.filter((c) => c.url.includes('/zavrilo/video/userList?') && c.url.includes('musicId='))
}

function sheet(harness: Harness, route = 'pages/home/tabbar-1'): HTMLElement {
  // The assertion hides a possible null: before the page is mounted there is no such element,
  // which is why pushSingle still uses optional chaining on the result.
  return harness.el.querySelector<HTMLElement>(`section.page[data-route="${route}"] [data-sub-window="music"]`)!
}

const rowTitles = (el: HTMLElement) => [...el.querySelectorAll('[data-test="row"] .title')].map((e) => e.textContent)

/** The user scrolls up a little and then down to the end of the rows (happy-dom has no layout of its own). */
function scrollToEnd(el: HTMLElement): void {
  const rows = el.querySelector<HTMLElement>('.video-rows')!
  // With these sizes a top of 1000 leaves 2000 - 500 - 1000 = 500 pixels below the view, and 1500
  // leaves 0. Passing through 1000 makes a repeated call a fresh arrival at the end, although the
  // previous call left the top at 1500.
  const at = (top: number) => {
    Object.defineProperty(rows, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(rows, 'clientHeight', { value: 500, configurable: true })
    // Without configurable the second call would throw, since a fixed property cannot be redefined
    // with another value.
    Object.defineProperty(rows, 'scrollTop', { value: top, configurable: true })
    rows.dispatchEvent(new Event('scroll'))
  }
  at(1000)
  at(1500)
}

describe('same-music sheet, home copy', () => {
  it('loads page 0 of each new music without a token, pages on to the end, and starts again for the next music', async () => {
    h = await mountHome()
    store().commit('changeMusic', shared.fx.music)
    await vi.waitFor(() => expect(rowTitles(sheet(h!))).toHaveLength(10))
    const first = musicCalls(h)[0]!
    // Compares the whole query string, so an extra parameter or a changed order fails too.
    expect(new URL(first.url).search).toBe(`?page=0&size=10&musicId=${shared.fx.music}`)
    expect(first.headers).toEqual({ 'content-type': 'application/json' })
    expect(sheet(h).textContent).toContain('2024-03-12 08:30:00')

    scrollToEnd(sheet(h))
    // The second page is appended: 10 + 2 rows, not 2.
    await vi.waitFor(() => expect(rowTitles(sheet(h!))).toHaveLength(12))
    expect(musicCalls(h).map((c) => new URL(c.url).searchParams.get('page'))).toEqual(['0', '1'])
    scrollToEnd(sheet(h)) // no third page
    await settle(h)
    expect(musicCalls(h)).toHaveLength(2)

    store().commit('changeMusic', shared.fx.silentMusic)
    await vi.waitFor(() => expect(sheet(h!).textContent).toContain('暂无同款~'))
    expect(rowTitles(sheet(h))).toEqual([])
    // Index 2 is the third request overall, the first one for the new music, so the page counter
    // went back to 0.
    expect(new URL(musicCalls(h)[2]!.url).searchParams.get('page')).toBe('0')
  })

  // An empty content list still counts as data, so it brings no notice although no rows appear. A
  // refusal also has null data, but its status keeps the notice away.
  it.each([
    { answer: { status: 0, msg: '', data: { content: [], totalElements: 0, totalPages: 0 } }, notice: false },
    { answer: { status: 0, msg: '', data: null }, notice: true },
    { answer: { status: -1, msg: '失败', data: null }, notice: false },
  ])('shows the empty notice only for a successful answer without data: $answer', async ({ answer, notice }) => {
    h = await mountHome()
    // Returning undefined leaves a request to the normal fake server; null stands for no answer at
    // all. The id 77 below needs no fixture because this script answers for it.
    h.fake.httpScript = (req) => (req.url.includes('musicId=') ? json(answer) : undefined)
    store().commit('changeMusic', 77)
    await settle(h)
    expect(musicCalls(h)).toHaveLength(1)
    expect(sheet(h).textContent?.includes('暂无同款~')).toBe(notice)
  })

  it('asks for one page at a time, and again for a page that failed at the next scroll to the end', async () => {
    h = await mountHome()
    const fakeVideo = (id: number) => ({ video: { videoId: id, coverImg: '', title: `曲${id}`, createTime: '' } })
    // Makes only the first request for page 1 fail; the retry gets videos 3 and 4.
    let page1Fails = true
    h.fake.httpScript = (req) => {
      if (!req.url.includes('musicId=')) return undefined
      const page = new URL(req.url).searchParams.get('page')
      if (page === '1' && page1Fails) {
        page1Fails = false
        return null
      }
      const ids = page === '0' ? [1, 2] : [3, 4]
      return json({ status: 0, msg: '', data: { content: ids.map(fakeVideo), totalElements: 6, totalPages: 3 } })
    }
    // Page 0 passes through at once. Holding page 1 keeps that request open for as long as the
    // test wants to scroll against it.
    const held = holdAnswers(h.fake, ({ url }) => url.includes('musicId=') && url.includes('page=1'))
    store().commit('changeMusic', 5)
    await vi.waitFor(() => expect(rowTitles(sheet(h!))).toHaveLength(2))

    scrollToEnd(sheet(h))
    scrollToEnd(sheet(h))
    await settle(h)
    // Two arrivals at the end while page 1 is open gave one request, not two.
    expect(musicCalls(h).map((c) => new URL(c.url).searchParams.get('page'))).toEqual(['0', '1'])
    await held[0]!.release()
    await settle(h)

    scrollToEnd(sheet(h))
    await vi.waitFor(() => expect(held).toHaveLength(2))
    await held[1]!.release()
    // The failed attempt neither removed the first page nor skipped ahead: the retry asks for page
    // 1 again and its rows follow the existing ones without duplicates.
    await vi.waitFor(() => expect(rowTitles(sheet(h!))).toEqual(['曲1', '曲2', '曲3', '曲4']))
    expect(musicCalls(h).map((c) => new URL(c.url).searchParams.get('page'))).toEqual(['0', '1', '1'])
  })

  it.each([
    { failure: 'no answer', first: null },
    { failure: 'an HTTP error', first: { status: 500, headers: {}, body: '' } },
    { failure: 'a refusal', first: json({ status: -1, msg: '失败', data: null }) },
  ])('asks for the first page again at the next scroll to the end after $failure', async ({ first }) => {
    h = await mountHome()
    let calls = 0
    h.fake.httpScript = (req) => {
      if (!req.url.includes('musicId=')) return undefined
      // The counter rises with each music request, so the first gets the failure and later ones
      // get the single video.
      if (calls++ === 0) return first
      const content = [{ video: { videoId: 1, coverImg: '', title: '曲1', createTime: '' } }]
      return json({ status: 0, msg: '', data: { content, totalElements: 1, totalPages: 1 } })
    }
    store().commit('changeMusic', 5)
    await vi.waitFor(() => expect(musicCalls(h!)).toHaveLength(1))
    // The failure has to be handled before the scroll; while the first request is still open, a
    // scroll would send nothing.
    await settle(h)
    scrollToEnd(sheet(h))
    await vi.waitFor(() => expect(rowTitles(sheet(h!))).toEqual(['曲1']))
    expect(musicCalls(h).map((c) => new URL(c.url).searchParams.get('page'))).toEqual(['0', '0'])
    scrollToEnd(sheet(h)) // the only page is there
    await settle(h)
    expect(musicCalls(h)).toHaveLength(2)
  })

  it('does not ask again for a music without videos', async () => {
    h = await mountHome()
    store().commit('changeMusic', shared.fx.silentMusic)
    await vi.waitFor(() => expect(sheet(h!).textContent).toContain('暂无同款~'))
    // Unlike the failures above, a successful answer without videos is final, so reaching the end
    // must not repeat it.
    scrollToEnd(sheet(h))
    await settle(h)
    expect(musicCalls(h)).toHaveLength(1)
  })

  it('empties the list and sends nothing for an empty music id, and drops the answer asked for the earlier music', async () => {
    h = await mountHome()
    const held = holdAnswers(h.fake, ({ url }) => url.includes('musicId='))
    store().commit('changeMusic', shared.fx.music)
    // The request must be on its way before the id is cleared, otherwise there would be no late
    // answer to drop.
    await vi.waitFor(() => expect(held).toHaveLength(1))
    store().commit('changeMusic', '')
    await held[0]!.release()
    await settle(h)
    expect(musicCalls(h)).toHaveLength(1)
    expect(rowTitles(sheet(h))).toEqual([])
    // No music chosen is a different state from a music without videos, so the notice stays away.
    expect(sheet(h).textContent).not.toContain('暂无同款~')
  })

  it('opens a tapped video on the single-video page 300 ms after hiding itself', async () => {
    h = await mountHome()
    h.booted.shell.showSubWindow('music')
    store().commit('changeMusic', shared.fx.music)
    await vi.waitFor(() => expect(rowTitles(sheet(h!))).toHaveLength(10))
    // Installed only after the rows have loaded over real time. From here the 300 ms delay moves
    // only through the explicit advances below.
    vi.useFakeTimers()
    ;(sheet(h).querySelectorAll('[data-test="row"]')[1] as HTMLElement).click()
    // The record is stored and the sheet hidden within the click itself, before any timer runs;
    // only the page change waits.
    expect(JSON.parse(h.fake.storageMap.get('video') as string)).toMatchObject({ video: { title: '同款11' } })
    expect(h.booted.shell.current()!.subWindows.find((w) => w.id === 'music')!.visible).toBe(false)
    vi.advanceTimersByTime(299)
    expect(h.booted.shell.current()!.route).toBe('pages/home/tabbar-1')
    vi.advanceTimersByTime(1)
    expect(h.booted.shell.current()!.route).toBe('pages/videoView/tabbar')
  })
})

describe('same-music sheet, tear-down', () => {
  // Restarting removes the home page, and its sheet clears the music id as it goes. Going back
  // removes only the single-video page, while the home copy underneath still uses the id, so that
  // one must leave it alone.
  it.each([
    { copy: 'home', leave: (x: Harness) => x.booted.shell.restart('/pages/index/index'), after: '' },
    { copy: 'single', leave: (x: Harness) => x.booted.shell.back(), after: 'kept' },
  ])('the $copy copy leaving with its page leaves the music id $after', async ({ copy, leave, after }) => {
    h = await mountHome()
    if (copy === 'single') await pushSingle(h)
    // Committed after the push, so both copies exist when the id changes. The text is no real
    // music; only its survival in the store matters.
    store().commit('changeMusic', 'kept')
    await settle(h)
    leave(h)
    await settle(h)
    expect(store().state.musicId).toBe(after)
  })
})

describe('same-music sheet, single-video copy', () => {
  it('loads once with the music id of its creation, ignores later ids and row taps', async () => {
    h = await mountHome()
    store().commit('changeMusic', shared.fx.music)
    await vi.waitFor(() => expect(musicCalls(h!)).toHaveLength(1))
    await pushSingle(h)
    const single = () => sheet(h!, 'pages/videoView/tabbar')
    await vi.waitFor(() => expect(rowTitles(single())).toHaveLength(10))
    // One request from the home copy and one from the new copy, both for the same music.
    expect(musicCalls(h)).toHaveLength(2)

    store().commit('changeMusic', shared.fx.silentMusic)
    await vi.waitFor(() => expect(musicCalls(h!)).toHaveLength(3)) // the home copy's
    await settle(h)
    // Had this copy followed the new id, its ten rows would be gone, since that music has no
    // videos.
    expect(rowTitles(single())).toHaveLength(10)

    ;(single().querySelector('[data-test="row"]') as HTMLElement).click()
    await settle(h)
    // The home copy stores the tapped record under this key, so its absence shows that the tap did
    // nothing here.
    expect(h.fake.storageMap.has('video')).toBe(false)
    expect(h.booted.shell.current()!.route).toBe('pages/videoView/tabbar')
  })

  it('sends nothing when built without a music id', async () => {
    h = await mountHome()
    await pushSingle(h)
    await settle(h)
    // Zero covers both copies, as the home one has no music id either.
    expect(musicCalls(h)).toHaveLength(0)
    expect(sheet(h, 'pages/videoView/tabbar').textContent).not.toContain('暂无同款~')
  })
})
