// A finger on a phone, through Chromium's own touch input: a new user without
// a city gets the city picker, comes back from it and from the 同城 tab by
// back and by the other tabs; four quick downward swipes on the feed like
// nothing; on the single-video page a swipe up on the picture pauses and a
// second one resumes.
import type { Browser, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { api, check, cityLessPhonePage, touchSwipe, touchTapOn } from '../steps'

const FEED = 'section.page[data-route="pages/home/tabbar-1"]'
const PICKER = 'section.page[data-route="pages/liveStreaming/citys"]'
const SINGLE = 'section.page[data-route="pages/videoView/tabbar"]'

/** The route of the page on top of the stack. */
function topRoute(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('section.page')].filter((p) => p.style.display !== 'none')
    return pages.at(-1)?.dataset.route ?? ''
  })
}

async function waitNoLoading(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading:not([style*="display: none"])'), undefined, { timeout: 8000 })
}

/** Whether the feed's current video (the page at the top of the vertical pager) plays. */
function feedPlaying(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-pager][data-direction="vertical"]')!
    const box = pager.getBoundingClientRect()
    const cur = [...pager.querySelectorAll<HTMLElement>('[data-video-page]')].find((p) => Math.abs(p.getBoundingClientRect().top - box.top) < 2)
    const v = cur?.querySelector('video')
    return !!v && !v.paused
  })
}

function singlePaused(page: Page): Promise<boolean | null> {
  return page.evaluate((sel) => {
    const v = document.querySelector<HTMLVideoElement>(`${sel} video`)
    return v ? v.paused : null
  }, SINGLE)
}

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  // a new account has no city yet
  const { ctx, page, errors, userId } = await cityLessPhonePage(browser, base)
  const likes: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/zavrilo/praise/save')) likes.push(r.url())
  })

  // -- the city picker: once at load, once per entry to 同城, never on the way back
  await page.goto(base + '/')
  await page.waitForSelector(PICKER, { state: 'visible', timeout: 10000 })
  await page.screenshot({ path: shotPath('touch-picker-at-load') })
  // a user reads the picker a moment before going back
  await page.waitForTimeout(1200)
  await touchTapOn(page.locator(`${PICKER} .title-bar .back`))
  await page.waitForSelector(PICKER, { state: 'detached' })
  await waitNoLoading(page)
  await page.waitForTimeout(1200)
  check((await topRoute(page)) === 'pages/home/tabbar-1', 'back from the picker did not show the feed')

  await touchTapOn(page.locator(`${FEED} [data-tab="2"]`))
  await page.waitForSelector(PICKER, { state: 'visible', timeout: 8000 })
  for (let n = 1; n <= 5; n++) {
    if ((await topRoute(page)) === 'pages/liveStreaming/citys') {
      await page.waitForTimeout(1200)
      await page.goBack()
    }
    // the feed's show reads the city again; a second picker would come within this time
    await page.waitForTimeout(1500)
    check((await topRoute(page)) === 'pages/home/tabbar-1', `back ${n}: the picker opened again`)
  }
  const empty = page.locator(`${FEED} .same-city-grid`)
  check(((await empty.textContent()) ?? '').includes('暂无视频~'), 'the 同城 tab does not show its empty state')
  check(((await empty.textContent()) ?? '').includes('选择城市'), 'the city bar does not ask for a city')
  await page.screenshot({ path: shotPath('touch-same-city-empty') })

  // the other tabs work
  await touchTapOn(page.locator(`${FEED} [data-tab="1"]`))
  await page.waitForSelector(`${FEED} .follow-grid [data-test="grid-cell"]`, { timeout: 8000 })
  check((await topRoute(page)) === 'pages/home/tabbar-1', 'the 关注 tab left the feed')
  await touchTapOn(page.locator(`${FEED} [data-tab="0"]`))
  await page.waitForFunction(() => {
    const pager = document.querySelector('[data-pager][data-direction="vertical"]')
    return !!pager && [...pager.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0.1)
  }, undefined, { timeout: 10000 })
  await waitNoLoading(page)
  check((await topRoute(page)) === 'pages/home/tabbar-1', 'the 推荐 tab left the feed')

  // -- four quick downward swipes, about 250 ms apart, like nothing
  const videoId = await page.locator(`${FEED} [data-video-page="0"] [data-video-id]`).getAttribute('data-video-id')
  const likeCount = () => page.locator(`${FEED} [data-video-page="0"] [data-count="like"]`).textContent()
  const countBefore = await likeCount()
  for (let n = 0; n < 4; n++) {
    const began = Date.now()
    await touchSwipe(page, { x: 200, y: 300 }, { x: 200, y: 480 }, { steps: 5, ms: 60 })
    await page.waitForTimeout(Math.max(0, 250 - (Date.now() - began)))
  }
  await page.waitForTimeout(1200)
  check(likes.length === 0, `the swipes sent ${likes.length} likes`)
  check((await likeCount()) === countBefore, `the like counter moved: ${countBefore} → ${await likeCount()}`)
  check((await page.locator(`${FEED} [data-video-page="0"] [data-action="like"]`).getAttribute('aria-pressed')) === 'false', 'the video shows as liked')
  const liked = await api<number>(base, `/zavrilo/praise/checkPraise?videoId=${videoId}&userId=${userId}`)
  check(liked.data === 0, 'the server holds a like')
  check((await topRoute(page)) === 'pages/home/tabbar-1', 'a swipe left the feed')
  // each swipe paused or resumed, an even number of them leaves it playing
  check(await feedPlaying(page), 'the video does not play after four swipes')
  await page.screenshot({ path: shotPath('touch-after-swipes') })

  // -- the single-video page: a swipe up on the picture pauses, a second resumes
  await page.goto(`${base}/pages/videoView/tabbar?itemid=${videoId}`)
  // the feed loaded below the link is out of sight: it opens no picker over the video
  await page.waitForFunction((sel) => {
    const v = document.querySelector<HTMLVideoElement>(`${sel} video`)
    return !!v && !v.paused && v.currentTime > 0.2
  }, SINGLE, { timeout: 15000 })
  await touchSwipe(page, { x: 200, y: 560 }, { x: 200, y: 260 }, { steps: 10, ms: 160 })
  await page.waitForTimeout(400)
  check((await singlePaused(page)) === true, 'a swipe up did not pause the video')
  await page.screenshot({ path: shotPath('touch-single-paused') })
  await touchSwipe(page, { x: 200, y: 560 }, { x: 200, y: 260 }, { steps: 10, ms: 160 })
  await page.waitForTimeout(600)
  check((await singlePaused(page)) === false, 'a second swipe up did not resume the video')
  check(likes.length === 0, 'the swipes on the single-video page sent a like')
  await page.screenshot({ path: shotPath('touch-single-resumed') })

  check(errors.length === 0, `page errors: ${errors.join('; ')}`)
  await ctx.close()
}
