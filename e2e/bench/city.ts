// City picker benchmark (a measurement, not a test): in headless Chromium at
// 390×844 it prints the navigation to the picker's list on screen against a
// bare page listing the same 338 names (median of alternated cold runs), the
// longest main-thread task while a finger scrolls the list end to end and
// slides down the index bar (against the same scrolling on the bare page),
// and the time from the last keystroke to the results, whose floor is the
// search's 500 ms wait. It also checks the city list is not in the entry.
//
//   npm run bench:city            (builds first)
//   BENCH_RUNS=7 ...              (alternated runs of each page)
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launch, phone } from '../browser'
import { startRoadServer } from '../server'
import { touchSwipe } from '../steps'
import { ROOT } from '../../server/app'
import { entryBytes } from './entry'
import { line, median, ratio, spread } from './print'
import { traceTasks, taskLine } from './trace'
import { timedVisit } from './visit'
import cityFile from '../../src/static/dataJson/city.json'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const APP_DIR = process.env.APP_DIR ?? join(ROOT, 'dist')
const BARE_LIST = '/bench/bare-cities'
const PICKER = 'section.page[data-route="pages/liveStreaming/citys"]'
const SEARCH_WAIT_MS = 500

const bareHtml = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:14px sans-serif}#list{position:fixed;inset:0;overflow-y:auto}div.row{padding:12px 15px;border-bottom:1px solid #eee}</style></head>
<body><div id="list">${cityFile.data.list.map((c) => `<div class="row">${c.name}</div>`).join('')}</div></body></html>`

const server = await startRoadServer({
  extend: (app) => app.get(BARE_LIST, (_req, reply) => reply.type('text/html; charset=utf-8').send(bareHtml)),
})
const browser: Browser = await launch()

// probes are functions, not strings: the app's content policy allows no eval
const LIST_SHOWN = () => {
  const rows = document.querySelectorAll('section.page[data-route="pages/liveStreaming/citys"] [data-test="city-row"]')
  const last = rows[rows.length - 1]
  return rows.length === 338 && last && (last as HTMLElement).offsetHeight > 0 && document.querySelector('section.page[data-route="pages/liveStreaming/citys"] [data-test="city-row"]')!.getBoundingClientRect().top < window.innerHeight ? performance.now() : 0
}
const BARE_SHOWN = () => (document.querySelectorAll('div.row').length === 338 ? performance.now() : 0)

const timed = (url: string, probe: () => number) => timedVisit(browser, url, probe)

/** Swipes the list up with a finger until its end is on screen; the number of swipes. */
async function scrollToEnd(page: Page, list: string): Promise<number> {
  const box = (await page.locator(list).boundingBox())!
  const x = box.x + box.width / 3
  for (let n = 1; n <= 60; n++) {
    await touchSwipe(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 60 }, { steps: 10, ms: 160 })
    await page.waitForTimeout(120)
    const atEnd = await page.locator(list).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
    if (atEnd) return n
  }
  return -1
}

// ------------------------------------------------------------- navigation
const picker: number[] = []
const bare: number[] = []
for (let i = 0; i < RUNS; i++) {
  const p = await timed(server.base + '/pages/liveStreaming/citys', LIST_SHOWN)
  picker.push(p.ms)
  await p.close()
  const b = await timed(server.base + BARE_LIST, BARE_SHOWN)
  bare.push(b.ms)
  await b.close()
}
line('navigation to the city list shown', ratio(median(picker), median(bare)))
line('  picker runs', spread(picker))

// ------------------------------------------------------------- entry
{
  const entry = entryBytes(APP_DIR)
  const inEntry = [...entry.files.js].some((f) => readFileSync(join(APP_DIR, f.replace(/^\//, '')), 'utf8').includes('克孜勒苏柯尔克孜'))
  line('city list in the entry scripts', inEntry ? 'yes' : 'no', 'no')
}

// ------------------------------------------------------------- scrolling and the index bar
{
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  await page.goto(server.base + '/pages/liveStreaming/citys')
  await page.waitForFunction(LIST_SHOWN, undefined, { timeout: 20000 })
  await page.waitForTimeout(500)
  let stop = await traceTasks(page)
  const swipes = await scrollToEnd(page, `${PICKER} [data-test="city-list"]`)
  const scrolling = await stop()

  // back to the top, then one finger down the whole index bar
  await page.locator(`${PICKER} [data-test="city-list"]`).evaluate((el) => el.scrollTo(0, 0))
  await page.waitForTimeout(300)
  const bar = (await page.locator(`${PICKER} [data-test="city-index"]`).boundingBox())!
  stop = await traceTasks(page)
  await touchSwipe(page, { x: bar.x + bar.width / 2, y: bar.y + 2 }, { x: bar.x + bar.width / 2, y: bar.y + bar.height - 2 }, { steps: 48, ms: 1200 })
  await page.waitForTimeout(800)
  const sliding = await stop()
  const reached = await page.locator(`${PICKER} .index-bar .current`).textContent()
  await ctx.close()

  const bareCtx = await phone(browser)
  const barePage = await bareCtx.newPage()
  await barePage.goto(server.base + BARE_LIST)
  await barePage.waitForFunction(BARE_SHOWN)
  stop = await traceTasks(barePage)
  const bareSwipes = await scrollToEnd(barePage, '#list')
  const bareScrolling = await stop()
  await bareCtx.close()

  line('scrolling end to end: longest task', taskLine(scrolling), 'none over 50 ms')
  line('  swipes to the end (picker / bare)', `${swipes} / ${bareSwipes}`)
  line('  bare list: longest task', taskLine(bareScrolling))
  line('index bar slid top to bottom: longest task', taskLine(sliding), 'none over 50 ms')
  line('  current entry after the slide', (reached ?? '').trim())
}

// ------------------------------------------------------------- search
{
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  await page.goto(server.base + '/pages/liveStreaming/citys')
  await page.waitForFunction(LIST_SHOWN, undefined, { timeout: 20000 })
  const input = page.locator(`${PICKER} [data-test="city-search"]`)
  await page.evaluate(() => {
    document.addEventListener('keydown', () => ((window as unknown as { lastKey: number }).lastKey = performance.now()), true)
  })
  const results: number[] = []
  const stop = await traceTasks(page)
  for (let i = 0; i < RUNS; i++) {
    await input.focus()
    await page.keyboard.type('hz', { delay: 60 })
    const handle = await page.waitForFunction(
      (sel) => {
        const rows = document.querySelectorAll(sel + ' [data-test="city-result"]')
        return rows.length === 7 && rows[0]!.textContent!.trim() === '杭州' ? performance.now() - (window as unknown as { lastKey: number }).lastKey : 0
      },
      PICKER,
      { timeout: 5000, polling: 'raf' },
    )
    results.push((await handle.jsonValue()) as number)
    await page.locator(`${PICKER} [data-test="city-clear"]`).click()
    await page.waitForTimeout(200)
  }
  const tasks = await stop()
  await ctx.close()
  line('last keystroke to results', `${spread(results)}; ${(median(results) - SEARCH_WAIT_MS).toFixed(0)} ms after the ${SEARCH_WAIT_MS} ms wait`, 'within 600 ms')
  line('  longest task while searching', taskLine(tasks), 'none over 50 ms')
}

await browser.close()
await server.close()
