// The home feed: the first video plays at once; each swipe up plays exactly
// one (new) video with never more than three players alive; signed in, a
// double tap likes the video once; the followed grid opens a video on the
// single-video page and back returns to the feed.
import type { Browser, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { check, phonePage } from '../steps'

/**
 * A snapshot of the feed page at one moment: `videos` counts the video elements present there,
 * playing or not, while `playing` lists just those neither paused nor ended.
 */
interface Playing {
  videos: number
  playing: { src: string; time: number }[]
}

/**
 * The elements cannot leave the browser, so the callback reduces them to plain values. The
 * selector is tied to the feed's route, so a video on the single-video page is not counted.
 */
function playing(page: Page): Promise<Playing> {
  return page.evaluate(() => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>('section.page[data-route="pages/home/tabbar-1"] video')]
    return {
      videos: videos.length,
      playing: videos.filter((v) => !v.paused && !v.ended).map((v) => ({ src: v.currentSrc, time: v.currentTime })),
    }
  })
}

/** Waits until exactly one video plays and has moved past its first frame. */
async function onePlaying(page: Page, label: string): Promise<string> {
  // Polls about every 100 ms for up to 8 seconds. Running out of time does not throw here: the
  // loop ends and the check below fails with the last snapshot in its message, which shows whether
  // no video or several were playing.
  const deadline = Date.now() + 8000
  let last: Playing | null = null
  while (Date.now() < deadline) {
    last = await playing(page)
    if (last.playing.length === 1 && last.playing[0]!.time > 0.05) break
    await page.waitForTimeout(100)
  }
  check(last && last.playing.length === 1, `${label}: ${JSON.stringify(last)}`)
  // Counts paused players too, so a feed that keeps old players mounted fails here even when a
  // single one plays.
  check(last!.videos <= 3, `${label}: ${last!.videos} video elements`)
  return last!.playing[0]!.src
}

/**
 * Finds the page whose top edge lies within 2 pixels of the pager's, which tolerates fractional
 * positions. In mid-swipe no page lines up and the result is an empty string, so call it once the
 * feed has settled.
 */
async function currentVideoId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-pager][data-direction="vertical"]')!
    const pages = [...pager.querySelectorAll<HTMLElement>('[data-video-page]')]
    const box = pager.getBoundingClientRect()
    const onScreen = pages.find((p) => Math.abs(p.getBoundingClientRect().top - box.top) < 2)
    return onScreen?.querySelector('[data-video-id]')?.getAttribute('data-video-id') ?? ''
  })
}

async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(120, 620)
  await page.mouse.down()
  // Moves in small steps so that the pager sees a drag and not a jump. From the press at 620 the
  // moves go 600, 560 and so on down to 240, since the next value, 200, is below the limit: 380
  // pixels upwards in all.
  for (let y = 600; y >= 220; y -= 40) await page.mouse.move(120, y)
  await page.mouse.up()
}

/**
 * The steps share one page and depend on their order: sign-in needs the app's origin loaded, the
 * like needs the session stored by the sign-in, and the return to the feed needs the single-video
 * page opened from the grid.
 */
