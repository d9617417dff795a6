// Feed benchmark (a measurement, not a test): in headless Chromium at
// 390×844 it prints one line per figure: the entry page's JavaScript and CSS
// (compressed); the first frame of the feed's video on screen and playing,
// timed inside the page, as ratios against a bare page holding one
// autoplaying muted <video> of the same clip (median of alternated runs,
// then cold first visits on a throttled network), and the waterfall of a
// warm start: when the first batch, the clip, the app's shell, the first
// player's takeover and its play came; then the most
// <video> elements ever alive, the JS heap after 5 and after 100 swipes, and
// the longest task and frame gap while swiping, all with the home page's
// sub-windows mounted. Then, signed in: a tap on the comments button to the
// first comment row painted on the slid-in sheet, a tap on share to the
// share sheet in place, and the JS heap after 50 open-close cycles of the
// comments sheet against after 5.
//
// Every heap reading follows two forced garbage collections. V8's compiled
// code grows while the hot paths are optimised, once, in the first hundred
// swipes or so; each heap line also gives the figure without it, which is
// what a leak would show in.
//
//   npm run bench:feed            (builds first)
//   APP_DIR=/tmp/x tsx e2e/bench/feed.ts
//   BENCH_ONLY=frame ...          (the first-frame figures alone)
//   BENCH_RUNS=7 BENCH_COLD_RUNS=3 (alternated runs of each page)
//   BENCH_WATERFALL_RUNS=5        (warm starts read for the waterfall; 0 for none)
//   BENCH_TRACE=1 ...             (a heap reading every 20 swipes)
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launch, phone } from '../browser'
import { startRoadServer } from '../server'
import { signInWithPassword } from '../steps'
import { ROOT } from '../../server/app'
import { line, spread, ratio, kb, median } from './print'
import { entryBytes } from './entry'
import { heapReading, heapLines, type HeapReading } from './heap'
import { traceTasks, taskLine } from './trace'
import { addBarePage, BARE_PATH, FRAME_PROBE, addTo, emptySeries, framesOf, timeFirstFrame, warmContext, type FrameSeries } from './first-frame'
import { medianWaterfall, WATERFALL_PROBE, WATERFALL_STEPS, waterfallOf, type Waterfall } from './feed-waterfall'

const SWIPES = Number(process.env.BENCH_SWIPES ?? 100)
/** Alternated first-frame runs of each page; the median is the figure. */
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const COLD_RUNS = Number(process.env.BENCH_COLD_RUNS ?? 3)
/** Warm signed-out starts read for the waterfall, apart from the timed ones. */
const WATERFALL_RUNS = Number(process.env.BENCH_WATERFALL_RUNS ?? 5)
/** BENCH_ONLY=frame stops after the first-frame figures. */
const ONLY_FRAME = process.env.BENCH_ONLY === 'frame'
/** The player starts this long after it mounts; the bare page does not wait. */
const PLAYER_START_MS = 200
const EARLY = 5
const CYCLES = 50
const TRACED_SWIPES = 20
const SHARE_TAPS = 5
const HOME = 'section.page[data-route="pages/home/tabbar-1"]'
const appDir = process.env.APP_DIR ?? join(ROOT, 'dist')

// runs in the page before the app: counts video elements, watches frame gaps
// and long tasks (plain text, so no helper of this file's compiler leaks in)
const PROBE = `
(() => {
  const w = window
  w.__maxVideos = 0
  w.__longTasks = []
  const watch = () => {
    const videos = document.querySelectorAll('video')
    if (videos.length > w.__maxVideos) w.__maxVideos = videos.length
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
  w.__resetGap = () => { w.__maxGap = 0; last = 0 }
  // the moment of the last tap, and a frame watch: the first frame at which a condition holds
  w.__tapAt = null
  document.addEventListener('click', (e) => { w.__tapAt = e.timeStamp }, true)
  w.__watchFrames = (test) => {
    w.__doneAt = null
    const check = (t) => {
      if (test()) w.__doneAt = t
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  }
})()
`

async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(120, 640)
  await page.mouse.down()
  for (let y = 600; y >= 240; y -= 60) await page.mouse.move(120, y)
  await page.mouse.up()
  await page.waitForTimeout(450)
}

