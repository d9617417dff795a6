// A Taobao goods as the signed-in demo member sees it: the member banner,
// the favourite kept on the phone, "领券" leading to the coupon landing page
// with the member's whole relation id, "分享" drawing the poster with its QR
// code, the share panel's canvas poster from a long press, and the goods
// first on the Taobao tab of the footprint and favourite pages. Every touch is
// a finger's, through the DevTools protocol.
import type { Browser, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { check, phonePage, picturesShown, signInWithPassword, touchHoldOn, touchSwipe, touchTap, touchTapOn, waitTopRoute } from '../steps'

const DEMO_RELATION_ID = '2788310001'

const topPage = (page: Page) => page.locator('section.page').last()

async function pictureShown(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => {
    const img = document.querySelector<HTMLImageElement>(s)
    return !!img && img.complete && img.naturalWidth > 0
  }, selector)
}

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors } = await phonePage(browser)

  // signed in on the sign-in page, which keeps the profile; the launch caches the review switch and the ratios
  await signInWithPassword(page, base, touchTapOn)
  await page.goto(base + '/')
  await page.waitForFunction(() => localStorage.getItem('zv:isEnable') !== null && localStorage.getItem('zv:maxMoney') !== null)
  await page.goto(base + '/pages/detail/goodsinfo?itemid=1')
  await waitTopRoute(page, 'pages/detail/goodsinfo')
  const detail = topPage(page)
  await detail.locator('[data-banner="upgrade"]').waitFor()
  const banner = (await detail.locator('[data-banner="upgrade"] .text').textContent())?.trim()
  check(banner === '预估返￥3.99元,升级最高返￥6.38元', `the member's banner reads "${banner}"`)
  check((await detail.locator('[data-test="buy"]').textContent())?.trim() === '升级返 ￥6.38', 'the member button shows no upgrade rebate')
  await detail.locator('.vorlen-goods-card-home-two').nth(5).waitFor()
  await pictureShown(page, 'section.page:last-of-type .detail-gallery .van-swipe-item img')
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('detail-goods') })
  // the pictures under "宝贝详情" lie well below the first screen: they load only when scrolled to
  const detailPictures = () =>
    page.evaluate(() => [...document.querySelectorAll<HTMLImageElement>('section.page:last-of-type .detail-picture')].filter((img) => img.complete && img.naturalWidth > 0 && /\/media\/shop\//.test(img.currentSrc)).length)
  check((await detailPictures()) === 0, 'the detail pictures loaded before they were near the screen')
  await touchSwipe(page, { x: 200, y: 700 }, { x: 200, y: 100 }, { steps: 10, ms: 200 })
  await touchSwipe(page, { x: 200, y: 700 }, { x: 200, y: 100 }, { steps: 10, ms: 200 })
  await picturesShown(page, ['section.page:last-of-type .detail-picture', 1])
  await page.screenshot({ path: shotPath('detail-pictures') })
  await touchSwipe(page, { x: 200, y: 150 }, { x: 200, y: 800 }, { steps: 10, ms: 200 })
  await touchSwipe(page, { x: 200, y: 150 }, { x: 200, y: 800 }, { steps: 10, ms: 200 })
  await page.waitForTimeout(600)

  // the favourite stays on the phone
  await touchTapOn(detail.locator('[data-test="favourite"]'))
  await detail.locator('[data-test="favourite"]').getByText('已收藏').waitFor()
  const favourites = await page.evaluate(() => JSON.parse(localStorage.getItem('zv:vorlen-pvn-collect') ?? '{}') as { v?: { itemid: string }[] })
  check(favourites.v?.[0]?.itemid === '1', 'the goods is not the first favourite: ' + JSON.stringify(favourites).slice(0, 200))
  await page.screenshot({ path: shotPath('detail-favourite') })

  // no Taobao app in a browser: the coupon link opens in the web view, relation id and all
  await touchTapOn(detail.locator('[data-test="get-coupon"]'))
  await waitTopRoute(page, 'pages/member/webview')
  const landing = await (async () => {
    for (let i = 0; i < 50; i++) {
      const frame = page.frames().find((f) => f.url().includes('/landing/taobao'))
      if (frame) return frame
      await page.waitForTimeout(100)
    }
    throw new Error('the landing page did not open')
  })()
  await landing.locator('[data-field="relationId"]').waitFor()
  const relation = (await landing.locator('[data-field="relationId"]').textContent())?.trim()
  check(relation === DEMO_RELATION_ID, `the landing page got relation id "${relation}"`)
  check((await landing.locator('[data-field="itemId"]').textContent())?.trim() === '1', 'the landing page names another goods')
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('detail-landing') })
  await page.goBack()
  await waitTopRoute(page, 'pages/detail/goodsinfo')

  // "分享": the poster with the QR code of the password text
  await page.waitForFunction(() => (localStorage.getItem('zv:erweima') ?? '').includes('data:image/png;base64,'))
  await touchTapOn(detail.locator('.price-block .share'))
  await pictureShown(page, 'section.page:last-of-type [data-test="poster"] img')
  const poster = await page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('section.page:last-of-type [data-test="poster"] img')!
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    // the QR code sits in the lower right corner: dark and light modules both
    const data = g.getImageData(img.naturalWidth - 210, img.naturalHeight - 210, 180, 180).data
    let dark = 0
    let light = 0
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! < 60) dark++
      else if (data[i]! > 200) light++
    }
    return { width: img.naturalWidth, height: img.naturalHeight, dark, light }
  })
  check(poster.width === 600 && poster.height === 900, `poster is ${poster.width}×${poster.height}`)
  check(poster.dark > 3000 && poster.light > 3000, `no QR code on the poster: ${poster.dark} dark, ${poster.light} light pixels`)
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('detail-poster') })
  await touchTapOn(detail.locator('[data-test="poster"] img'))
  await detail.locator('[data-test="poster"]').waitFor({ state: 'detached' })

  // a long press on "分享": the share panel, and its canvas poster
  await touchHoldOn(detail.locator('.price-block .share'))
  await detail.locator('[data-test="share-panel"]').waitFor()
  await page.screenshot({ path: shotPath('detail-share-panel') })
  await touchTapOn(detail.locator('[data-test="share-panel"]').getByText('生成海报'))
  await pictureShown(page, 'section.page:last-of-type [data-test="canvas-poster"] img')
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('detail-canvas-poster') })
  // a tap outside the poster closes it
  await touchTap(page, { x: 20, y: 120 })
  await detail.locator('[data-test="canvas-poster"]').waitFor({ state: 'detached' })

  // every similar goods on 为你推荐
  await touchTapOn(detail.locator('.recommend-strip .row'))
  await waitTopRoute(page, 'pages/detail/move')
  await topPage(page).locator('.vorlen-goods-card-home').nth(9).waitFor()
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('detail-move') })

  // the poster page after a reload: the QR picture was kept as a picture, not as a file of the run
  await page.goto(base + '/pages/detail/share')
  await waitTopRoute(page, 'pages/detail/share')
  await pictureShown(page, 'section.page:last-of-type img.wm-poster')
  await page.screenshot({ path: shotPath('detail-share-page') })

  // the footprint and favourite pages: the goods first on their Taobao tab
  for (const [route, shot] of [
    ['pages/footer/index', 'detail-footprints'],
    ['pages/footer/like', 'detail-favourites'],
  ] as const) {
    await page.goto(base + '/' + route)
    await waitTopRoute(page, route)
    const first = topPage(page).locator('.vorlen-goods-card-home').first()
    await first.waitFor({ timeout: 10000 })
    check((await topPage(page).locator('.tab.on').first().textContent())?.includes('淘宝'), `${route} does not open on its Taobao tab`)
    const title = (await first.locator('.title').textContent()) ?? ''
    check(title.includes('北欧简约陶瓷马克杯'), `${route} shows another goods first: ${title}`)
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('section.page:last-of-type .vorlen-goods-card-home img.pic')].slice(0, 1).every((img) => img.getAttribute('lazy') === 'loaded'), undefined, { timeout: 10000 })
    await page.screenshot({ path: shotPath(shot) })
  }

  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
