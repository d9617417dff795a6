// A shared link opens one video by its id: it plays, a signed-in viewer likes
// it, visits the author and comes back to it playing again.
import type { Browser, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { api, check, signedInPhonePage } from '../steps'

/** The single-video page's own <video>: playing, with time moving. */
async function waitPlaying(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('section.page[data-route="pages/videoView/tabbar"] video')
      return !!v && !v.paused && v.currentTime > 0.2
    },
    undefined,
    { timeout: 15000 },
  )
}

/** Never more than one video playing across the whole stack. */
async function playingCount(page: Page): Promise<number> {
  return page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)
}

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  // sign in through the stand-in, as the sign-in page would
  const { ctx, page, errors, userId } = await signedInPhonePage(browser, base)

  // a video by someone else
  const feed = await api<{ video: { videoId: number; title: string }; userInfo: { userId: number } }[]>(base, `/zavrilo/video/userListByPraise?page=0&userId=&size=10`)
  const target = feed.data.find((v) => String(v.userInfo.userId) !== String(userId))
  check(target, 'no video by another author in the seed')
  const videoId = target.video.videoId


  await page.goto(`${base}/pages/videoView/tabbar?itemid=${videoId}`)
  const single = page.locator('section.page[data-route="pages/videoView/tabbar"]')
  await single.locator(`[data-video-id="${videoId}"]`).waitFor({ timeout: 15000 })
  await waitPlaying(page)
  check((await playingCount(page)) === 1, 'more than one video plays')
  check((await single.locator('[data-title]').textContent()) === target.video.title, 'the title is not the fetched video')
  await page.screenshot({ path: shotPath('single-video-playing') })

  // like it with the heart
  const like = single.locator('[data-action="like"]')
  const count = single.locator('[data-count="like"]')
  await page.waitForTimeout(300)
  const before = Number(await count.textContent())
  await like.click()
  await page.waitForFunction(
    ([sel, n]) => Number(document.querySelector(sel as string)?.textContent) === (n as number) + 1,
    ['section.page[data-route="pages/videoView/tabbar"] [data-count="like"]', before] as const,
    { timeout: 5000 },
  )
  check((await like.getAttribute('aria-pressed')) === 'true', 'the heart is not shown as liked')
  const liked = await api<number>(base, `/zavrilo/praise/checkPraise?videoId=${videoId}&userId=${userId}`)
  check(liked.data === 1, 'the like did not reach the server')
  await page.screenshot({ path: shotPath('single-video-liked') })

  // the author's page, and back
  await single.locator('[data-avatar]').click()
  await page.waitForSelector('section.page[data-route="pages/author/author"]', { state: 'visible' })
  await page.waitForTimeout(300)
  check((await playingCount(page)) === 0, 'a covered video keeps playing')
  await page.screenshot({ path: shotPath('single-video-author') })

  await page.goBack()
  await single.waitFor({ state: 'visible' })
  await waitPlaying(page)
  check((await playingCount(page)) === 1, 'more than one video plays after coming back')
  check((await like.getAttribute('aria-pressed')) === 'true', 'the like was lost on the way back')
  await page.screenshot({ path: shotPath('single-video-back') })

  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
