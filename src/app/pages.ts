// Page and sub-window components by route: "pages/a/b" is src/pages/a/b.vue.
// A route whose page is not here yet opens the placeholder.
import { defineAsyncComponent, type Component } from 'vue'
import Placeholder from './shell-view/PlaceholderPage.vue'

// the entry page comes with the app itself: the first frame waits for no further request
const entry = import.meta.glob<Component>('../pages/home/tabbar-1.vue', { eager: true, import: 'default' })
const modules = import.meta.glob(['../pages/**/*.vue', '!../pages/home/tabbar-1.vue'])

const cache = new Map<string, Component>()

export function hasPageModule(path: string): boolean {
  return `../${path}.vue` in modules || `../${path}.vue` in entry
}

export function pageComponent(path: string): Component {
  const cached = cache.get(path)
  if (cached) return cached
  const eager = entry[`../${path}.vue`]
  if (eager) return eager
  const loader = modules[`../${path}.vue`]
  const component = loader
    ? defineAsyncComponent({ loader: loader as () => Promise<Component>, onError: (err, _retry, fail) => { console.error(`page ${path} failed to load`, err); fail() } })
    : Placeholder
  cache.set(path, component)
  return component
}
