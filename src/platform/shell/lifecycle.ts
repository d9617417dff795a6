// Page lifecycle hooks for <script setup>: a page registers what it does on
// load (with its decoded query), show, hide, unload, back, pull-down refresh,
// reach bottom, title-bar button taps, page scroll and the share request.
import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue'
import { shell, type PageEntry, type PageHandlers, type Query, type SharePayload, type ShareSource } from '.'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')
export const SUB_WINDOW_KEY: InjectionKey<{ host: PageEntry; id: string }> = Symbol('sub-window')

function register<K extends keyof PageHandlers>(kind: K, handler: PageHandlers[K][number]): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) {
    console.error(`${kind} handler registered outside a page`)
    return
  }
  ;(entry.handlers[kind] as PageHandlers[K][number][]).push(handler)
}

export const onLoad = (handler: (query: Query) => void) => register('load', handler)
export const onShow = (handler: () => void) => register('show', handler)
export const onHide = (handler: () => void) => register('hide', handler)
export const onUnload = (handler: () => void) => register('unload', handler)
/**
 * Runs once when the page goes: at its unload, or when the app closes with the
 * page still open, which unloads no page. What a page left waiting (a delayed
 * go-back) must not reach the app opened after it.
 */
export function onPageGone(handler: () => void): void {
  let gone = false
  const once = () => {
    if (gone) return
    gone = true
    handler()
  }
  onUnload(once)
  onBeforeUnmount(once)
}
/** Return true to keep the page. */
export const onBackPress = (handler: () => boolean | void) => register('backPress', handler)
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void) => register('reachBottom', handler)
export const onTitleButtonTap = (handler: (index: number) => void) => register('titleButtonTap', handler)
/** Runs at each scroll of the page's own scroll area, with its offset in px. */
export const onPageScroll = (handler: (scrollTop: number) => void) => register('pageScroll', handler)
/** Answers the shell's share request with the page's share card; nothing means the page shares nothing. */
export const onShareAppMessage = (handler: (from: ShareSource) => SharePayload | void) => register('shareAppMessage', handler)

export function providePage(entry: PageEntry): void {
  provide(PAGE_KEY, entry)
}

/** The page this component belongs to (for a sub-window: its host page). */
export function usePage() {
  const entry = inject(PAGE_KEY, null)
  return {
    entry,
    setTitle(title: string) {
      if (entry) shell().setTitle(entry, title)
    },
    stopPullDownRefresh() {
      if (entry) shell().stopPullDownRefresh(entry)
    },
    /** Scrolls this page to `top` px over `ms` milliseconds. */
    pageScrollTo(top: number, ms = 300) {
      if (entry) shell().pageScrollTo(top, ms, entry)
    },
  }
}

/** Inside a sub-window: its id, and hiding itself. */
export function useSubWindow() {
  const ctx = inject(SUB_WINDOW_KEY, null)
  return {
    id: ctx?.id ?? '',
    host: ctx?.host ?? null,
    hide() {
      if (ctx) shell().hideSubWindow(ctx.host, ctx.id)
    },
  }
}
