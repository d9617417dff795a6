// The app shell: a stack of pages that keeps lower pages alive, their
// lifecycle events, and the sub-windows of the native-rendered pages.
import { reactive, markRaw } from 'vue'
import type { RouteRecord } from '../../app/route-types'
import type { RouteUrl } from '../../app/routes'

export type Query = Record<string, string>

export interface SubWindowState {
  id: string
  path: string
  visible: boolean
  /** Increments each time the window is shown, so the view can replay its opening. */
  shownCount: number
}

/** What a page answers when the shell asks it for a share card (its share-to-chat action). */
export interface SharePayload {
  title: string
  path: string
  imageUrl?: string
}

/** Where the share request came from: the shell's own menu, or a share button on the page. */
export type ShareSource = 'menu' | 'button'

/** A page's scroll area as the shell moves it. */
export interface PageScroller {
  /** Scrolls to `top` px over `ms` milliseconds (0: at once). */
  scrollTo(top: number, ms: number): void
}

/** Makes the scroller of a page's scroll element (the browser animates, the fake records). */
export type ScrollerFactory = (el: HTMLElement) => PageScroller

/** Without a factory the page jumps at once. */
export const jumpScroller: ScrollerFactory = (el) => ({
  scrollTo(top) {
    el.scrollTop = top
  },
})

export interface PageHandlers {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: (() => boolean | void)[]
  pullDownRefresh: (() => void)[]
  reachBottom: (() => void)[]
  titleButtonTap: ((index: number) => void)[]
  pageScroll: ((scrollTop: number) => void)[]
  shareAppMessage: ((from: ShareSource) => SharePayload | void)[]
}

export interface PageEntry {
  key: number
  route: string
  query: Query
  record: RouteRecord
  title: string
  visible: boolean
  loaded: boolean
  refreshing: boolean
  subWindows: SubWindowState[]
  handlers: PageHandlers
  /** The page's scroll area, once its view is mounted. */
  scroller: PageScroller | null
}

/** How the shell mirrors its stack into the surrounding browser history (or nothing, in tests). */
export interface HistoryAdapter {
  pushed(url: string): void
  replaced(url: string): void
  /** Moves back by delta entries; the adapter must not call onBack for it. */
  wentBack(delta: number): void
  /** Registers the handler for a back the user asked for outside the app (browser back button). */
  onUserBack(handler: () => void): void
  currentUrl(): string
}

export interface ShellOptions {
  routes: RouteRecord[]
  entryRoute: string
  defaultTitle: string
  history: HistoryAdapter
  /** Called when back is asked on a page that quits the app. */
  onQuit?: () => void
  /** How a page's scroll area is moved; at once when not given. */
  scroller?: ScrollerFactory
}

export interface ParsedUrl {
  route: string
  query: Query
}

function emptyHandlers(): PageHandlers {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    backPress: [],
    pullDownRefresh: [],
    reachBottom: [],
    titleButtonTap: [],
    pageScroll: [],
    shareAppMessage: [],
  }
}

function run<T extends unknown[]>(list: ((...args: T) => unknown)[], ...args: T): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (err) {
      console.error('page handler failed', err)
    }
  }
}

/** Decodes a query string once: each value is percent-decoded, "+" stays as it is. */
export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = eq < 0 ? pair : pair.slice(0, eq)
    const raw = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(name)] = safeDecode(raw)
  }
  return query
}

/**
 * A record handed as JSON text in a query (`list`, `vals`, `currentVideo`):
 * the parsed object, or null when the text is absent or does not parse, so
 * the page stays in its empty state.
 */
export function parseJsonQuery<T extends object = Record<string, unknown>>(value: string | undefined): T | null {
  if (!value) return null
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed && typeof parsed === 'object' ? (parsed as T) : null
  } catch {
    return null
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Resolves "/pages/a/b?x=1", "./c" or "../d/e" against the current route. */
export function resolveUrl(url: string, currentRoute: string | undefined): ParsedUrl {
  const q = url.indexOf('?')
  const pathPart = q < 0 ? url : url.slice(0, q)
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  let route: string
  if (pathPart.startsWith('./') || pathPart.startsWith('../')) {
    const folder = (currentRoute ?? '').split('/').slice(0, -1)
    for (const part of pathPart.split('/')) {
      if (part === '.' || part === '') continue
      if (part === '..') folder.pop()
      else folder.push(part)
    }
    route = folder.join('/')
  } else {
    route = pathPart.replace(/^\/+/, '')
  }
  return { route, query }
}

export function buildUrl(route: string, query: Query): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return '/' + route + (pairs.length ? '?' + pairs.join('&') : '')
}