export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors } = await phonePage(browser)

  // the page begins the first video itself, before the app: keep hold of that element
  await page.addInitScript(() => {
    new MutationObserver(() => {
      // `??=` keeps the first element found, so the reference still points to it if the app later
      // moves it or drops its marker attribute.
      const w = window as unknown as { __early?: HTMLVideoElement }
      w.__early ??= document.querySelector<HTMLVideoElement>('video[data-early-video]') ?? undefined
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(base + '/')
  await page.waitForSelector('[data-video-page]')
  let src = await onePlaying(page, 'first video')
  await page.screenshot({ path: shotPath('feed-first') })
  // Compares by element identity: the very element caught early must now sit inside the first
  // page's player. `clip` is the attribute as written and is matched against a URL's path alone;
  // if no early video was caught it is empty, and the download count stays 0.
  const takeover = await page.evaluate(() => {
    const early = (window as unknown as { __early?: HTMLVideoElement }).__early
    const clip = early?.getAttribute('src') ?? ''
    return {
      clip,
      inFirstPlayer: !!early && !!early.closest('section.page[data-route="pages/home/tabbar-1"] [data-video-page="0"] [data-player]'),
      playing: !!early && !early.paused,
      downloads: performance.getEntriesByType('resource').filter((e) => clip && new URL(e.name).pathname === clip).length,
    }
  })
  check(takeover.inFirstPlayer && takeover.playing, `the first player did not take over the video the page began: ${JSON.stringify(takeover)}`)
  check(takeover.downloads === 1, `the first clip was fetched ${takeover.downloads} times`)

  // Ids are compared with all the earlier ones, file addresses just with the one before.
  const seen = [await currentVideoId(page)]
  for (let n = 1; n <= 3; n++) {
    await swipeUp(page)
    await page.waitForTimeout(400)
    const next = await onePlaying(page, `after swipe ${n}`)
    const id = await currentVideoId(page)
    check(!seen.includes(id), `swipe ${n} stayed on video ${id} (seen ${seen})`)
    check(next !== src, `swipe ${n} plays the same file ${next}`)
    seen.push(id)
    src = next
  }
  await page.screenshot({ path: shotPath('feed-after-swipes') })

  // sign in through the stand-in, as the sign-in pages would
  const login = await page.evaluate(async () => {
    const res = await fetch('/tao/user/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ phone: '13800000001', pwd: 'zavrilo123', openid: '' }) })
    return (await res.json()) as { status: number; data: { uuid: string; userId: number } }
  })
  check(login.status === 0, `sign-in answered ${JSON.stringify(login)}`)
  // Each value is stored as JSON under a `v` key. The reload after this starts the app again with
  // both entries in place.
  await page.evaluate((l) => {
    localStorage.setItem('zv:token', JSON.stringify({ v: l.uuid }))
    localStorage.setItem('zv:userId', JSON.stringify({ v: l.userId }))
  }, login.data)
  await page.reload()
  await page.waitForSelector('[data-video-page]')
  await onePlaying(page, 'signed in, first video')
  const before = await page.evaluate(() => {
    const pager = document.querySelector('[data-pager][data-direction="vertical"]')!
    const box = pager.getBoundingClientRect()
    const cur = [...pager.querySelectorAll<HTMLElement>('[data-video-page]')].find((p) => Math.abs(p.getBoundingClientRect().top - box.top) < 2)!
    return {
      id: cur.querySelector('[data-video-id]')!.getAttribute('data-video-id'),
      count: Number(cur.querySelector('[data-count="like"]')!.textContent),
      liked: cur.querySelector('[data-action="like"]')!.getAttribute('aria-pressed'),
    }
  })
  // The double tap is expected to add a like, so the video has to start without one.
  check(before.liked === 'false', `the first video is liked already: ${JSON.stringify(before)}`)
  // the loading notice of the start-up requests holds taps until they are all in
  await page.waitForFunction(() => !document.querySelector('[data-loading-indicator]'))
  // The wait is set up before the clicks, otherwise a quick answer could arrive unnoticed and the
  // road would hang until the timeout.
  const likeSent = page.waitForResponse((r) => r.url().includes('/zavrilo/praise/save'))
  await page.mouse.click(200, 420)
  await page.waitForTimeout(80)
  await page.mouse.click(200, 420)
  await likeSent
  await page.waitForTimeout(700)
  const after = await page.evaluate((id) => {
    const cur = document.querySelector(`[data-video-page] [data-video-id="${id}"]`)!
    return { count: Number(cur.querySelector('[data-count="like"]')!.textContent), liked: cur.querySelector('[data-action="like"]')!.getAttribute('aria-pressed'), hearts: document.querySelectorAll('[data-love]').length }
  }, before.id)
  // Exactly one more is required: from 12 likes, 13 passes, while 14 (counted twice) or 12 (liked
  // and taken back) fails. The video is looked up by its id, and `hearts` just adds detail to the
  // message.
  check(after.liked === 'true' && after.count === before.count + 1, `double tap: ${JSON.stringify(before)} → ${JSON.stringify(after)}`)
  await onePlaying(page, 'after the double tap')
  await page.screenshot({ path: shotPath('feed-liked') })

  // the followed grid, then a video of it on the single-video page, and back
  await page.click('[data-tab="1"]')
  await page.waitForSelector('.follow-grid [data-test="grid-cell"]', { timeout: 8000 })
  await page.waitForTimeout(1200)
  // This still looks at the feed page's own videos, which may stay mounted as long as none of them
  // runs.
  const nothingPlays = await playing(page)
  check(nothingPlays.playing.length === 0, `a video plays on the followed tab: ${JSON.stringify(nothingPlays)}`)
  await page.screenshot({ path: shotPath('feed-followed') })
  const cell = page.locator('.follow-grid [data-test="grid-cell"]').first()
  await cell.click()
  await page.waitForSelector('section.page[data-route="pages/videoView/tabbar"]')
  await page.waitForTimeout(1200)
  await page.screenshot({ path: shotPath('feed-single-video') })
  await page.goBack()
  // Going back is complete when a single page is left in the stack; the tab is tapped after that.
  await page.waitForFunction(() => document.querySelectorAll('section.page').length === 1)
  await page.click('[data-tab="0"]')
  await page.waitForTimeout(1500)
  await onePlaying(page, 'back on the recommended tab')
  await page.screenshot({ path: shotPath('feed-back') })

  // Checked last, so that page errors from any earlier step also fail the road.
  check(errors.length === 0, `page errors: ${errors.join('; ')}`)
  await ctx.close()
}
