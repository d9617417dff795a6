// The feed's first video, started by index.html itself: this function runs
// inline in the page's head, before the app's scripts and styles are even
// asked for. On a start at the feed it asks for the feed's first batch and
// puts the batch's first video in the page, paused and loading, where the
// feed's player will stand; the app then takes over that answer and that
// element (same element, no second download) when it gets there. The
// entry's stylesheet waits too: the first frame needs none of it, and its
// rules would otherwise be read and matched before the batch's answer is.
//
// It is inlined as it stands: no imports, nothing but the browser.

/** What the early start hands to the app, under `window.__zvEarly`. */
export interface EarlyStart {
  /** Answers of requests made before the app, by path and query, each taken once. */
  answers: Record<string, Promise<EarlyAnswer | null>>
  /** Those of them already in, by the same key: the app's first render can use them at once. */
  settled: Record<string, EarlyAnswer>
  /** The first video, once the batch's first record is in. */
  video: HTMLVideoElement | null
  /** Settles when that video shows its first frame, or when there will be none. */
  shown: Promise<void>
  /** The start is at the feed. */
  atFeed: boolean
  /**
   * At the feed, the entry's stylesheet, fetched ahead but not applied: the
   * first video is painted without it, and the app applies it as it boots.
   */
  style: HTMLLinkElement | null
  /** Asks for `url` at once and files its answer under it, for the app to take once. */
  ask(url: string, headers: Record<string, string>): Promise<EarlyAnswer | null>
  /** A value of the app's local data as the app reads it: missing is empty. */
  stored(name: string): string
}

export interface EarlyAnswer {
  status: number
  headers: Record<string, string>
  body: string
}

export const EARLY_KEY = '__zvEarly'

/** What the feed's first frame needs of the page's styles; the entry's stylesheet has the rest. */
export const FIRST_FRAME_STYLE = 'html,body{margin:0;height:100%;background:#000}'

/** The record an early start hands over, before anything is asked; `shown` as the caller settles it. */
export function earlyRecord(w: Window & typeof globalThis, shown: Promise<void>): EarlyStart {
  const early: EarlyStart = {
    answers: {},
    settled: {},
    video: null,
    shown,
    atFeed: false,
    style: null,
    ask: (url, headers) => {
      const answer = w
        .fetch(url, { headers })
        .then(async (res) => {
          const h: Record<string, string> = {}
          res.headers.forEach((v, k) => (h[k] = v))
          const got: EarlyAnswer = { status: res.status, headers: h, body: await res.text() }
          // until the app takes it, by either way
          if (url in early.answers) early.settled[url] = got
          return got
        })
        .catch(() => null)
      early.answers[url] = answer
      return answer
    },
    stored: (name) => {
      try {
        const raw = w.localStorage.getItem('zv:' + name)
        const value = raw === null ? null : (JSON.parse(raw) as { v?: unknown }).v
        return value === undefined || value === null ? '' : String(value)
      } catch {
        return ''
      }
    },
  }
  return early
}

export function earlyStart(w: Window & typeof globalThis, entryStyle: string | null = null): void {
  const d = w.document
  let settle: () => void = () => undefined
  const early = earlyRecord(w, new Promise<void>((resolve) => (settle = resolve)))
  ;(w as unknown as Record<string, EarlyStart>)[EARLY_KEY] = early
  // a page never waits long for a video that does not come
  w.setTimeout(settle, 3000)
  // the feed's request as the feed itself makes it: its first page, the stored user, ten a page
  const encode = (v: unknown) => encodeURIComponent(String(v)).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
  const path = w.location.pathname.replace(/\/+$/, '')
  // any other start takes the entry's stylesheet where index.html has it
  if (path !== '' && path !== '/pages/home/tabbar-1') return settle()
  early.atFeed = true
  if (entryStyle) {
    const first = d.createElement('style')
    first.textContent = FIRST_FRAME_STYLE
    first.setAttribute('data-first-frame', '')
    const link = d.createElement('link')
    link.rel = 'preload'
    link.as = 'style'
    link.crossOrigin = ''
    link.href = entryStyle
    d.head.append(first, link)
    early.style = link
  }
  const url = '/zavrilo/video/userListByPraise?page=0&userId=' + encode(early.stored('userId')) + '&size=10'
  const answer = early.ask(url, { 'content-type': 'application/json' })
  // The element is made and laid out while the batch is on its way, so that
  // the answer has only its address to give it. It stands where the feed's
  // player will be: the top of the app's column, above its bottom bar.
  const v = d.createElement('video')
  v.muted = true
  v.loop = true
  v.preload = 'auto'
  v.playsInline = true
  v.disablePictureInPicture = true
  v.setAttribute('playsinline', '')
  v.setAttribute('webkit-playsinline', 'true')
  v.setAttribute('x5-playsinline', 'true')
  v.setAttribute('data-early-video', '')
  const width = Math.min(w.innerWidth, 560)
  const s = v.style
  s.position = 'fixed'
  s.top = '0'
  s.left = (w.innerWidth - width) / 2 + 'px'
  s.width = width + 'px'
  s.height = Math.max(0, w.innerHeight - 45) + 'px'
  s.background = '#000'
  s.display = 'block'
  s.zIndex = '2147483000'
  // the document has no body yet while its head runs
  ;(d.body ?? d.documentElement).appendChild(v)
  void answer.then((res) => {
    const firstVideo = (): { url?: unknown; videoHeight?: unknown } | null => {
      try {
        const reply = res && res.status === 200 ? (JSON.parse(res.body) as { status?: unknown; data?: unknown }) : null
        const records = reply && reply.status !== null && Number(reply.status) === 0 && Array.isArray(reply.data) ? reply.data : []
        const record = records.find((r: unknown) => !!r && typeof r === 'object' && !!(r as { video?: unknown }).video && typeof (r as { video?: unknown }).video === 'object')
        return record ? (record as { video: { url?: unknown; videoHeight?: unknown } }).video : null
      } catch {
        return null
      }
    }
    const first = firstVideo()
    if (!first || typeof first.url !== 'string' || !first.url) {
      v.remove()
      return settle()
    }
    s.objectFit = String(first.videoHeight) === '1024' ? 'cover' : 'contain'
    if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(() => settle())
    else v.addEventListener('loadeddata', () => w.requestAnimationFrame(() => settle()), { once: true })
    v.addEventListener('error', () => settle(), { once: true })
    v.src = first.url
    early.video = v
  })
}
