// First-frame timing, taken inside the page from navigation start: the
// first frame of the video under the screen's centre that reaches the
// screen (paused or not), and the first one that shows it moving. The
// reference is a bare page holding one autoplaying muted <video> of the same
// clip from the same server, so what the figures show is the app's own cost.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'

export const BARE_PATH = '/bench/bare'

/** Serves the bare reference page: `?clip=/media/...` names the clip. */
export function addBarePage(app: FastifyInstance): void {
  app.get(BARE_PATH, (req, reply) => {
    const clip = String((req.query as { clip?: unknown }).clip ?? '')
    if (!/^\/media\/[\w./-]+$/.test(clip) || clip.includes('..')) return reply.code(400).send('clip must be a /media/ path')
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
          `<style>html,body{margin:0;height:100%;background:#000}video{display:block;width:100%;height:100%;object-fit:cover}</style></head>` +
          `<body><video src="${clip}" autoplay muted playsinline loop preload="auto"></video></body></html>`,
      )
  })
}

// runs in the page before anything else (plain text: nothing of this
// file's compiler may leak into it)
export const FRAME_PROBE = `
(() => {
  const f = (window.__frames = { onScreen: null, playing: null, src: null })
  const seen = new WeakSet()
  const underCentre = (v) => {
    if (!v.isConnected) return false
    if (v.checkVisibility && !v.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
    const r = v.getBoundingClientRect()
    const x = innerWidth / 2
    const y = innerHeight / 2
    return r.left <= x && r.right >= x && r.top <= y && r.bottom >= y
  }
  const follow = (v) => {
    if (seen.has(v) || !v.requestVideoFrameCallback) return
    seen.add(v)
    let firstMediaTime = null
    const frame = (now, meta) => {
      if (underCentre(v)) {
        if (f.onScreen === null) {
          f.onScreen = now
          f.src = v.currentSrc
        }
        if (firstMediaTime === null) firstMediaTime = meta.mediaTime
        else if (f.playing === null && !v.paused && meta.mediaTime > firstMediaTime) f.playing = now
      }
      if (f.playing === null && v.isConnected) v.requestVideoFrameCallback(frame)
    }
    v.requestVideoFrameCallback(frame)
  }
  const watch = () => document.querySelectorAll('video').forEach(follow)
  new MutationObserver(watch).observe(document, { childList: true, subtree: true })
})()
`

export interface FrameTimes {
  /** ms from navigation start to the first frame on screen. */
  onScreen: number
  /** ms from navigation start to the first frame of it playing. */
  playing: number
  /** The clip that frame came from. */
  src: string
}

/** 40 ms each way and 20 Mbps, as a phone on a fair mobile network. */
export const THROTTLE = { offline: false, latency: 40, downloadThroughput: (20e6 / 8) | 0, uploadThroughput: (20e6 / 8) | 0 }

export interface FrameOptions {
  throttled?: boolean
  /** A probe of the caller's own, run in the page before anything else. */
  probe?: string
  /** Reads what the caller's probe saw, once both frames are in. */
  read?: (page: Page) => Promise<void>
}

/** Opens `url` in a new tab of `ctx` and waits for both frames. */
export async function timeFirstFrame(ctx: BrowserContext, url: string, options: FrameOptions = {}): Promise<FrameTimes> {
  const page = await ctx.newPage()
  try {
    await page.addInitScript({ content: FRAME_PROBE })
    if (options.probe) await page.addInitScript({ content: options.probe })
    if (options.throttled) {
      const cdp = await ctx.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', THROTTLE)
    }
    await page.goto(url)
    const frames = await framesOf(page)
    await options.read?.(page)
    return frames
  } finally {
    await page.close()
  }
}

/** The probe's figures once the video under the centre plays. */
export async function framesOf(page: Page): Promise<FrameTimes> {
  await page.waitForFunction(() => (window as unknown as { __frames: { playing: number | null } }).__frames.playing !== null, null, { timeout: 30000 })
  return page.evaluate(() => (window as unknown as { __frames: FrameTimes }).__frames)
}

export interface FrameSeries {
  onScreen: number[]
  playing: number[]
}

export function emptySeries(): FrameSeries {
  return { onScreen: [], playing: [] }
}

export function addTo(series: FrameSeries, t: FrameTimes): void {
  series.onScreen.push(t.onScreen)
  series.playing.push(t.playing)
}

/** A context for one kind of page kept warm: its cache and storage filled by a first visit. */
export async function warmContext(browser: Browser, make: (b: Browser) => Promise<BrowserContext>, url: string): Promise<{ ctx: BrowserContext; first: FrameTimes }> {
  const ctx = await make(browser)
  const first = await timeFirstFrame(ctx, url)
  return { ctx, first }
}
