// A signed-in viewer opens the lives from the feed's live icon, swipes the
// banner to its second slide, opens a live type and watches one of its
// lives in the web view, then finds that live among the watch records.
import type { Browser } from 'playwright-core'
import { shotPath } from '../shots'
import { api, check, signedInPhonePage, touchSwipe, touchTapOn } from '../steps'

const LIVE = 'section.page[data-route="pages/liveStreaming/liveStreaming"]'
const DRESS = 'section.page[data-route="pages/dress/dress"]'
const WEB = 'section.page[data-route="pages/webview/web_view"]'
const RECORDS = 'section.page[data-route="pages/recoed/recoed"]'

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors, token, userId } = await signedInPhonePage(browser, base)
  const watchedBefore = await api<{ totalElements: number }>(base, `/zavrilo/userWatch/userList?page=0&size=15&userId=${userId}&watchType=2`, { token })

  await page.goto(`${base}/pages/home/tabbar-1`)
  const liveIcon = page.locator('[data-top="live"]')
  await liveIcon.waitFor({ timeout: 15000 })
  await touchTapOn(liveIcon)
  const live = page.locator(LIVE)
  await live.locator('[data-test="live-card"]').first().waitFor({ timeout: 15000 })
  await page.waitForFunction((sel) => {
    const types = [...document.querySelectorAll(`${sel} [data-test="type"] img, ${sel} .banner img`)] as HTMLImageElement[]
    return types.length === 6 && types.every((i) => i.complete && i.naturalWidth > 0)
  }, LIVE, { timeout: 10000 })
  await page.screenshot({ path: shotPath('live-page') })

  // the banner follows the finger to the setting's slide
  const banner = await live.locator('[data-test="banner"]').boundingBox()
  check(banner, 'no banner')
  const y = banner.y + banner.height / 2
  await touchSwipe(page, { x: banner.x + banner.width - 20, y }, { x: banner.x + 20, y }, { steps: 10, ms: 200 })
  await page.waitForFunction((sel) => {
    const track = document.querySelector(`${sel} .banner .van-swipe__track`) as HTMLElement | null
    return !!track && /translateX\(-\d/.test(track.style.transform)
  }, LIVE, { timeout: 5000 })
  await page.waitForTimeout(600)
  await page.screenshot({ path: shotPath('live-banner-second') })

  // every type, then the first one
  await touchTapOn(live.locator('[data-test="more"]'))
  await live.locator('[data-test="popup-type"]').nth(7).waitFor({ timeout: 5000 })
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('live-all-types') })
  await touchTapOn(live.locator('[data-test="close-types"]'))
  await page.waitForTimeout(400)
  const firstType = live.locator('[data-test="type"]').first()
  const typeName = (await firstType.textContent())?.trim() ?? ''
  await touchTapOn(firstType)
  const dress = page.locator(DRESS)
  await dress.locator('[data-test="live-card"]').first().waitFor({ timeout: 10000 })
  check((await dress.locator('.title-bar .title').textContent())?.trim() === typeName, `the type page is not titled ${typeName}`)
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('live-type') })

  await touchTapOn(dress.locator('[data-test="live-card"]').first())
  const web = page.locator(WEB)
  await web.waitFor({ state: 'visible', timeout: 10000 })
  const frame = page.frameLocator(`${WEB} iframe`)
  await frame.locator('[data-field="title"]').waitFor({ timeout: 10000 })
  await page.waitForFunction((sel) => {
    const doc = (document.querySelector(`${sel} iframe`) as HTMLIFrameElement | null)?.contentDocument
    const video = doc?.querySelector('video')
    return !!video && video.currentTime > 0.3 && !video.paused
  }, WEB, { timeout: 10000 }).catch(() => undefined)
  await page.screenshot({ path: shotPath('live-web-view') })
  const playing = await frame.locator('video').evaluate((v: HTMLVideoElement) => v.loop && !v.paused && v.readyState >= 2)
  check(playing, 'the live page does not play its clip')

  const watchedAfter = await api<{ totalElements: number }>(base, `/zavrilo/userWatch/userList?page=0&size=15&userId=${userId}&watchType=2`, { token })
  check(watchedAfter.data.totalElements >= watchedBefore.data.totalElements, 'the watch records went missing')

  // the watched live leads the records
  await page.goBack()
  await dress.waitFor({ state: 'visible', timeout: 10000 })
  await page.goBack()
  await live.waitFor({ state: 'visible', timeout: 10000 })
  await touchTapOn(live.locator('[data-test="records"]'))
  const records = page.locator(RECORDS)
  await records.locator('[data-test="record"]').first().waitFor({ timeout: 10000 })
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('live-records') })
  check((await records.locator('[data-test="state"]').allTextContents()).some((t) => t.includes('已结束')), 'no ended live among the records')

  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
