// @vitest-environment happy-dom
// The feed's players start as the player itself says: playback is asked
// 200 ms after a player mounts and never before, on a cold start as after a
// swipe, and a player mounted paused is not asked at all. The start-up
// design (the first video begun by the page, the app taking it over, work
// held until the first video runs) must not move that start earlier.
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, settle, until, type Harness } from '../../test/page'
import { standIn } from '../../test/stand-in'
import { afterFirstVideo, holdUntilFirstVideo, stylesComing } from '../../app/first-video'
import type { HttpResponse } from '../../platform/http'
import type { FakePlatform } from '../../platform/fake'
// the player's start delay, as the player's own description gives it
const START_MS = 200

let h: Harness | null = null
afterEach(() => {
  h?.unmount()
  h = null
})

const plays = (harness: Harness, id: string) => harness.fake.video.ops.filter((o) => o.id === id && o.op === 'play')

/** Every player's first play came at least the start delay after its own mount. */
function noPlayBeforeItsStart(harness: Harness): void {
  for (const m of harness.fake.video.mounts) {
    const first = harness.fake.video.ops.find((o) => o.id === m.id && o.op === 'play' && o.at >= m.at)
    // performance.now() of the timer and of the mount are both whole-ms timer ticks at worst
    if (first) expect(first.at - m.at, m.id).toBeGreaterThanOrEqual(START_MS - 1)
  }
}

async function swipeUp(harness: Harness): Promise<void> {
  const el = harness.top().querySelector('[data-pager][data-direction="vertical"]')!
  const at = (type: string, y: number) => el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: 100, clientY: y, bubbles: true }))
  at('pointerdown', 600)
  at('pointermove', 450)
  at('pointermove', 300)
  at('pointerup', 300)
  await settle(harness)
}

/** The stand-in's answer to the feed's first request, as the page holds it when it asked before the app booted. */
async function firstBatchHeld(): Promise<(fake: FakePlatform) => void> {
  const url = (await standIn()).base + '/zavrilo/video/userListByPraise?page=0&userId=&size=10'
  const res = await fetch(url, { headers: { 'content-type': 'application/json' } })
  const answer: HttpResponse = { status: res.status, headers: {}, body: await res.text() }
  return (fake) => fake.earlyAnswers.set(url, answer)
}

describe('the feed starts its players on time', () => {
  it.each([
    ['held until the first video runs, as the browser build starts', true, false],
    ['nothing held', false, false],
    ['the first batch in before the app booted', true, true],
  ])('cold start (%s): the first video is asked to play 200 ms after its player mounts, and only it', async (_, hold, early) => {
    const before = early ? await firstBatchHeld() : undefined
    if (hold) holdUntilFirstVideo(1000)
    h = await mountPage('/', { before })
    const harness = h
    await until(() => harness.fake.video.ops.some((o) => o.op === 'play'))
    const firstPlay = harness.fake.video.ops.find((o) => o.op === 'play')!
    const mounted = harness.fake.video.mounts.find((m) => m.id === firstPlay.id)!
    expect(firstPlay.at - mounted.at).toBeGreaterThanOrEqual(START_MS - 1)
    // the first video, not its neighbour
    expect(harness.top().querySelector('[data-video-page="0"] [data-surface-id]')!.getAttribute('data-surface-id')).toBe(firstPlay.id)
    expect(harness.fake.video.playingIds()).toEqual([firstPlay.id])
    noPlayBeforeItsStart(harness)
  })

  it('after a swipe the settled video plays, the newly mounted neighbour stays paused, and no player was asked before its start', async () => {
    h = await mountPage('/')
    const harness = h
    await until(() => harness.fake.video.playingIds().length === 1 && harness.fake.video.mountedCount() === 2)
    const second = harness.top().querySelector('[data-video-page="1"] [data-surface-id]')!.getAttribute('data-surface-id')!
    await swipeUp(harness)
    await until(() => harness.fake.video.playingIds().includes(second))
    await until(() => harness.top().querySelector('[data-video-page="2"] [data-surface-id]') !== null)
    const third = harness.top().querySelector('[data-video-page="2"] [data-surface-id]')!.getAttribute('data-surface-id')!
    // past the new neighbour's own start: mounted paused, it is not asked to play
    await new Promise((r) => setTimeout(r, START_MS + 100))
    await settle(harness)
    expect(plays(harness, third).filter((o) => o.at >= harness.fake.video.mounts.filter((m) => m.id === third).at(-1)!.at)).toEqual([])
    expect(harness.fake.video.playingIds()).toEqual([second])
    noPlayBeforeItsStart(harness)
  })
})

describe('the first player comes before the rest of the feed', () => {
  it.each([
    ['the first batch asked by the feed', false],
    ['the first batch in before the app booted', true],
  ])('%s: the overlay, bars and tabs are drawn after the first player has mounted, and before it is asked to play', async (_, early) => {
    const before = early ? await firstBatchHeld() : undefined
    holdUntilFirstVideo(1000)
    const chrome = ['.top-bar', '.tabar', '.video-overlay']
    let drawnWithPlayer: boolean | null = null
    let drawnAt: number | null = null
    const watcher = new MutationObserver(() => {
      if (drawnWithPlayer === null && document.querySelector('[data-surface-id]')) drawnWithPlayer = chrome.some((sel) => document.querySelector(sel))
      if (drawnAt === null && chrome.every((sel) => document.querySelector(sel))) drawnAt = performance.now()
    })
    watcher.observe(document, { childList: true, subtree: true })
    try {
      h = await mountPage('/', { before })
      const harness = h
      await until(() => harness.fake.video.ops.some((o) => o.op === 'play'))
      expect(drawnWithPlayer).toBe(false)
      expect(drawnAt).not.toBeNull()
      expect(drawnAt!).toBeLessThan(harness.fake.video.ops.find((o) => o.op === 'play')!.at)
    } finally {
      watcher.disconnect()
    }
  })
})

