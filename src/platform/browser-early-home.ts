// The shopping home's first answers, asked by index.html itself: this
// function runs inline in the page's head on a start at the home, after the
// feed's early start has made its record (browser-early-start.ts) and before
// the home's code is even asked for. It asks for what the home asks first
// (the short-video strip, whose pictures are the page's first goods
// pictures, and the settings that show the strip and the newcomer float)
// exactly as the home would, and files the answers where the app's requests
// take them, each once; once the strip is in, it fetches its first
// pictures. Asked from here, these requests have connections before the
// home's two dozen files, rather than after them, and the pictures are in
// before the page is drawn.
//
// It is inlined as it stands: no imports, nothing but the browser.
import type { EarlyStart } from './browser-early-start'

export const EARLY_HOME_ROUTE = '/pages/index/index'

/** The strip's settings, then the newcomer float's, as the home asks them. */
export const EARLY_HOME_SETTINGS = [55, 54]

/** How many of the strip's pictures the home shows. */
export const EARLY_HOME_PICTURES = 3

export function earlyHome(w: Window & typeof globalThis, defaultKey: string): void {
  const early = (w as unknown as Record<string, EarlyStart | undefined>).__zvEarly
  if (!early || w.location.pathname.replace(/\/+$/, '') !== EARLY_HOME_ROUTE) return
  const token = early.stored('token')
  for (const n of EARLY_HOME_SETTINGS) void early.ask('/tao/common/type/' + n, { token })
  const key = early.stored('haodankuKey') || defaultKey
  const strip = early.ask('/api/get_trill_data/apikey/' + encodeURIComponent(key) + '/min_id/0/back/10/cat_id/0', {})
  void strip.then((res) => {
    let goods: unknown[] = []
    try {
      const page = res && res.status === 200 ? (JSON.parse(res.body) as { code?: unknown; data?: unknown }) : null
      if (page && String(page.code) === '1' && Array.isArray(page.data)) goods = page.data
    } catch {
      goods = []
    }
    for (const g of goods.slice(0, EARLY_HOME_PICTURES)) {
      const picture = g && typeof g === 'object' ? (g as { itempic?: unknown }).itempic : undefined
      if (typeof picture !== 'string' || !picture) continue
      const link = w.document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = picture + '_310x310.jpg'
      link.setAttribute('fetchpriority', 'high')
      w.document.head.appendChild(link)
    }
  })
}
