// Pictures in long lists load as they come near the screen (Vant's Lazyload,
// installed once for every page). Page tests have no layout to scroll, so
// there every picture loads at once, through the same `v-lazy` and
// `<lazy-component>` the pages write.
import { Lazyload } from 'vant'
import { defineComponent, type App, type Directive } from 'vue'

export type ImageLoading = 'lazy' | 'eager'

type LazyValue = string | { src?: string } | null | undefined

function sourceOf(value: LazyValue): string {
  if (!value) return ''
  return typeof value === 'string' ? value : (value.src ?? '')
}

function showNow(el: HTMLElement, binding: { value: LazyValue; arg?: string }): void {
  const src = sourceOf(binding.value)
  if (!src) return
  if (binding.arg === 'background-image') el.style.backgroundImage = `url(${JSON.stringify(src)})`
  else el.setAttribute('src', src)
}

const eagerLazy: Directive<HTMLElement, LazyValue> = { mounted: showNow, updated: showNow }

const EagerLazyComponent = defineComponent({
  name: 'LazyComponent',
  setup: (_props, { slots }) => () => slots.default?.(),
})

export function installLazyImages(app: App, loading: ImageLoading): void {
  if (loading === 'eager') {
    app.directive('lazy', eagerLazy)
    app.component('lazy-component', EagerLazyComponent)
    return
  }
  app.use(Lazyload, { lazyComponent: true, preLoad: 1.3, attempt: 1 })
}
