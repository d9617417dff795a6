// Feed benchmark (a measurement, not a test): in headless Chromium at
// 390×844 it opens the feed and prints one line per figure: navigation to the
// first video frame, the entry page's JavaScript and CSS (gzip), the most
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
//   APP_DIR=/tmp/x tsx e2e/bench-feed.ts
//   BENCH_TRACE=1 ...             (a heap reading every 20 swipes)
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { launch, phone } from './browser'
import { startRoadServer } from './server'
import { ROOT } from '../server/app'

const SWIPES = Number(process.env.BENCH_SWIPES ?? 100)
const EARLY = 5
const CYCLES = 50
const TRACED_SWIPES = 20
const SHARE_TAPS = 5
const HOME = 'section.page[data-route="pages/home/tabbar-1"]'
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

async function heapMb(page: Page): Promise<number> {
  return (await heapReading(page, false)).total
}

interface HeapReading {
  /** MB in use after garbage collection. */
  total: number
  /** MB of it that is compiled code and the compilers' data (bytecode, feedback, optimised code). */
  code: number
}

/** The JS heap in use after two forced collections; with `withCode`, a snapshot tells how much of it is code. */
async function heapReading(page: Page, withCode = true): Promise<HeapReading> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(200)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  let code = 0
  if (withCode) {
    const chunks: string[] = []
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk))
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    code = codeBytes(chunks.join(''))
  }
  await cdp.detach()
  return { total: usedSize / 1024 / 1024, code: code / 1024 / 1024 }
}

function codeBytes(snapshotText: string): number {
  const snap = JSON.parse(snapshotText) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const codeType = snap.snapshot.meta.node_types[0].indexOf('code')
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + typeAt] === codeType) bytes += snap.nodes[i + sizeAt]!
  return bytes
}

function heapLines(what: string, early: HeapReading, late: HeapReading, earlyName: string, lateName: string): void {
  const pct = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)} %`
  const dataEarly = early.total - early.code
  const dataLate = late.total - late.code
  line(`JS heap after ${earlyName}`, `${early.total.toFixed(2)} MB (${dataEarly.toFixed(2)} MB without code)`)
  line(`JS heap after ${lateName}`, `${late.total.toFixed(2)} MB (${pct(early.total, late.total)})`, 'within 15 %')
  line(`  ${what}, without compiled code`, `${dataLate.toFixed(2)} MB (${pct(dataEarly, dataLate)}); code grew ${((late.code - early.code) * 1024).toFixed(0)} KB`, 'within 15 %')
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

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  dur?: number
  args?: { name?: string }
}

/** Traces the page's main thread from now; the returned stop gives the durations of its tasks in ms, longest first. */
async function traceTasks(page: Page): Promise<() => Promise<number[]>> {
  const cdp = await page.context().newCDPSession(page)
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as unknown as TraceEvent[]))
  })
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    await cdp.detach()
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    if (!main) return []
    return events
      .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.pid === main.pid && e.tid === main.tid)
      .map((e) => (e.dur ?? 0) / 1000)
      .sort((a, b) => b - a)
  }
}

function taskLine(tasks: number[]): string {
  if (tasks.length === 0) return 'no trace'
  const over = tasks.filter((t) => t > 50).length
  return `${tasks[0]!.toFixed(0)} ms (${over} over 50 ms; next longest ${tasks.slice(1, 4).map((t) => t.toFixed(0)).join(', ')} ms)`
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]!
  return `first ${values[0]!.toFixed(0)} ms, median ${median.toFixed(0)} ms, worst ${sorted[sorted.length - 1]!.toFixed(0)} ms`
}

async function longestTaskSince(page: Page, from: number): Promise<string> {
  const { longest, over } = await page.evaluate((since) => {
    const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks.filter((t) => t.start >= since)
    return { longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0), over: tasks.length }
  }, from)
  return over ? `${longest.toFixed(0)} ms (${over} over 50 ms)` : 'none over 50 ms'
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
// a first page of comments on every video, so any video's sheet has rows to paint
const commenter = (db.prepare('SELECT MIN(id) AS id FROM users').get() as { id: number }).id
const addComment = db.prepare(`INSERT INTO video_comments (video_id, user_id, parent_id, content, create_time) VALUES (?, ?, 0, ?, '2024-05-17 08:30:00')`)
db.transaction(() => {
  for (const { id } of db.prepare('SELECT id FROM videos').all() as { id: number }[]) for (let n = 1; n <= 12; n++) addComment.run(id, commenter, `第${n}条评论`)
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
    if (process.env.BENCH_TRACE && n % 20 === 0) console.log(`  heap after ${n} swipes: ${(await heapMb(page)).toFixed(2)} MB`)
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
  await page2.goto(server.base + '/pages/public/loginphone')
  await page2.locator('input[placeholder="请输入手机号"]').fill('13800000001')
  await page2.locator('input[placeholder="请输入密码"]').fill('zavrilo123')
  await page2.locator('section.page[data-route="pages/public/loginphone"] .submit').click()
  await page2.waitForFunction(() => !!localStorage.getItem('zv:token'), undefined, { timeout: 10000 })
  await page2.goto(server.base + '/')
  await page2.waitForFunction(() => (window as unknown as { __firstFrame: number | null }).__firstFrame !== null, null, { timeout: 20000 })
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
