// A signed-in viewer taps an author's avatar on the home feed and follows the
// author from the creator page; on their own page they change the
// description and add a photo from the album.
import type { Browser, Page } from 'playwright-core'
import { join } from 'node:path'
import { shotPath } from '../shots'
import { ROOT } from '../../server/app'
import { api, check, signedInPhonePage, touchSwipe, touchTapOn } from '../steps'

const AUTHOR = 'section.page[data-route="pages/author/author"]'
const FEED = 'section.page[data-route="pages/home/tabbar-1"]'

/** The feed page that stands at the top of the pager: its index and its video's id. */
function onScreen(page: Page): Promise<{ index: string; videoId: string }> {
  // Runs in the page and takes the first video page whose top lies within 2 px of the pager's own
  // top. With the pager at 0, a page at 1.5 matches and one at 844 does not. In the middle of a
  // swipe there may be no match, and both fields come back as empty strings.
  return page.evaluate((feed) => {
    const pager = document.querySelector(`${feed} [data-pager][data-direction="vertical"]`)
    const box = pager?.getBoundingClientRect()
    const shown = [...(pager?.querySelectorAll<HTMLElement>('[data-video-page]') ?? [])].find((p) => box && Math.abs(p.getBoundingClientRect().top - box.top) < 2)
    return { index: shown?.getAttribute('data-video-page') ?? '', videoId: shown?.querySelector('[data-video-id]')?.getAttribute('data-video-id') ?? '' }
  }, FEED)
}
/**
 * This and the next helper each measure the page afresh, so an id and an index taken one after the
 * other agree only while the pager stands still.
 */
