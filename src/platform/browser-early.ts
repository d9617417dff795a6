// The app's side of the early start (browser-early-start.ts): the answer and
// the video element that index.html made before the app booted, each taken
// once by the service that would otherwise have made it.
import { EARLY_KEY, type EarlyAnswer, type EarlyStart } from './browser-early-start'

function early(): EarlyStart | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as Record<string, EarlyStart | undefined>)[EARLY_KEY]
}

/** The key the early start files this GET under, or null when it cannot have made it. */
function earlyKey(e: EarlyStart | undefined, url: string, method: string): string | null {
  if (!e || method !== 'GET') return null
  const u = new URL(url, window.location.href)
  return u.origin === window.location.origin ? u.pathname + u.search : null
}

/** One early answer, from the record `pick` names: once taken either way, it is gone from both. */
function takeEarly<T>(url: string, method: string, pick: (e: EarlyStart) => Record<string, T>): T | null {
  const e = early()
  const key = earlyKey(e, url, method)
  const found = e && key !== null ? pick(e)[key] : undefined
  if (found === undefined) return null
  delete e!.answers[key!]
  delete e!.settled[key!]
  return found
}

/** The early answer to this GET, if the page made it; a second ask goes to the server. */
export function takeEarlyAnswer(url: string, method: string): Promise<EarlyAnswer | null> | null {
  return takeEarly(url, method, (e) => e.answers)
}

/** The early answer to this GET when it is already in, taken at once; null while it is still on its way. */
export function takeSettledAnswer(url: string, method: string): EarlyAnswer | null {
  return takeEarly(url, method, (e) => e.settled)
}

/** The early video when it plays `src`; it is the caller's from then on. */
export function takeEarlyVideo(src: string): HTMLVideoElement | null {
  const e = early()
  const v = e?.video
  if (!e || !v || !src || v.getAttribute('src') !== src) return null
  e.video = null
  v.removeAttribute('data-early-video')
  v.removeAttribute('style')
  return v
}

/** An early video nobody took (the feed opened on another one) is removed with what it loaded. */
export function dropEarlyVideo(): void {
  const e = early()
  const v = e?.video
  if (!e || !v) return
  e.video = null
  v.pause()
  v.removeAttribute('src')
  v.load()
  v.remove()
}

/** Settles when the first video of the page has shown a frame, or at once when there is no early start. */
export function earlyShown(): Promise<void> {
  return early()?.shown ?? Promise.resolve()
}

/** Whether the page started at the feed (and so began its first video itself). */
export function startedAtFeed(): boolean {
  return early()?.atFeed ?? false
}

/** Longest wait for the entry's stylesheet: what waits for it goes on without it. */
const STYLE_WAIT_MS = 3000

/**
 * Applies the entry's stylesheet that a start at the feed only fetched ahead;
 * settles once it is in force (at once when the page had it from the start).
 */
export function applyEntryStyle(): Promise<void> {
  const e = early()
  const link = e?.style
  if (!e || !link) return Promise.resolve()
  e.style = null
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      document.querySelector('style[data-first-frame]')?.remove()
      resolve()
    }
    const timer = setTimeout(done, STYLE_WAIT_MS)
    link.addEventListener('load', done, { once: true })
    link.addEventListener('error', done, { once: true })
    link.rel = 'stylesheet'
  })
}

/** Starts fetching a picture the page is about to show, at high priority. */
export function preloadPicture(href: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}
