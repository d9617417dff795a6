// Page-wide services and global components, installed on every page: the
// same store, request helper and local-data helper for every page and
// sub-window, and the thirteen list and status components placed by name.
import { defineAsyncComponent, inject, type App, type Component, type InjectionKey } from 'vue'
import { store, STORE_KEY, type Store } from '../store'
import { $Request, type RequestHelper } from './request'
import { $queue, type QueueHelper } from './queue'

/**
 * The type on the key lets `inject` return a `RequestHelper` without a cast. Provider and reader
 * must share this very symbol: another `Symbol('request')` would not match.
 */
export const REQUEST_KEY: InjectionKey<RequestHelper> = Symbol('request')
export const QUEUE_KEY: InjectionKey<QueueHelper> = Symbol('queue')

/**
 * Adds types only; the values are set in `installGlobals`, so a name added here has to be assigned
 * there as well.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store
    $Request: RequestHelper
    $queue: QueueHelper
  }
}

/** Registered in this order, under exactly these names; each loads when first placed. */
export const GLOBAL_COMPONENTS: [string, () => Promise<Component>][] = [
  ['vorlen-news', () => import('../components/vorlen-news.vue')],
  ['vorlen-handpick', () => import('../components/vorlen-handpick.vue')],
  ['vorlen-mian', () => import('../components/vorlen-mian.vue')],
  ['vorlen-mians', () => import('../components/vorlen-mians.vue')],
  ['load-more', () => import('../components/load-more.vue')],
  ['loading', () => import('../components/loading.vue')],
  ['empty', () => import('../components/empty.vue')],
  ['vorlen-goods-list', () => import('../components/vorlen-goods-list.vue')],
  ['vorlen-goods-news-list', () => import('../components/vorlen-goods-news-list.vue')],
  ['vorlen-goods-card', () => import('../components/vorlen-goods-card.vue')],
  ['vorlen-goods-card-home', () => import('../components/vorlen-goods-card-home.vue')],
  ['vorlen-goods-card-home-two', () => import('../components/vorlen-goods-card-home-two.vue')],
  ['jd-goods-list', () => import('../components/jd-goods-list.vue')],
]

/**
 * Reads the store once, so `$store` and the injected store are one object. It should run before
 * the app mounts, since the first render already looks up names and injections.
 */
export function installGlobals(app: App): void {
  const shared = store()
  app.config.globalProperties.$store = shared
  app.config.globalProperties.$Request = $Request
  app.config.globalProperties.$queue = $queue
  app.provide(STORE_KEY, shared)
  app.provide(REQUEST_KEY, $Request)
  app.provide(QUEUE_KEY, $queue)
  for (const [name, loader] of GLOBAL_COMPONENTS) app.component(name, defineAsyncComponent(loader))
}

/**
 * The null default keeps Vue from warning where no store was provided; only then is `store()`
 * called for the shared one.
 */
export function useStore(): Store {
  return inject(STORE_KEY, null) ?? store()
}

/**
 * Falls back to the imported helper under an app without `installGlobals`. Call it in setup:
 * without an active component or app, `inject` warns and returns undefined, not this default.
 */
export function useRequest(): RequestHelper {
  return inject(REQUEST_KEY, $Request)
}

export function useQueue(): QueueHelper {
  return inject(QUEUE_KEY, $queue)
}
