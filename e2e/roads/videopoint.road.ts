// The signed-in demo user opens 我的合集 from the member centre, creates a
// collection, opens it, adds two of their own videos from the picker and
// removes one again; then looks at five of the other lists. Every tap is a
// finger's, through the DevTools protocol.
import type { Browser, Page } from 'playwright-core'
import { shotPath } from '../shots'
import { api, check, signedInPhonePage, touchTapOn } from '../steps'

/**
 * Kept as plain strings rather than locators because they are also passed into the page, where
 * `waitForFunction` counts rows with `querySelectorAll`.
 */
const LISTS = 'section.page[data-route="pages/userList/videoPoint"]'
const COLLECTION = 'section.page[data-route="pages/userList/aggregate"]'

/**
 * Waits until the last `section.page` in the document carries `route`; with no section at all it
 * keeps waiting until Playwright's timeout. A tap that opens a page is followed by this call, so
 * that the next locator does not act on the page being left.
 */
async function top(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => {
    const pages = document.querySelectorAll<HTMLElement>('section.page')
    return pages[pages.length - 1]?.dataset.route === r
  }, route)
}

/**
 * One unbroken sequence: `before`, `name` and `titles` are taken early and compared with the
 * screen, and `name` with the server's answers too, so steps cannot be reordered freely.
 */
