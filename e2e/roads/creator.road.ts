// A signed-in viewer taps an author's avatar on a video and follows the
// author from the creator page; on their own page they change the
// description and add a photo from the album.
import type { Browser } from 'playwright-core'
import { join } from 'node:path'
import { shotPath } from '../shots'
import { ROOT } from '../../server/app'
import { api, check, signedInPhonePage, touchTapOn } from '../steps'

const AUTHOR = 'section.page[data-route="pages/author/author"]'

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors, token, userId } = await signedInPhonePage(browser, base)

  // a video by an author the viewer does not follow yet
  const feed = await api<{ video: { videoId: number }; userInfo: { userId: number } }[]>(base, '/zavrilo/video/userListByPraise?page=0&userId=&size=30')
  const target = feed.data.find((v) => String(v.userInfo.userId) !== String(userId))
  check(target, 'no video by another author in the seed')
  const authorId = target.userInfo.userId
  const following = await api<boolean>(base, `/zavrilo/follow/checkFollow?userId=${userId}&followUserId=${authorId}`, { token })
  if (following.data) await api(base, '/zavrilo/follow/save', { method: 'POST', body: { userId, followUserId: authorId }, token })

  await page.goto(`${base}/pages/videoView/tabbar?itemid=${target.video.videoId}`)
  const single = page.locator('section.page[data-route="pages/videoView/tabbar"]')
  await single.locator(`[data-video-id="${target.video.videoId}"]`).waitFor({ timeout: 15000 })
  await page.waitForTimeout(500)
  await touchTapOn(single.locator('[data-avatar]'))
  const author = page.locator(AUTHOR)
  await author.waitFor({ state: 'visible', timeout: 10000 })
  const follow = author.locator('[data-test="follow"]')
  await page.waitForFunction((sel) => document.querySelector(`${sel} [data-test="follow"]`)?.textContent === '+ 关注', AUTHOR, { timeout: 10000 })
  await author.locator('[data-test="video-tile"]').first().waitFor({ timeout: 10000 })
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('creator-other') })

  await touchTapOn(follow)
  await page.waitForFunction((sel) => document.querySelector(`${sel} [data-test="follow"]`)?.textContent === '已关注', AUTHOR, { timeout: 10000 })
  const now = await api<boolean>(base, `/zavrilo/follow/checkFollow?userId=${userId}&followUserId=${authorId}`, { token })
  check(now.data === true, 'the follow did not reach the server')
  await page.screenshot({ path: shotPath('creator-followed') })

  // the own page: a new description, then a photo
  await page.goto(`${base}/pages/author/author?id=${userId}`)
  await author.waitFor({ state: 'visible', timeout: 10000 })
  check((await author.locator('[data-test="follow"]').count()) === 0, 'the own page shows a follow button')
  await touchTapOn(author.locator('[data-test="desc"]'))
  const change = page.locator('section.page[data-route="pages/author/change"]')
  await change.waitFor({ state: 'visible', timeout: 10000 })
  const words = `爱做饭的小薇 ${Date.now() % 1000}`
  await change.locator('textarea').fill(words)
  await page.screenshot({ path: shotPath('creator-change') })
  await touchTapOn(change.locator('[data-test="save"]'))
  await page.waitForFunction(([sel, w]) => document.querySelector(`${sel} [data-test="desc"]`)?.textContent?.trim() === w, [AUTHOR, words] as const, { timeout: 10000 })
  check(await author.isVisible(), 'the edit page did not go back')

  await touchTapOn(author.locator('[data-test="tab-3"]'))
  await author.locator('[data-test="upload"]').waitFor({ timeout: 10000 })
  const before = await author.locator('[data-test="photo-tile"]').count()
  const chooser = page.waitForEvent('filechooser')
  await touchTapOn(author.locator('[data-test="upload"]'))
  await (await chooser).setFiles(join(ROOT, 'src/static/down.png'))
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(`${sel} [data-test="photo-tile"]`).length > n, [AUTHOR, before] as const, { timeout: 10000 })
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('creator-photo') })

  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