describe("the app's stylesheet", () => {
  it('still on its way when the first player mounts: the bars and overlay wait for it, the player does not', async () => {
    const before = await firstBatchHeld()
    holdUntilFirstVideo(1000)
    let arrive: () => void = () => undefined
    stylesComing(new Promise<void>((r) => (arrive = r)))
    try {
      h = await mountPage('/', { before })
      const harness = h
      await until(() => harness.fake.video.mountedCount() > 0)
      await new Promise((r) => setTimeout(r, 50))
      await settle(harness)
      expect(harness.top().querySelector('.top-bar, .tabar, .video-overlay')).toBeNull()
      arrive()
      await until(() => ['.top-bar', '.tabar', '.video-overlay'].every((sel) => harness.top().querySelector(sel)))
    } finally {
      stylesComing(Promise.resolve())
    }
  })
})

describe('a page opened over the feed at launch', () => {
  it('a shopping link on the clipboard opens its goods page, and no video of the feed is ever asked to play', async () => {
    holdUntilFirstVideo(1000)
    h = await mountPage('/', {
      before: (fake) => {
        fake.clipboardText = '看看这个 https://item.taobao.com/item.htm?spm=a&id=610947572481'
        // the link's conversion answers only once a player of the feed has mounted, as on a slow network
        fake.httpScript = (req) => {
          if (!req.url.includes('/jd/doTpwdCoverts')) return undefined
          // the stand-in is asked at once and its answer held back, so how long the stand-in takes
          // on a loaded machine never decides whether the answer beats the player's start
          const late = (async () => {
            const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body })
            const body = await res.text()
            await until(() => fake.video.mountedCount() > 0)
            return { status: res.status, headers: {}, body }
          })()
          return late as unknown as HttpResponse
        }
      },
    })
    const harness = h
    await until(() => harness.history.urls.some((u) => u.includes('/pages/detail/goodsinfo')))
    await until(() => harness.fake.video.mountedCount() > 0)
    // past any player's own start
    await new Promise((r) => setTimeout(r, START_MS + 200))
    await settle(harness)
    expect(harness.fake.video.ops.filter((o) => o.op === 'play')).toEqual([])
    // no video started: the held work goes on at its deadline, before the page is taken down
    await afterFirstVideo()
    await until(() => harness.top().ownerDocument.querySelectorAll('[data-sub-window] > *').length > 0)
    await settle(harness)
  })
})

describe('the first batch the page asked before the app booted', () => {
  const pageZeroCalls = (harness: Harness) => harness.fake.httpCalls.filter((c) => c.url.includes('/userListByPraise?page=0&'))

  it('is in the feed from its very first render: the first player comes with the page, and page 0 is not asked again', async () => {
    const before = await firstBatchHeld()
    let playerInFirstRender: boolean | null = null
    const watcher = new MutationObserver(() => {
      const feed = document.querySelector('section.page[data-route="pages/home/tabbar-1"]')
      if (feed && playerInFirstRender === null) playerInFirstRender = !!feed.querySelector('[data-video-page="0"] [data-surface-id]')
    })
    watcher.observe(document, { childList: true, subtree: true })
    try {
      h = await mountPage('/', { before })
    } finally {
      watcher.disconnect()
    }
    const harness = h
    expect(playerInFirstRender).toBe(true)
    await until(() => harness.fake.video.playingIds().length === 1)
    expect(pageZeroCalls(harness)).toHaveLength(1)
    // the feed goes on from its start page as ever
    expect(harness.fake.httpCalls.some((c) => c.url.includes('/userListByPraise?page=2&'))).toBe(true)
  })

  it('nothing goes over the wire before the first player has mounted: the feed loads and shows after it', async () => {
    const before = await firstBatchHeld()
    holdUntilFirstVideo(1000)
    const sentBeforeMount: string[] = []
    h = await mountPage('/', {
      before: (fake) => {
        before(fake)
        fake.httpScript = (req) => {
          if (fake.video.mountedCount() === 0) sentBeforeMount.push(new URL(req.url).pathname)
          return undefined
        }
      },
    })
    const harness = h
    await until(() => harness.fake.video.playingIds().length === 1)
    expect(sentBeforeMount).toEqual([])
    // what load and show ask for still goes: the start page, the grids' first pages, the first video's overlay
    for (const part of ['/userListByPraise?page=2&', '/userListByFollow?page=0&', '/follow/checkFollow?']) {
      expect(harness.fake.httpCalls.some((c) => c.url.includes(part)), part).toBe(true)
    }
  })

  it('a refused first batch leaves the feed to start from its start page, without asking page 0 again', async () => {
    const url = (await standIn()).base + '/zavrilo/video/userListByPraise?page=0&userId=&size=10'
    h = await mountPage('/', {
      before: (fake) => fake.earlyAnswers.set(url, { status: 200, headers: {}, body: JSON.stringify({ status: 1, msg: '稍后再试', data: [] }) }),
    })
    const harness = h
    await until(() => harness.fake.video.playingIds().length === 1)
    const page2 = harness.fake.httpCalls.find((c) => c.url.includes('/userListByPraise?page=2&'))!
    const startPage = JSON.parse((await (await fetch(page2.url)).text()) as string) as { data: { video: { url: string } }[] }
    expect(harness.top().querySelector('[data-video-page="0"] [data-surface-id]')!.getAttribute('data-src')).toBe(startPage.data[0]!.video.url)
    expect(pageZeroCalls(harness)).toHaveLength(1)
  })
})
