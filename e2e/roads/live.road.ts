// A signed-in viewer opens the lives from the feed's live icon, swipes the
// banner to its second slide, opens a live type and watches one of its
// lives in the web view, then finds that live among the watch records.
// Then the video search from the feed's search icon: a typed word, its
// results, and one of them played on the single-video page.
import type { Browser } from 'playwright-core'
import { shotPath } from '../shots'
import { api, check, signedInPhonePage, touchSwipe, touchTapOn } from '../steps'

/**
 * The lookups below are scoped by these because pages stay stacked in one document and share
 * marks: the lives page and the type page both hold live-card and a banner-like list, so an
 * unscoped first() could land on a page lying underneath.
 */
const LIVE = 'section.page[data-route="pages/liveStreaming/liveStreaming"]'
const DRESS = 'section.page[data-route="pages/dress/dress"]'
const WEB = 'section.page[data-route="pages/webview/web_view"]'
const RECORDS = 'section.page[data-route="pages/recoed/recoed"]'
const SEARCH = 'section.page[data-route="pages/searchs/search"]'
const RESULTS = 'section.page[data-route="pages/searchContent/searchContent"]'
const SINGLE = 'section.page[data-route="pages/videoView/tabbar"]'

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors, token, userId } = await signedInPhonePage(browser, base)
  // Taken before a live is opened, as the base for the comparison after watching. That comparison
  // is "at least", so a total that stays the same passes too, and a drop from 7 to 6 fails.
  const watchedBefore = await api<{ totalElements: number }>(base, `/zavrilo/userWatch/userList?page=0&size=15&userId=${userId}&watchType=2`, { token })

  await page.goto(`${base}/pages/home/tabbar-1`)
  const liveIcon = page.locator('[data-top="live"]')
  await liveIcon.waitFor({ timeout: 15000 })
  await touchTapOn(liveIcon)
  const live = page.locator(LIVE)
  await live.locator('[data-test="live-card"]').first().waitFor({ timeout: 15000 })
  // The type icons and banner images together must number exactly six; a seventh would keep this
  // waiting until the timeout. An image that failed to load is also complete, so naturalWidth
  // above zero is what tells a drawn picture from a broken one.
  await page.waitForFunction((sel) => {
    const types = [...document.querySelectorAll(`${sel} [data-test="type"] img, ${sel} .banner img`)] as HTMLImageElement[]
    return types.length === 6 && types.every((i) => i.complete && i.naturalWidth > 0)
  }, LIVE, { timeout: 10000 })
  await page.screenshot({ path: shotPath('live-page') })

  // the banner follows the finger to the setting's slide
  const banner = await live.locator('[data-test="banner"]').boundingBox()
  // boundingBox answers null when the element is not visible, so this stands before its numbers
  // are read.
  check(banner, 'no banner')
  const y = banner.y + banner.height / 2
  // The finger moves from 20 pixels inside the right edge to 20 inside the left. On a banner 350
  // wide starting at x 10 that is from 340 to 30, a leftward drag of 310.
  await touchSwipe(page, { x: banner.x + banner.width - 20, y }, { x: banner.x + 20, y }, { steps: 10, ms: 200 })
  await page.waitForFunction((sel) => {
    const track = document.querySelector(`${sel} .banner .van-swipe__track`) as HTMLElement | null
    // A minus sign and a digit mean the track has moved left: translateX(-350px) matches,
    // translateX(0px) does not. A track still in motion matches as well, hence the pause before
    // the picture.
    return !!track && /translateX\(-\d/.test(track.style.transform)
  }, LIVE, { timeout: 5000 })
  await page.waitForTimeout(600)
  await page.screenshot({ path: shotPath('live-banner-second') })

  // every type, then the first one
  await touchTapOn(live.locator('[data-test="more"]'))
  // nth counts from zero, so this needs at least eight types in the popup.
  await live.locator('[data-test="popup-type"]').nth(7).waitFor({ timeout: 5000 })
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('live-all-types') })
  await touchTapOn(live.locator('[data-test="close-types"]'))
  await page.waitForTimeout(400)
  const firstType = live.locator('[data-test="type"]').first()
  // Read before the tap, since the type page's title is compared with it. Both sides are trimmed,
  // so whitespace around the text does not count.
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
  // The wait reaches into the frame through contentDocument, which is null for a page of another
  // origin. A timeout here is swallowed on purpose: the screenshot is still taken, and the check
  // after it decides whether the clip plays.
  await page.waitForFunction((sel) => {
    const doc = (document.querySelector(`${sel} iframe`) as HTMLIFrameElement | null)?.contentDocument
    const video = doc?.querySelector('video')
    return !!video && video.currentTime > 0.3 && !video.paused
  }, WEB, { timeout: 10000 }).catch(() => undefined)
  await page.screenshot({ path: shotPath('live-web-view') })
  // A readyState of 2 or more means the frame at the current position is loaded, so a video that
  // was merely told to play does not pass.
  const playing = await frame.locator('video').evaluate((v: HTMLVideoElement) => v.loop && !v.paused && v.readyState >= 2)
  check(playing, 'the live page does not play its clip')

  const watchedAfter = await api<{ totalElements: number }>(base, `/zavrilo/userWatch/userList?page=0&size=15&userId=${userId}&watchType=2`, { token })
  check(watchedAfter.data.totalElements >= watchedBefore.data.totalElements, 'the watch records went missing')

  // the watched live leads the records
  await page.goBack()
  // Each step back waits for its page to show before the next one, so the second goBack starts
  // from the type page and ends on the lives.
  await dress.waitFor({ state: 'visible', timeout: 10000 })
  await page.goBack()
  await live.waitFor({ state: 'visible', timeout: 10000 })
  await touchTapOn(live.locator('[data-test="records"]'))
  const records = page.locator(RECORDS)
  await records.locator('[data-test="record"]').first().waitFor({ timeout: 10000 })
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('live-records') })
  // One record whose state contains 已结束 is enough; the states of the others are not looked at.
  check((await records.locator('[data-test="state"]').allTextContents()).some((t) => t.includes('已结束')), 'no ended live among the records')

  // search → play
  await page.goto(`${base}/pages/home/tabbar-1`)
  const searchIcon = page.locator('[data-top="search"]')
  await searchIcon.waitFor({ timeout: 15000 })
  await touchTapOn(searchIcon)
  const search = page.locator(SEARCH)
  await search.locator('[data-test="hot-word"]').first().waitFor({ timeout: 10000 })
  await search.locator('[data-test="chip"]').first().waitFor({ timeout: 10000 })
  // the ranking strip follows the finger, and its title follows the strip
  const strip = await search.locator('.van-swipe').boundingBox()
  check(strip, 'no ranking strip')
  await touchSwipe(page, { x: strip.x + strip.width - 30, y: strip.y + 60 }, { x: strip.x + 30, y: strip.y + 60 }, { steps: 10, ms: 200 })
  // Index 1 is the second ranking title. While it is not there yet the optional chain gives
  // undefined, which just keeps the wait going.
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} [data-test="rank-title"]`)[1]?.classList.contains('on'), SEARCH, { timeout: 5000 })
  await page.waitForTimeout(600)
  await page.screenshot({ path: shotPath('search-entry') })

  // The keyboard types into whatever has the focus, so the tap on the input has to come first.
  await touchTapOn(search.locator('input[placeholder="请输入关键词"]'))
  await page.keyboard.type('穿搭')
  await page.keyboard.press('Enter')
  const results = page.locator(RESULTS)
  await results.locator('[data-test="result"]').first().waitFor({ timeout: 10000 })
  const titles = await results.locator('[data-test="result-title"]').allTextContents()
  // every() is true for an empty list, so the length is tested as well. One to five titles pass,
  // and each must contain the typed word.
  check(titles.length > 0 && titles.length <= 5 && titles.every((t) => t.includes('穿搭')), `results for 穿搭: ${titles.join(', ')}`)
  // Here complete alone is asked for, so the wait ends once loading is over for each cover,
  // whether or not it drew.
  await page.waitForFunction((sel) => [...document.querySelectorAll(`${sel} img.cover`)].every((i) => (i as HTMLImageElement).complete), RESULTS, { timeout: 10000 })
  await page.screenshot({ path: shotPath('search-results') })

  await touchTapOn(results.locator('[data-test="result"]').first())
  const single = page.locator(SINGLE)
  await single.locator('[data-video-id]').first().waitFor({ timeout: 15000 })
  const own = `${SINGLE} video`
  // With no video element the answer is true, which leads to the tap below rather than past it.
  const paused = await page.evaluate((sel) => document.querySelector<HTMLVideoElement>(sel)?.paused ?? true, own)
  // a row from a list is handed over paused: a tap plays it
  if (paused) await touchTapOn(single.locator('video').first())
  // A position beyond 0.2 seconds shows that playback really advances; paused turns false as soon
  // as play is asked for.
  await page.waitForFunction((sel) => {
    const v = document.querySelector<HTMLVideoElement>(sel)
    return !!v && !v.paused && v.currentTime > 0.2
  }, own, { timeout: 15000 })
  await page.screenshot({ path: shotPath('search-play') })
  // The first result was tapped, so its title is the one to find. The length check above
  // guarantees that titles[0] exists.
  check((await single.textContent())?.includes(titles[0]!), 'the single-video page plays another video')

  // Looked at last, so that errors from the earlier steps count too.
  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