/** Milliseconds from the last tap to the first frame at which `test` holds (run in the page). */
async function tapToFrame(page: Page, tap: () => Promise<void>, test: string): Promise<number> {
  await page.evaluate((src) => (window as unknown as { __watchFrames: (t: () => boolean) => void }).__watchFrames(new Function(`return (${src})`) as () => boolean), test)
  await tap()
  await page.waitForFunction(() => (window as unknown as { __doneAt: number | null }).__doneAt !== null, null, { timeout: 10000 })
  return page.evaluate(() => {
    const w = window as unknown as { __doneAt: number; __tapAt: number }
    return w.__doneAt - w.__tapAt
  })
}

/** A sheet in place: shown, its slide over, and what it must show there. */
function sheetReady(id: string, content: string): string {
  return `(() => {
    const win = document.querySelector('${HOME} [data-sub-window="${id}"]')
    if (!win || !win.classList.contains('shown')) return false
    if (new DOMMatrix(getComputedStyle(win).transform).m42 !== 0) return false
    return !!win.querySelector('${content}')
  })()`
}

async function sheetGone(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const win = document.querySelector(sel)
      return !!win && !win.classList.contains('shown') && getComputedStyle(win).visibility === 'hidden'
    },
    `${HOME} [data-sub-window="${id}"]`,
    { timeout: 10000 },
  )
}

/** Taps the centre of a control of the video the feed is on. */
async function tapCurrent(page: Page, control: string): Promise<void> {
  const box = await page.evaluate((sel) => {
    const pager = document.querySelector('[data-pager][data-direction="vertical"]')
    const top = pager?.getBoundingClientRect().top ?? 0
    const cur = [...(pager?.querySelectorAll<HTMLElement>('[data-video-page]') ?? [])].find((p) => Math.abs(p.getBoundingClientRect().top - top) < 2)
    const r = cur?.querySelector(sel)?.getBoundingClientRect()
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null
  }, control)
  if (!box) throw new Error(`no ${control} on the current video`)
  await page.mouse.click(box.x, box.y)
}

async function longestTaskSince(page: Page, from: number): Promise<string> {
  const { longest, over } = await page.evaluate((since) => {
    const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((t) => t.start >= since)
    return { longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0), over: tasks.length }
  }, from)
  return over ? `${longest.toFixed(0)} ms (${over} over 50 ms)` : 'none over 50 ms'
}

/**
 * First-frame figures: the app signed out, the app signed in and the bare
 * page, alternated run by run in warm tabs (a returning viewer: cache and
 * storage kept), then cold first visits on a throttled network.
 */
