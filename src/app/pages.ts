// Page and sub-window components by route: "pages/a/b" is src/pages/a/b.vue.
// A route whose page is not here yet opens the placeholder.
import { defineAsyncComponent, type Component } from 'vue'
import Placeholder from './shell-view/PlaceholderPage.vue'

const modules = import.meta.glob('../pages/**/*.vue')

const cache = new Map<string, Component>()

export function hasPageModule(path: string): boolean {
  return `../${path}.vue` in modules
}

export function pageComponent(path: string): Component {
  const cached = cache.get(path)
  if (cached) return cached
  const loader = modules[`../${path}.vue`]
  const component = loader
    ? defineAsyncComponent({ loader: loader as () => Promise<Component>, onError: (err, _retry, fail) => { console.error(`page ${path} failed to load`, err); fail() } })
    : Placeholder
  cache.set(path, component)
  return component
}
