// Feed benchmark (a measurement, not a test): in headless Chromium at
// 390×844 it opens the feed and prints one line per figure: navigation to the
// first video frame, the entry page's JavaScript and CSS (gzip), the most
// <video> elements ever alive, the JS heap after 5 and after 100 swipes, and
// the longest task and frame gap while swiping.
//
//   npm run bench:feed            (builds first)
//   APP_DIR=/tmp/x tsx e2e/bench-feed.ts
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { launch, phone } from './browser'
import { startRoadServer } from './server'
import { ROOT } from '../server/app'

const SWIPES = 100
const EARLY = 5
const appDir = process.env.APP_DIR ?? join(ROOT, 'dist')

function line(name: string, value: string, target?: string): void {
  console.log(`${name.padEnd(34)} ${value}${target ? `   (target ${target})` : ''}`)
}

/** The files the entry page loads before anything else: its script, its preloads and its styles. */
function entryBytes(): { js: number; css: number } {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8')
  const files = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1]!)
  const scripts = [...files(/<script[^>]+src="([^"]+)"/g), ...files(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)]
  const styles = files(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)
  const gz = (paths: string[]) => paths.reduce((n, p) => n + gzipSync(readFileSync(join(appDir, p.replace(/^\//, '')))).length, 0)
  return { js: gz(scripts), css: gz(styles) }
}

// runs in the page before the app: counts video elements and watches frames
// and long tasks (plain text, so no helper of this file's compiler leaks in)
const PROBE = `
(() => {
  const w = window
  w.__maxVideos = 0
  w.__longTasks = []
  w.__firstFrame = null
  const seen = new WeakSet()
  const watch = () => {
    const videos = document.querySelectorAll('video')
    if (videos.length > w.__maxVideos) w.__maxVideos = videos.length
    videos.forEach((v) => {
      if (seen.has(v)) return
      seen.add(v)
      if (v.requestVideoFrameCallback) v.requestVideoFrameCallback((now) => { if (w.__firstFrame === null) w.__firstFrame = now })
      else v.addEventListener('playing', () => { if (w.__firstFrame === null) w.__firstFrame = performance.now() }, { once: true })
    })
  }
  new MutationObserver(watch).observe(document, { childList: true, subtree: true })
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask', buffered: true })
  } catch (e) {}
  // the longest gap between two frames while the swipes run
  w.__gapFrom = null
  w.__maxGap = 0
  let last = 0
  const frame = (t) => {
    if (w.__gapFrom !== null && last && t - last > w.__maxGap) w.__maxGap = t - last
    last = t
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()
`

async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(120, 640)
  await page.mouse.down()
  for (let y = 600; y >= 240; y -= 60) await page.mouse.move(120, y)
  await page.mouse.up()
  await page.waitForTimeout(450)
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(200)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  await cdp.detach()
  return usedSize / 1024 / 1024
}

const server = await startRoadServer()
// enough videos that a hundred swipes never reach the end of the feed
const db = server.app.db
const seedIds = (db.prepare('SELECT id FROM videos ORDER BY id').all() as { id: number }[]).map((r) => r.id)
const copy = db.prepare(
  `INSERT INTO videos (user_id, url, cover_img, title, duration, video_height, city, type_id, music_id, list_name, goods_id, create_time, view_count)
   SELECT user_id, url, cover_img, title, duration, video_height, city, type_id, music_id, list_name, goods_id, datetime(create_time, '-' || ? || ' days'), view_count FROM videos WHERE id = ?`,
)
db.transaction(() => {
  for (let round = 1; round <= 6; round++) for (const id of seedIds) copy.run(round * 30, id)
})()

const browser = await launch()
try {
  const ctx = await phone(browser)
  const page = await ctx.newPage()
  await page.addInitScript({ content: PROBE })
  await page.goto(server.base + '/')
  await page.waitForFunction(() => (window as unknown as { __firstFrame: number | null }).__firstFrame !== null, null, { timeout: 20000 })
  const firstFrame = await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame)
  line('first video frame after navigation', `${firstFrame.toFixed(0)} ms`)

  const { js, css } = entryBytes()
  line('entry JavaScript (gzip)', `${(js / 1024).toFixed(1)} KB`, 'under 200 KB')
  line('entry CSS (gzip)', `${(css / 1024).toFixed(1)} KB`)

  await page.waitForTimeout(1500)
  const swipeStart = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    w.__gapFrom = performance.now()
    return performance.now()
  })
  let early = 0
  let videosNow = 0
  for (let n = 1; n <= SWIPES; n++) {
    await swipeUp(page)
    videosNow = Math.max(videosNow, await page.evaluate(() => document.querySelectorAll('video').length))
    if (process.env.BENCH_TRACE && n % 20 === 0) console.log(`  heap after ${n} swipes: ${(await heapMb(page)).toFixed(2)} MB`)
    if (n === EARLY) {
      early = await heapMb(page)
      await page.evaluate(() => ((window as unknown as Record<string, unknown>).__maxGap = 0))
    }
  }
  const late = await heapMb(page)
  const probe = await page.evaluate(
    (from) => {
      const w = window as unknown as { __maxVideos: number; __longTasks: { start: number; duration: number }[]; __maxGap: number }
      const during = w.__longTasks.filter((t) => t.start >= from)
      return { maxVideos: w.__maxVideos, longest: during.reduce((m, t) => Math.max(m, t.duration), 0), over50: during.length, maxGap: w.__maxGap }
    },
    swipeStart,
  )
  const settledOn = await page.evaluate(() => {
    const pager = document.querySelector('[data-pager][data-direction="vertical"]')
    const box = pager?.getBoundingClientRect()
    const cur = [...(pager?.querySelectorAll<HTMLElement>('[data-video-page]') ?? [])].find((p) => box && Math.abs(p.getBoundingClientRect().top - box.top) < 2)
    return cur?.getAttribute('data-video-page') ?? '?'
  })

  line('swipes made / position reached', `${SWIPES} / ${settledOn}`)
  line('most <video> elements at a time', String(Math.max(probe.maxVideos, videosNow)), 'at most 3')
  line(`JS heap after ${EARLY} swipes`, `${early.toFixed(2)} MB`)
  line(`JS heap after ${SWIPES} swipes`, `${late.toFixed(2)} MB (${(((late - early) / early) * 100).toFixed(1)} %)`, 'within 15 %')
  line('longest task while swiping', probe.over50 ? `${probe.longest.toFixed(0)} ms (${probe.over50} over 50 ms)` : 'none over 50 ms', 'none over 50 ms')
  line('longest frame gap while swiping', `${probe.maxGap.toFixed(0)} ms`)
  await ctx.close()
} finally {
  await browser.close()
  await server.close()
}