async function firstFrames(browser: Browser, base: string): Promise<void> {
  const app = await warmContext(browser, phone, base + '/')
  const clip = new URL(app.first.src).pathname
  const bareUrl = `${base}${BARE_PATH}?clip=${encodeURIComponent(clip)}`
  const bare = await warmContext(browser, phone, bareUrl)
  const signedIn = await phone(browser)
  const signIn = await signedIn.newPage()
  await signInWithPassword(signIn, base)
  await signIn.close()
  await timeFirstFrame(signedIn, base + '/')

  const out = emptySeries()
  const inn = emptySeries()
  const ref = emptySeries()
  for (let n = 0; n < RUNS; n++) {
    addTo(out, await timeFirstFrame(app.ctx, base + '/'))
    addTo(ref, await timeFirstFrame(bare.ctx, bareUrl))
    addTo(inn, await timeFirstFrame(signedIn, base + '/'))
  }
  const waterfalls: Waterfall[] = []
  const bareTimes = emptySeries()
  for (let n = 0; n < WATERFALL_RUNS; n++) {
    addTo(bareTimes, await timeFirstFrame(bare.ctx, bareUrl))
    await timeFirstFrame(app.ctx, base + '/', { probe: WATERFALL_PROBE, read: async (page) => void waterfalls.push(await waterfallOf(page)) })
  }
  await Promise.all([app.ctx.close(), bare.ctx.close(), signedIn.close()])

  const cold = emptySeries()
  const coldRef = emptySeries()
  for (let n = 0; n < COLD_RUNS; n++) {
    for (const [series, url] of [[cold, base + '/'], [coldRef, bareUrl]] as [FrameSeries, string][]) {
      const ctx = await phone(browser)
      addTo(series, await timeFirstFrame(ctx, url, { throttled: true }))
      await ctx.close()
    }
  }

  const m = (s: FrameSeries) => ({ onScreen: median(s.onScreen), playing: median(s.playing) })
  const [o, i, r, c, cr] = [m(out), m(inn), m(ref), m(cold), m(coldRef)]
  line(`bare page (${clip}), median of ${RUNS}`, `on screen ${r.onScreen.toFixed(0)} ms, playing ${r.playing.toFixed(0)} ms`)
  line('first frame on screen, signed out', ratio(o.onScreen, r.onScreen), 'at most 1.5×')
  line('first frame playing, signed out', ratio(o.playing, r.playing + PLAYER_START_MS), 'at most 1.2× of bare + 200 ms')
  line('first frame on screen, signed in', ratio(i.onScreen, r.onScreen), 'at most 1.5×')
  line('first frame playing, signed in', ratio(i.playing, r.playing + PLAYER_START_MS), 'at most 1.2× of bare + 200 ms')
  line(`  runs, signed out (on screen)`, spread(out.onScreen))
  line(`  runs, signed out (playing)`, spread(out.playing))
  if (waterfalls.length) {
    const wf = medianWaterfall(waterfalls)
    const b = m(bareTimes)
    line(`waterfall, signed out (median of ${waterfalls.length})`, `bare page: first frame ${b.onScreen.toFixed(0)} ms, playing ${b.playing.toFixed(0)} ms`)
    for (const [key, name] of WATERFALL_STEPS) line(`  ${name}`, `${wf[key].toFixed(0)} ms`)
    line('  takeover to play asked', `${(wf.play - wf.takeover).toFixed(0)} ms`, 'at least 200 ms')
    line('  play asked to moving frame', `${(wf.playing - wf.play).toFixed(0)} ms`)
  }
  line(`cold, throttled: bare page (${COLD_RUNS} runs)`, `on screen ${cr.onScreen.toFixed(0)} ms, playing ${cr.playing.toFixed(0)} ms`)
  line('cold, throttled: first frame on screen', ratio(c.onScreen, cr.onScreen))
  line('cold, throttled: first frame playing', ratio(c.playing, cr.playing + PLAYER_START_MS))
}

const server = await startRoadServer({ extend: addBarePage })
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
// a first page of comments on every video, so any video's sheet has rows to paint
const commenter = (db.prepare('SELECT MIN(id) AS id FROM users').get() as { id: number }).id
const addComment = db.prepare(`INSERT INTO video_comments (video_id, user_id, parent_id, content, create_time) VALUES (?, ?, 0, ?, '2024-05-17 08:30:00')`)
db.transaction(() => {
  for (const { id } of db.prepare('SELECT id FROM videos').all() as { id: number }[]) for (let n = 1; n <= 12; n++) addComment.run(id, commenter, `第${n}条评论`)
})()

