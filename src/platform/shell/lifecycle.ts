// Page lifecycle hooks for <script setup>: a page registers what it does on
// load (with its decoded query), show, hide, unload, back, pull-down refresh,
// reach bottom and title-bar button taps.
import { inject, provide, type InjectionKey } from 'vue'
import { shell, type PageEntry, type PageHandlers, type Query } from '.'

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
/** Return true to keep the page. */
export const onBackPress = (handler: () => boolean | void) => register('backPress', handler)
export const onPullDownRefresh = (handler: () => void) => register('pullDownRefresh', handler)
export const onReachBottom = (handler: () => void) => register('reachBottom', handler)
export const onTitleButtonTap = (handler: (index: number) => void) => register('titleButtonTap', handler)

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
