// A signed-in viewer sends a gift on a single video, finds themselves in its
// gift ranking, looks for goods like those in the picture and searches a tag;
// on a video with a goods card the similar goods lead to a goods detail page.
import type { Browser, Locator, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { check, phonePage, signInWithPassword, topmost, waitTopRoute } from '../steps'

const SINGLE = 'section.page[data-route="pages/videoView/tabbar"]'

/** A finger tap where the control is drawn (a locator click would scroll the page's layers first). */
async function tap(page: Page, target: Locator): Promise<void> {
  await topmost(page, target)
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing drawn to tap')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll<HTMLElement>('section.page')].filter((p) => p.style.display !== 'none')
    return pages.at(-1)?.dataset.route ?? null
  })
}

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors } = await phonePage(browser)

  // sign in through the phone and password page
  await signInWithPassword(page, base, (submit) => tap(page, submit))

  // the seed's most gifted video, by another author
  await page.goto(base + '/pages/videoView/tabbar?itemid=1')
  const single = page.locator(SINGLE)
  await single.locator('[data-video-id="1"]').waitFor({ timeout: 15000 })
  const counter = single.locator('[data-count="gift"]')
  await page.waitForFunction((sel) => Number(document.querySelector(sel)?.textContent) > 0, `${SINGLE} [data-count="gift"]`)
  const giftsBefore = Number(await counter.textContent())

  // the gift sheet: eight gifts, the first selected; pick the rocket and give it
  await tap(page, single.locator('[data-action="gift"]'))
  const gifts = single.locator('[data-sub-window="gifts"]')
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 8, `${SINGLE} [data-sub-window="gifts"] [data-test="gift-tile"]`)
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('gifts-sheet') })
  await tap(page, gifts.locator('[data-test="gift-tile"]').nth(7))
  await tap(page, gifts.locator('[data-test="gift-tile"]').nth(7).locator('[data-test="gift-give"]'))
  await tap(page, page.locator('.van-dialog').filter({ hasText: '确认要赠送吗？' }).locator('.van-dialog__confirm'))
  await page.locator('.van-toast').filter({ hasText: '赠送成功' }).waitFor({ timeout: 10000 })
  await gifts.locator('[data-test="gift-love"]').waitFor()
  await page.waitForFunction(([sel, n]) => Number(document.querySelector(sel as string)?.textContent) === (n as number) + 1, [`${SINGLE} [data-count="gift"]`, giftsBefore] as const, { timeout: 10000 })
  await topmost(page, gifts.locator('[data-test="gift-close"]'))
  await page.screenshot({ path: shotPath('gifts-sent') })
  await tap(page, gifts.locator('[data-test="gift-close"]'))
  await page.waitForFunction((sel) => !document.querySelector(sel)?.classList.contains('shown'), `${SINGLE} [data-sub-window="gifts"]`)

  // the ranking: twenty rows, the viewer among them after that rocket
  await tap(page, single.locator('[data-bar="ranking"]'))
  const ranking = single.locator('[data-sub-window="bangdan"]')
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 20, `${SINGLE} [data-sub-window="bangdan"] [data-test="rank-row"]`, { timeout: 10000 })
  const names = await ranking.locator('.rank-name').allTextContents()
  check(names.map((n) => n.trim()).includes('小薇'), 'the viewer is not in the ranking: ' + names.join(', '))
  await page.evaluate(() => {
    const row = [...document.querySelectorAll('[data-sub-window="bangdan"].shown [data-test="rank-row"]')].find((r) => r.textContent?.includes('小薇'))
    const list = row?.closest('.rank-list')
    if (row && list) list.scrollTop += row.getBoundingClientRect().top - list.getBoundingClientRect().top - list.clientHeight / 3
  })
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('gifts-ranking') })
  await tap(page, ranking.locator('[data-test="rank-close"]'))
  await page.waitForFunction((sel) => !document.querySelector(sel)?.classList.contains('shown'), `${SINGLE} [data-sub-window="bangdan"]`)

  // same goods by picture: the categories as tags; a tag opens the search with its name
  await tap(page, single.locator('[data-bar="goods"]'))
  const same = single.locator('[data-sub-window="goodss"]')
  await same.locator('[data-test="same-tag"]').first().waitFor({ timeout: 10000 })
  check((await same.locator('[data-test="same-heading"]').textContent())?.trim() === '点击搜索更多同款~', 'wrong heading by picture')
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('same-goods-picture') })
  const tag = (await same.locator('[data-test="same-tag"]').first().textContent())!.trim()
  await tap(page, same.locator('[data-test="same-tag"]').first())
  await waitTopRoute(page, 'pages/search/search')
  const searched = new URL(page.url()).searchParams.get('keywords')
  check(searched === tag, `search got "${searched}" for the tag "${tag}"`)
  await page.screenshot({ path: shotPath('same-goods-search') })

  // a video with a goods card: similar goods by item, a row opens the goods detail
  await page.goto(base + '/pages/videoView/tabbar?itemid=4')
  await single.locator('[data-video-id="4"]').waitFor({ timeout: 15000 })
  await single.locator('[data-bar="goods"]').filter({ hasText: '查看同款商品' }).waitFor({ timeout: 10000 })
  await tap(page, single.locator('[data-bar="goods"]'))
  await same.locator('[data-test="same-row"]').first().waitFor({ timeout: 10000 })
  check((await same.locator('[data-test="same-heading"]').textContent())?.trim() === '商品同款~', 'wrong heading by item')
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('same-goods-item') })
  await tap(page, same.locator('[data-test="same-row"]').nth(1))
  await waitTopRoute(page, 'pages/detail/goodsinfo')
  check(/^\d+$/.test(new URL(page.url()).searchParams.get('itemid') ?? ''), 'goods detail without an item id')
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('same-goods-detail') })
  check((await topRoute(page)) === 'pages/detail/goodsinfo', 'not on the goods detail page')

  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
