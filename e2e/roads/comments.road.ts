// A signed-in viewer comments on a single video, replies to the comment and
// likes the reply; then copies the video's share text, collects the video and
// reports it with a picture; back in the foreground the copied text opens
// that video again.
import type { Browser, Page } from 'playwright-core'
import { join } from 'node:path'
import { shotPath } from '../shots'
import { ROOT } from '../../server/app'
import { check, phonePage, signInWithPassword } from '../steps'

const SINGLE = 'section.page[data-route="pages/videoView/tabbar"]'
const COMMENTS = `${SINGLE} [data-sub-window="drawers"]`
const SHARE = `${SINGLE} [data-sub-window="forwards"]`

const counter = (page: Page, kind: string) =>
  page.evaluate(([sel, k]) => Number(document.querySelector(`${sel} [data-count="${k}"]`)?.textContent ?? NaN), [SINGLE, kind] as const)

async function waitCounter(page: Page, kind: string, value: number): Promise<void> {
  await page.waitForFunction(
    ([sel, k, v]) => Number(document.querySelector(`${sel} [data-count="${k}"]`)?.textContent) === v,
    [SINGLE, kind, value] as const,
    { timeout: 10000 },
  )
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast').filter({ hasText: text }).first().waitFor({ timeout: 10000 })
}

/** Hidden, and slid away: a tap during the slide would land on the sheet's clear layer. */
async function sheetClosed(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => !document.querySelector(sel)?.classList.contains('shown'), selector)
  await page.waitForFunction((sel) => getComputedStyle(document.querySelector(sel)!).visibility === 'hidden', selector)
}

export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors } = await phonePage(browser)

  await signInWithPassword(page, base)

  // the seed's busiest video: 25 comments, the newest with 25 replies
  await page.goto(base + '/pages/videoView/tabbar?itemid=1')
  const single = page.locator(SINGLE)
  await single.locator('[data-video-id="1"]').waitFor({ timeout: 15000 })
  await page.waitForFunction((sel) => Number(document.querySelector(`${sel} [data-count="comment"]`)?.textContent) > 0, SINGLE, { timeout: 10000 })
  const before = await counter(page, 'comment')

  // comments: the first page, then a comment of our own
  await single.locator('[data-action="comment"]').click()
  const comments = page.locator(COMMENTS)
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .list > .row`).length === 10, COMMENTS, { timeout: 10000 })
  check((await comments.locator('.head .title').textContent())?.trim() === `评论${before}`, 'the sheet heading does not show the count')
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('comments-sheet') })

  const mine = `路过打卡 ${Date.now() % 1000}`
  await comments.locator('.bar input').fill(mine)
  await comments.locator('.send').click()
  await comments.locator('.list > .row').first().locator('.text', { hasText: mine }).waitFor({ timeout: 10000 })
  await waitCounter(page, 'comment', before + 1)

  // a reply to it, and a like of the reply
  const row = comments.locator('.list > .row').first()
  await row.locator('.name').click()
  check((await comments.locator('.bar input').getAttribute('placeholder')) === '回复小薇', 'tapping a name does not enter reply mode')
  await page.screenshot({ path: shotPath('comments-reply-mode') })
  await comments.locator('.bar input').fill('自己回复自己')
  await comments.locator('.bar input').press('Enter')
  await row.locator('.more', { hasText: '展开1条回复' }).waitFor({ timeout: 10000 })
  await waitCounter(page, 'comment', before + 2)
  await row.locator('.more').click()
  const reply = row.locator('.reply').first()
  await reply.locator('.text', { hasText: '自己回复自己' }).waitFor()
  await reply.locator('.heart').click()
  // the single-video copy reloads the list after a reply's like; open the replies again to see it
  await row.locator('.more', { hasText: '展开1条回复' }).waitFor({ timeout: 10000 })
  await row.locator('.more').click()
  await reply.locator('.heart img[data-heart="liked"]').waitFor({ timeout: 10000 })
  check((await reply.locator('.heart .count').textContent())?.trim() === '1', 'the reply was not liked')
  await page.screenshot({ path: shotPath('comments-replied') })
  await comments.locator('.head').click()
  await sheetClosed(page, COMMENTS)

  // share: copy the text, collect, report "其它" with a picture
  const shares = await counter(page, 'share')
  await single.locator('[data-action="share"]').click()
  const share = page.locator(SHARE)
  await share.locator('[data-tile="收藏"]').waitFor()
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('share-sheet') })
  await share.locator('[data-tile="复制链接"]').click()
  await toast(page, '已复制到剪贴板')
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  check(/ZV[0-9A-Z]{9,}/.test(copied), 'the copied text carries no share code: ' + copied)

  const collectLabel = () => share.locator('[data-tile="收藏"] span').textContent()
  const wasCollected = (await collectLabel())?.trim() === '已收藏'
  await share.locator('[data-tile="收藏"]').click()
  await toast(page, wasCollected ? '取消收藏' : '收藏成功')
  if (wasCollected) {
    await share.locator('[data-tile="收藏"]').click()
    await toast(page, '收藏成功')
  }
  await share.locator('[data-tile="收藏"] span', { hasText: '已收藏' }).waitFor()

  await share.locator('[data-tile="举报"]').click()
  const report = share.locator('.report')
  await report.waitFor()
  await report.locator('[data-reason="其它"]').click()
  await report.locator('.other textarea').fill('视频内容与标题不符')
  const chooser = page.waitForEvent('filechooser')
  await report.locator('.picture').click()
  await (await chooser).setFiles(join(ROOT, 'src/static/img/fx9.png'))
  await toast(page, '上传成功')
  await report.locator('.picture', { hasText: '已上传' }).waitFor()
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('share-report') })
  await report.locator('.submit').click()
  await toast(page, '举报成功')
  await report.waitFor({ state: 'detached' })

  // a messenger share is logged and closes the sheet; the counter rises
  await share.locator('[data-tile="微信"]').click()
  await sheetClosed(page, SHARE)
  await waitCounter(page, 'share', shares + 1)

  // away and back: the copied text opens that video on a new single-video page
  await page.goto(base + '/')
  await page.waitForSelector('section.page[data-route="pages/home/tabbar-1"]')
  await page.evaluate(() => navigator.clipboard.writeText(''))
  await page.waitForTimeout(500)
  await page.evaluate((text) => navigator.clipboard.writeText(text), copied)
  // the page's visibility is how the browser build learns of background and foreground
  for (const state of ['hidden', 'visible']) {
    await page.evaluate(`Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' }); document.dispatchEvent(new Event('visibilitychange'))`)
  }
  await page.locator(`${SINGLE} [data-video-id="1"]`).waitFor({ timeout: 15000 })
  await page.screenshot({ path: shotPath('share-reopened') })

  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