export default async function ({ base, browser }: { base: string; browser: Browser }) {
  const { ctx, page, errors, token, userId } = await signedInPhonePage(browser, base)
  // The remainder is 0 to 999: a clock of 1700000123456 gives 旅行日记456. The same name later finds
  // the row on the screen and the record on the server.
  const name = `旅行日记${Date.now() % 1000}`

  await page.goto(`${base}/pages/member/user`)
  await top(page, 'pages/member/user')
  const centre = page.locator('section.page[data-route="pages/member/user"]')
  const tile = centre.getByText('我的合集', { exact: true })
  // `touchTapOn` sends raw viewport coordinates and, unlike Playwright's `click`, does not scroll,
  // so the tile has to be brought into view first.
  await tile.scrollIntoViewIfNeeded()
  await touchTapOn(tile)
  await top(page, 'pages/userList/videoPoint')
  const lists = page.locator(LISTS)
  // `count()` does not wait, so a drawn row is awaited before counting. The demo user must
  // therefore already own at least one collection.
  await lists.locator('.collection').first().waitFor({ timeout: 10000 })
  const before = await lists.locator('.collection').count()

  // a new collection from "+ 添加"
  await touchTapOn(lists.locator('[data-test="add"]'))
  const dialog = lists.locator('.van-dialog')
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('input').fill(name)
  // The tap further down measures the button's box once, so the dialog gets time to come to rest
  // before the shot and the tap.
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('videopoint-create') })
  await touchTapOn(dialog.locator('.van-dialog__confirm'))
  // the list is asked again 3 seconds after the create
  await page.waitForFunction(([sel, n]) => document.querySelectorAll(`${sel} .collection`).length > (n as number), [LISTS, before] as const, { timeout: 10000 })
  const row = lists.locator('.collection', { hasText: name })
  // With 3 collections before, the row's text must begin with "4. ".
  check((await row.textContent())?.trim().startsWith(`${before + 1}. `), 'the new collection is not numbered last')
  await page.screenshot({ path: shotPath('videopoint-collections') })

  // its page: add two own videos, then remove one
  await touchTapOn(row.locator('.name'))
  await top(page, 'pages/userList/aggregate')
  const collection = page.locator(COLLECTION)
  await touchTapOn(collection.locator('[data-test="add-video"]'))
  const picker = collection.locator('.van-dialog')
  // Waiting for the second pick means that two videos are there to be read and ticked.
  await picker.locator('[data-test="pick"]').nth(1).waitFor({ timeout: 10000 })
  const picks = picker.locator('[data-test="pick"]')
  // Read while the picker is open, in picker order; the collection's rows are later compared with
  // these two, order included.
  const titles = [(await picks.nth(0).textContent())!.trim(), (await picks.nth(1).textContent())!.trim()]
  await touchTapOn(picks.nth(0).locator('.van-checkbox__icon'))
  await touchTapOn(picks.nth(1).locator('.van-checkbox__icon'))
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('videopoint-picker') })
  await touchTapOn(picker.locator('.van-dialog__confirm'))
  // `allTextContents` does not wait either, so both rows must be drawn before they are read. The
  // count is exact: a third row would time out here.
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .own-row`).length === 2, COLLECTION, { timeout: 10000 })
  const shown = await collection.locator('.own-row .line.first').allTextContents()
  check(JSON.stringify(shown) === JSON.stringify(titles), `the entries are ${shown.join(', ')}, not the two picked`)
  await page.waitForTimeout(300)
  await page.screenshot({ path: shotPath('videopoint-entries') })

  await touchTapOn(collection.locator('.own-row').first().locator('[data-test="action"]'))
  // Looked up from the page rather than the collection section, and told from other dialogs by its
  // question.
  const ask = page.locator('.van-dialog', { hasText: '确认要移除视频吗？' })
  await ask.waitFor({ state: 'visible' })
  await page.waitForTimeout(400)
  await page.screenshot({ path: shotPath('videopoint-remove-ask') })
  await touchTapOn(ask.locator('.van-dialog__confirm'))
  await page.waitForFunction((sel) => document.querySelectorAll(`${sel} .own-row`).length === 1, COLLECTION, { timeout: 10000 })
  // The first row was the one removed, so the second title must be what remains.
  check((await collection.locator('.own-row .line.first').textContent()) === titles[1], 'the wrong entry was removed')
  await page.screenshot({ path: shotPath('videopoint-removed') })

  // the server agrees: one entry left, carrying the collection's name
  const mine = await api<{ content: { videoListId: number; listName: string }[] }>(base, `/zavrilo/video/selectVideoListName?page=0&size=50&userId=${userId}`, { token })
  // The road never sees the collection's id on the screen, so it finds it by name among the first
  // 50. `check` also narrows `made`, which lets the next call use its id.
  const made = mine.data.content.find((l) => l.listName === name)
  check(made, 'the collection is not on the server')
  const entries = await api<{ content: { videoId: number }[] }>(base, `/zavrilo/video/selectVideoListDetails?videoListId=${made.videoListId}&page=0&size=15`, { token })
  check(entries.data.content.length === 1, 'the server does not hold exactly one entry')
  const sheet = await api<{ content: { video: { listName: string } }[] }>(base, `/zavrilo/video/selectVideoListByVideoId?videoId=${entries.data.content[0]!.videoId}&page=0&size=15`)
  check(sheet.data.content.length === 1 && sheet.data.content[0]!.video.listName === name, 'the same-collection list does not show the entry')

  // more lists: comments, the watch history, gifts got, the envelope records and the reports with their states
  for (const [type, shot] of [
    [1, 'videopoint-comments'],
    [9, 'videopoint-watched'],
    [5, 'videopoint-gifts'],
    [12, 'videopoint-envelopes'],
    [4, 'videopoint-reports'],
  ] as const) {
    // Each `goto` loads the app anew; the init script stores the sign-in again before it starts,
    // and the `lists` locator resolves afresh against the new document.
    await page.goto(`${base}/pages/userList/videoPoint?type=${type}`)
    await top(page, 'pages/userList/videoPoint')
    await lists.locator('.own-row').first().waitFor({ timeout: 10000 })
    await page.waitForTimeout(300)
    await page.screenshot({ path: shotPath(shot) })
  }
  // Reads the page the loop ended on, so type 4 has to stay the last entry. One status must equal
  // 处理中 exactly, as `includes` here compares whole array items.
  check((await lists.locator('[data-test="status"]').allTextContents()).includes('处理中'), 'the report states are not shown')

  if (errors.length) throw new Error('page errors: ' + errors.join('\n'))
  await ctx.close()
}