const onScreenVideoId = async (page: Page) => (await onScreen(page)).videoId
const onScreenPageIndex = async (page: Page) => (await onScreen(page)).index

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors, token, userId } = await signedInPhonePage(browser, base)

  // the feed: swiped on to the first video by another author, whom the viewer does not follow yet
  await page.goto(base + '/')
  const feed = page.locator(FEED)
  await feed.locator('[data-video-page]').first().waitFor({ timeout: 15000 })
  let authorId: number | null = null
  // Looks at no more than eight videos and stops at the first one with a usable author; authorId
  // stays null if none is found, which the check after the loop reports.
  for (let swipes = 0; swipes < 8 && authorId === null; swipes++) {
    // Lets the pager come to rest after a swipe; between two pages no video would be found and the
    // next check would fail.
    await page.waitForTimeout(600)
    const videoId = await onScreenVideoId(page)
    check(videoId, 'no video on screen in the feed')
    const found = await api<{ userInfo: { userId: number } }[]>(base, `/zavrilo/video/find?id=${videoId}&userId=${userId}`, { token })
    const owner = found.data[0]?.userInfo.userId
    // Both ids are compared as strings, so 7 and "7" count as the same user. A video without an
    // owner in the answer is swiped past like the viewer's own.
    if (owner !== undefined && String(owner) !== String(userId)) authorId = owner
    else await touchSwipe(page, { x: 195, y: 620 }, { x: 195, y: 220 }, { steps: 10, ms: 200 })
  }
  check(authorId !== null, 'the feed showed no video by another author')
  const following = await api<boolean>(base, `/zavrilo/follow/checkFollow?userId=${userId}&followUserId=${authorId}`, { token })
  // The road has to start unfollowed, because it waits for the button to read + 关注 before tapping
  // it. The save call is therefore sent only when a follow already exists.
  if (following.data) await api(base, '/zavrilo/follow/save', { method: 'POST', body: { userId, followUserId: authorId }, token })
  await page.screenshot({ path: shotPath('creator-feed') })
  // The feed can hold several video pages, each with its avatar, so the tap is narrowed to the
  // index of the one now on screen.
  await touchTapOn(feed.locator(`[data-video-page="${await onScreenPageIndex(page)}"] [data-avatar]`))
  const author = page.locator(AUTHOR)
  await author.waitFor({ state: 'visible', timeout: 10000 })
  check(new URL(page.url()).searchParams.get('id') === String(authorId), `the avatar opened ${page.url()}, not the author ${authorId}`)
  const follow = author.locator('[data-test="follow"]')
  await page.waitForFunction((sel) => document.querySelector(`${sel} [data-test="follow"]`)?.textContent === '+ 关注', AUTHOR, { timeout: 10000 })
  await author.locator('[data-test="video-tile"]').first().waitFor({ timeout: 10000 })
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('creator-other') })

  await touchTapOn(follow)
  await page.waitForFunction((sel) => document.querySelector(`${sel} [data-test="follow"]`)?.textContent === '已关注', AUTHOR, { timeout: 10000 })
  // The button's text shows only what the page believes; this asks the server for the stored
  // follow.
  const now = await api<boolean>(base, `/zavrilo/follow/checkFollow?userId=${userId}&followUserId=${authorId}`, { token })
  check(now.data === true, 'the follow did not reach the server')
  await page.screenshot({ path: shotPath('creator-followed') })
  // the author's album: their photos, and no upload tile on another's page
  await touchTapOn(author.locator('[data-test="tab-3"]'))
  await author.locator('[data-test="photo-tile"]').first().waitFor({ timeout: 10000 })
  // count() answers at once without waiting, so it comes after the first photo has appeared and
  // the album is known to be drawn.
  check((await author.locator('[data-test="upload"]').count()) === 0, "another's album offers an upload")
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('creator-album') })

  // the own page: a new description, then a photo
  await page.goto(`${base}/pages/author/author?id=${userId}`)
  // The author locator still serves after the navigation, since it is looked up again in the new
  // document.
  await author.waitFor({ state: 'visible', timeout: 10000 })
  check((await author.locator('[data-test="follow"]').count()) === 0, 'the own page shows a follow button')
  await touchTapOn(author.locator('[data-test="desc"]'))
  const change = page.locator('section.page[data-route="pages/author/change"]')
  await change.waitFor({ state: 'visible', timeout: 10000 })
  // The number, 0 to 999 from the clock (a time ending in 123456 gives 456), makes the text very
  // likely to differ from an earlier run's, so the wait after saving can't be met by the old
  // description.
  const words = `爱做饭的小薇 ${Date.now() % 1000}`
  await change.locator('textarea').fill(words)
  await page.screenshot({ path: shotPath('creator-change') })
  await touchTapOn(change.locator('[data-test="save"]'))
  await page.waitForFunction(([sel, w]) => document.querySelector(`${sel} [data-test="desc"]`)?.textContent?.trim() === w, [AUTHOR, words] as const, { timeout: 10000 })
  // The description could already have changed in a page hidden behind the editor, so visibility
  // is checked separately.
  check(await author.isVisible(), 'the edit page did not go back')

  // the upload tile shows at once, under the album's loading indicator, which takes taps until the album is in
  const album = page.waitForResponse((r) => r.url().includes('/photo/userList'), { timeout: 10000 })
  // The wait for the album's response was set up before this tap; begun afterwards, it could miss
  // a quick answer.
  await touchTapOn(author.locator('[data-test="tab-3"]'))
  await author.locator('[data-test="upload"]').waitFor({ timeout: 10000 })
  await album
  await page.waitForSelector('[data-loading-indicator]', { state: 'hidden', timeout: 10000 })
  // Counted only once the album is in. Taken earlier, the tiles still loading would raise the
  // number and look like an upload: with 3 photos here, the wait below needs at least 4.
  const before = await author.locator('[data-test="photo-tile"]').count()
  // Listening starts before the tap and is awaited after it; awaiting it here would block the tap
  // that opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await touchTapOn(author.locator('[data-test="upload"]'))
  await (await chooser).setFiles(join(ROOT, 'src/static/down.png'))
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(`${sel} [data-test="photo-tile"]`).length > n, [AUTHOR, before] as const, { timeout: 10000 })
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('creator-photo') })

  // Errors gathered on any of the pages fail the road even when each step has passed.
  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
