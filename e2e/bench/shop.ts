// Shop benchmark (a measurement, not a test): in headless Chromium at
// 390×844 it prints the navigation to the shopping home's first goods
// picture drawn (the short-video strip's, just below the first screen)
// against a bare page showing that same picture (median of alternated cold
// runs; also with the network throttled), the JavaScript and CSS the home
// route loads beyond the entry every route loads, and with it (compressed),
// and, over ten reach-bottoms on a column list, the longest
// main-thread task and the goods pictures asked for against the cards in
// view (a picture asked for far below the fold is a lazy-loading fault).
//
//   npm run bench:shop            (builds first)
//   BENCH_RUNS=7 ...              (alternated runs of each page)
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { launch, phone } from '../browser'
import { startRoadServer } from '../server'
import { ROOT } from '../../server/app'
import { kb, line, median, ratio } from './print'
import { traceTasks, taskLine } from './trace'
import { timedVisit } from './visit'
import { entryBytes } from './entry'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const BARE_PICTURE = '/bench/bare-picture'
const APP_DIR = process.env.APP_DIR ?? join(ROOT, 'dist')

const server = await startRoadServer({
  extend: (app) =>
    app.get(BARE_PICTURE, (req, reply) => {
      const src = String((req.query as { src?: unknown }).src ?? '')
      if (!/^\/media\/[\w./-]+$/.test(src) || src.includes('..')) return reply.code(400).send('src must be a /media/ path')
      return reply
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><img src="${src}" style="width:120px;height:120px"></body></html>`)
    }),
})
const browser: Browser = await launch()

// probes are functions, run in the page from its start (see visit.ts)
const FIRST_PICTURE = () => {
  // the first goods picture the home draws (the lazy loader asks only for those near the screen)
  const imgs = [...document.querySelectorAll<HTMLImageElement>('section.page[data-route="pages/index/index"] img')]
  const img = imgs.find((i) => (i.getAttribute('src') ?? '').includes('/media/shop/goods-') && i.complete && i.naturalWidth > 0)
  return img ? performance.now() : 0
}
const BARE_DONE = () => {
  const img = document.querySelector('img')
  return img && img.complete && img.naturalWidth > 0 ? performance.now() : 0
}

const timed = (url: string, probe: () => number, throttled = false) => timedVisit(browser, url, probe, { throttled })

// ------------------------------------------------------------- first picture
/** Alternated cold visits of the home and of the bare page showing the picture the home showed first. */
async function firstPicture(runs: number, throttled: boolean): Promise<{ home: number; bare: number }> {
  const home: number[] = []
  const bare: number[] = []
  let picture = ''
  for (let i = 0; i < runs; i++) {
    const h = await timed(server.base + '/pages/index/index', FIRST_PICTURE, throttled)
    home.push(h.ms)
    picture ||= await h.page.evaluate(() => {
      const img = [...document.querySelectorAll<HTMLImageElement>('section.page[data-route="pages/index/index"] img')].find((i) => (i.getAttribute('src') ?? '').includes('/media/shop/goods-') && i.complete)
      return new URL(img!.src).pathname
    })
    await h.close()
    const b = await timed(server.base + BARE_PICTURE + '?src=' + encodeURIComponent(picture), BARE_DONE, throttled)
    bare.push(b.ms)
    await b.close()
  }
  return { home: median(home), bare: median(bare) }
}
{
  const { home, bare } = await firstPicture(RUNS, false)
  line('home: first goods picture', ratio(home, bare), 'within 2×')
  // the same on a phone's network (40 ms each way, 20 Mbps), where every round trip the start makes shows
  const slow = await firstPicture(3, true)
  line('home, throttled: first goods picture', ratio(slow.home, slow.bare))
}

// ------------------------------------------------------------- route code
{
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  const files = new Set<string>()
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/\.(js|css)$/.test(path) && path.startsWith('/assets/')) files.add(path)
  })
  await page.goto(server.base + '/pages/index/index')
  await page.waitForFunction(FIRST_PICTURE, undefined, { timeout: 20000 })
  // the entry's files are every route's, and have their own figure in the feed's benchmark
  const entry = entryBytes(APP_DIR).files
  const shared = new Set([...entry.js, ...entry.css].map((p) => '/' + p.replace(/^\//, '')))
  const sum = (paths: string[]) => {
    let js = 0
    let css = 0
    for (const f of paths) {
      const size = gzipSync(readFileSync(join(APP_DIR, f))).length
      if (f.endsWith('.js')) js += size
      else css += size
    }
    return { js, css, text: `${kb(js + css)} (JS ${kb(js)}, CSS ${kb(css)}, ${paths.length} files)` }
  }
  const own = [...files].filter((f) => !shared.has(f))
  line('home route own JS + CSS (gzip)', sum(own).text, 'under 100 KB')
  line('home route with the entry (gzip)', sum([...files]).text)
  await ctx.close()
}

// ------------------------------------------------------------- ten reach-bottoms
{
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  const LIST = 'section.page[data-route="pages/index/list"]'
  await page.goto(server.base + '/pages/index/list?title=' + encodeURIComponent('天猫优选') + '&type=9')
  await page.waitForSelector(`${LIST} .vorlen-goods-card-home img[src*="/media/"]`, { timeout: 20000 })
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'image' && r.url().includes('_310x310')) asked.push(new URL(r.url()).pathname)
  })
  // the feed beneath is built a while after the list has loaded: its tasks are not the list's
  await page.waitForSelector('section.page[data-route="pages/home/tabbar-1"]', { state: 'attached', timeout: 20000 })
  await page.waitForTimeout(500)
  const stop = await traceTasks(page)
  let farBelow = 0
  for (let i = 0; i < 10; i++) {
    const before = await page.locator(`${LIST} .vorlen-goods-card-home`).count()
    // out of the bottom zone and back into it, as a finger's scrolling would
    await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel + ' .page-scroll')!
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight * 3)
    }, LIST)
    await page.waitForTimeout(100)
    await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel + ' .page-scroll')!
      el.scrollTop = el.scrollHeight
    }, LIST)
    await page.waitForFunction(([sel, n]) => document.querySelectorAll((sel as string) + ' .vorlen-goods-card-home').length > (n as number), [LIST, before], { timeout: 10000 })
    await page.waitForTimeout(300)
    // a picture whose card lies more than a screen below what is shown should not be asked for yet
    farBelow = await page.evaluate((sel) => {
      const cards = [...document.querySelectorAll<HTMLElement>(sel + ' .vorlen-goods-card-home')]
      return cards.filter((c) => c.getBoundingClientRect().top > window.innerHeight * 2 && c.querySelector('img')?.getAttribute('src')?.includes('_310x310')).length
    }, LIST)
  }
  const tasks = await stop()
  const inView = await page.evaluate((sel) => {
    const cards = [...document.querySelectorAll<HTMLElement>(sel + ' .vorlen-goods-card-home')]
    return { cards: cards.length, reached: cards.filter((c) => c.getBoundingClientRect().top < window.innerHeight * 1.3).length }
  }, LIST)
  line('list: longest task over 10 reach-bottoms', taskLine(tasks), 'under 50 ms')
  line('list: pictures asked / cards reached', `${new Set(asked).size} / ${inView.reached} of ${inView.cards} cards; ${farBelow} far below the fold`, 'none far below')
  await ctx.close()
}

await browser.close()
await server.close()