/** The page stack. `Url` is what pages may open: the app's route table by default. */
export class Shell<Url extends string = RouteUrl> {
  readonly stack: PageEntry[]
  private readonly byRoute: Map<string, RouteRecord>
  private nextKey = 1
  private showTimers = new Map<string, ReturnType<typeof setTimeout>>()

  constructor(private readonly options: ShellOptions) {
    this.stack = reactive([]) as PageEntry[]
    this.byRoute = new Map(options.routes.map((r) => [r.path, r]))
    options.history.onUserBack(() => this.back(1, true))
  }

  get routes(): RouteRecord[] {
    return this.options.routes
  }

  /** Whether a page has somewhere to go back to: the page below it, or the entry page when it stands alone. */
  canGoBack(entry: PageEntry): boolean {
    const at = this.stack.indexOf(entry)
    return at > 0 || (at === 0 && entry.route !== this.options.entryRoute)
  }

  current(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  has(route: string): boolean {
    return this.byRoute.has(route)
  }

  /** Opens the first page: the browser address when it names a route, above the entry page. */
  start(initialUrl?: string): void {
    const entry = this.open(this.options.entryRoute, {})
    if (!entry) return
    this.stack.push(entry)
    this.options.history.replaced(buildUrl(entry.route, {}))
    this.enter(entry)
    if (initialUrl) {
      const parsed = resolveUrl(initialUrl, undefined)
      if (parsed.route && parsed.route !== this.options.entryRoute && this.byRoute.has(parsed.route)) {
        this.openOnTop(initialUrl)
      }
    }
  }

  push(url: Url): boolean {
    return this.openOnTop(url)
  }

  private openOnTop(url: string): boolean {
    const entry = this.make(url)
    if (!entry) return false
    const below = this.current()
    this.stack.push(entry)
    this.options.history.pushed(buildUrl(entry.route, entry.query))
    if (below) this.leave(below)
    this.enter(entry)
    return true
  }

  replace(url: Url): boolean {
    const entry = this.make(url)
    if (!entry) return false
    const old = this.stack.pop()
    if (old) this.destroy(old)
    this.stack.push(entry)
    this.options.history.replaced(buildUrl(entry.route, entry.query))
    this.enter(entry)
    return true
  }

  /** Closes every page and opens the given one alone. */
  restart(url: Url): boolean {
    return this.openAlone(url)
  }

  private openAlone(url: string): boolean {
    const entry = this.make(url)
    if (!entry) return false
    const count = this.stack.length
    while (this.stack.length) {
      const old = this.stack.pop()!
      this.destroy(old)
    }
    if (count > 1) this.options.history.wentBack(count - 1)
    this.stack.push(entry)
    this.options.history.replaced(buildUrl(entry.route, entry.query))
    this.enter(entry)
    return true
  }

  /** Back by delta pages. A page's back handler may keep it; the entry page quits the app. */
  back(delta = 1, fromUser = false): void {
    const top = this.current()
    if (!top) return
    let kept = false
    for (const handler of top.handlers.backPress) {
      try {
        if (handler() === true) kept = true
      } catch (err) {
        console.error('back handler failed', err)
      }
    }
    if (kept) {
      if (fromUser) this.options.history.pushed(buildUrl(top.route, top.query))
      return
    }
    if (this.stack.length <= 1) {
      // a section opened in place of the entry page has nothing below it: back goes home rather than nowhere
      if (top.route !== this.options.entryRoute) {
        this.openAlone('/' + this.options.entryRoute)
        return
      }
      if (top.record.quitOnBack) this.options.onQuit?.()
      if (fromUser) this.options.history.pushed(buildUrl(top.route, top.query))
      return
    }
    const steps = Math.min(delta, this.stack.length - 1)
    for (let i = 0; i < steps; i++) {
      const old = this.stack.pop()!
      this.destroy(old)
    }
    if (!fromUser) this.options.history.wentBack(steps)
    const now = this.current()
    if (now) this.reveal(now)
  }

  setTitle(entry: PageEntry, title: string): void {
    entry.title = title
  }

  stopPullDownRefresh(entry: PageEntry): void {
    entry.refreshing = false
  }

  startPullDownRefresh(entry: PageEntry): void {
    entry.refreshing = true
    run(entry.handlers.pullDownRefresh)
  }

  reachBottom(entry: PageEntry): void {
    run(entry.handlers.reachBottom)
  }

  titleButtonTap(entry: PageEntry, index: number): void {
    run(entry.handlers.titleButtonTap, index)
  }

  /** The page view mounted its scroll area. */
  attachScroller(entry: PageEntry, el: HTMLElement): void {
    entry.scroller = markRaw((this.options.scroller ?? jumpScroller)(el))
  }

  /** The page's scroll area moved to `scrollTop` px. */
  pageScroll(entry: PageEntry, scrollTop: number): void {
    run(entry.handlers.pageScroll, scrollTop)
  }

  /** Scrolls the page on top (or `entry`) to `top` px over `ms` milliseconds. */
  pageScrollTo(top: number, ms = 300, entry: PageEntry | undefined = this.current()): void {
    entry?.scroller?.scrollTo(Math.max(0, top), Math.max(0, ms))
  }

  /**
   * Asks the page on top (or `entry`) for its share card: the answer of its
   * last share handler that gives one, or null when the page shares nothing.
   */
  shareAppMessage(from: ShareSource = 'menu', entry: PageEntry | undefined = this.current()): SharePayload | null {
    if (!entry) return null
    let payload: SharePayload | null = null
    for (const handler of entry.handlers.shareAppMessage) {
      try {
        const answer = handler(from)
        if (answer && typeof answer.title === 'string' && typeof answer.path === 'string') payload = answer
      } catch (err) {
        console.error('share handler failed', err)
      }
    }
    return payload
  }

  /** Shows a sub-window of the current native page by id; onShown runs once fully shown. */
  showSubWindow(id: string, options: { animation?: string; duration?: number } = {}, onShown?: () => void): boolean {
    const host = this.current()
    const win = host?.subWindows.find((w) => w.id === id)
    if (!host || !win) {
      console.error(`no sub-window "${id}" on this page`)
      return false
    }
    win.visible = true
    win.shownCount++
    const timerKey = `${host.key}:${id}`
    const previous = this.showTimers.get(timerKey)
    if (previous) clearTimeout(previous)
    const duration = options.duration ?? 200
    this.showTimers.set(
      timerKey,
      setTimeout(() => {
        this.showTimers.delete(timerKey)
        if (win.visible && onShown) onShown()
      }, duration),
    )
    return true
  }

  hideSubWindow(host: PageEntry, id: string): void {
    const win = host.subWindows.find((w) => w.id === id)
    if (win) win.visible = false
  }

  private make(url: string): PageEntry | null {
    const parsed = resolveUrl(url, this.current()?.route)
    return this.open(parsed.route, parsed.query)
  }

  private open(route: string, query: Query): PageEntry | null {
    const record = this.byRoute.get(route)
    if (!record) {
      console.error(`unknown route: ${route}`)
      return null
    }
    return reactive({
      key: this.nextKey++,
      route,
      query,
      record: markRaw(record),
      title: record.title ?? this.options.defaultTitle,
      visible: false,
      loaded: false,
      refreshing: false,
      subWindows: (record.subWindows ?? []).map((w) => ({ id: w.id, path: w.path, visible: false, shownCount: 0 })),
      handlers: markRaw(emptyHandlers()),
      scroller: null,
    }) as PageEntry
  }

  /**
   * Called by the page view once the page's setup has registered its handlers.
   * Runs load then show (or only marks it loaded when it is no longer on top).
   */
  pageReady(entry: PageEntry): void {
    if (entry.loaded || !this.stack.includes(entry)) return
    entry.loaded = true
    run(entry.handlers.load, { ...entry.query })
    if (entry.visible) run(entry.handlers.show)
  }

  private enter(entry: PageEntry): void {
    entry.visible = true
    if (entry.loaded) run(entry.handlers.show)
  }

  private reveal(entry: PageEntry): void {
    entry.visible = true
    if (entry.loaded) run(entry.handlers.show)
  }

  private leave(entry: PageEntry): void {
    entry.visible = false
    if (entry.loaded) run(entry.handlers.hide)
  }

  private destroy(entry: PageEntry): void {
    entry.visible = false
    for (const win of entry.subWindows) win.visible = false
    entry.scroller = null
    if (entry.loaded) run(entry.handlers.unload)
  }
}

let active: Shell | null = null

export function installShell(shell: Shell): void {
  active = shell
}

export function shell(): Shell {
  if (!active) throw new Error('the app shell is not installed')
  return active
}