const browser = await launch()
try {
  const { js, css, files } = entryBytes(appDir)
  line('entry JavaScript (brotli / gzip)', `${kb(js.brotli)} / ${kb(js.gzip)} in ${files.js.length} files`, 'at most 150 KB')
  line('entry CSS (brotli / gzip)', `${kb(css.brotli)} / ${kb(css.gzip)} in ${files.css.length} files`)
  await firstFrames(browser, server.base)
  if (ONLY_FRAME) process.exit(0)

  const ctx = await phone(browser)
  const page = await ctx.newPage()
  await page.addInitScript({ content: PROBE })
  await page.addInitScript({ content: FRAME_PROBE })
  await page.goto(server.base + '/')
  await framesOf(page)

  await page.waitForTimeout(1500)
  const windows = await page.evaluate(
    (home) => [...document.querySelectorAll(`${home} [data-sub-window]`)].filter((w) => w.firstElementChild && !w.querySelector('.placeholder')).map((w) => w.getAttribute('data-sub-window')),
    HOME,
  )
  line('home sub-windows mounted', `${windows.length} (${windows.join(', ')})`, '8')
  const swipeStart = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    w.__gapFrom = performance.now()
    return performance.now()
  })
  let early: HeapReading = { total: 0, code: 0 }
  let videosNow = 0
  for (let n = 1; n <= SWIPES; n++) {
    await swipeUp(page)
    videosNow = Math.max(videosNow, await page.evaluate(() => document.querySelectorAll('video').length))
    if (process.env.BENCH_TRACE && n % 20 === 0) console.log(`  heap after ${n} swipes: ${(await heapReading(page, false)).total.toFixed(2)} MB`)
    if (n === EARLY) {
      early = await heapReading(page)
      // the heap snapshot stalls the page: the gap it makes is not a swipe's
      await page.evaluate(() => (window as unknown as { __resetGap: () => void }).__resetGap())
    }
  }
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

  const late = await heapReading(page)
  // tracing costs the page memory of its own: it watches only swipes after the heap readings,
  // and not the first ones, which still pay for the snapshot
  for (let n = 0; n < 3; n++) await swipeUp(page)
  const stopTrace = await traceTasks(page)
  for (let n = 0; n < TRACED_SWIPES; n++) await swipeUp(page)
  const swipeTasks = await stopTrace()

  line('swipes made / position reached', `${SWIPES} / ${settledOn}`)
  line('most <video> elements at a time', String(Math.max(probe.maxVideos, videosNow)), 'at most 3')
  heapLines('swipes', early, late, `${EARLY} swipes`, `${SWIPES} swipes`)
  line(`longest task, ${TRACED_SWIPES} more swipes (traced)`, taskLine(swipeTasks), 'none over 50 ms')
  line('long tasks while swiping (browser)', probe.over50 ? `${probe.longest.toFixed(0)} ms (${probe.over50} over 50 ms)` : 'none over 50 ms', 'none over 50 ms')
  line('longest frame gap while swiping', `${probe.maxGap.toFixed(0)} ms`)
  await ctx.close()

  // signed in: the comments and share sheets of the current video
  const ctx2 = await phone(browser)
  const page2 = await ctx2.newPage()
  await page2.addInitScript({ content: PROBE })
  await page2.addInitScript({ content: FRAME_PROBE })
  await signInWithPassword(page2, server.base)
  await page2.goto(server.base + '/')
  await framesOf(page2)
  await page2.waitForTimeout(1500)
  const sheetsFrom = await page2.evaluate(() => performance.now())

  const shareTimes: number[] = []
  for (let n = 0; n < SHARE_TAPS; n++) {
    shareTimes.push(await tapToFrame(page2, () => tapCurrent(page2, '[data-action="share"]'), sheetReady('forward', '.tiles .tile')))
    await page2.waitForTimeout(300)
    await page2.locator(`${HOME} [data-sub-window="forward"] .dim`).click({ position: { x: 100, y: 100 } })
    await sheetGone(page2, 'forward')
    await page2.waitForTimeout(200)
  }

  const commentTimes: number[] = []
  let cyclesEarly: HeapReading = { total: 0, code: 0 }
  for (let n = 1; n <= CYCLES; n++) {
    commentTimes.push(await tapToFrame(page2, () => tapCurrent(page2, '[data-action="comment"]'), sheetReady('drawer', '.list > .row')))
    await page2.locator(`${HOME} [data-sub-window="drawer"] .dim`).click({ position: { x: 100, y: 100 } })
    await sheetGone(page2, 'drawer')
    await page2.waitForTimeout(100)
    if (n === EARLY) cyclesEarly = await heapReading(page2)
  }
  const cyclesLate = await heapReading(page2)

  line('tap on comments to first row painted', spread(commentTimes), 'under 300 ms')
  line('tap on share to share sheet shown', spread(shareTimes), 'under 300 ms')
  heapLines('cycles', cyclesEarly, cyclesLate, `${EARLY} comment cycles`, `${CYCLES} comment cycles`)
  line('longest task while opening sheets', await longestTaskSince(page2, sheetsFrom), 'none over 50 ms')
  await ctx2.close()
} finally {
  await browser.close()
  await server.close()
}
