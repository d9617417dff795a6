// Pictures in long lists load as they come near the screen (Vant's Lazyload,
// installed once for every page). Page tests have no layout to scroll, so
// there every picture loads at once, through the same `v-lazy` and
// `<lazy-component>` the pages write.
//
// Vant's loader is not part of the app's entry, and it probes the browser's
// picture formats as it starts, a cost the feed's first player need not wait
// for: it comes once `ready` settles. `v-lazy` and `<lazy-component>` stand in
// for it from the start; what they were given meanwhile is handed over when
// it comes.
import { defineAsyncComponent, defineComponent, type App, type Component, type Directive, type DirectiveBinding, type ObjectDirective, type VNode } from 'vue'

export type ImageLoading = 'lazy' | 'eager'

type LazyValue = string | { src?: string } | null | undefined
type LazyDirective = ObjectDirective<HTMLElement, LazyValue>

const OPTIONS = { lazyComponent: true, preLoad: 1.3, attempt: 1 }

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

interface VantLazy {
  directive: LazyDirective
  component: Component
}

/** Vant's loader started for `app`: its directive and component, taken as it installs them. */
async function loadVantLazy(app: App): Promise<VantLazy> {
  const { Lazyload } = await import('./lazy-images-vant')
  const taken: Partial<VantLazy> = {}
  // the app itself, but for what the loader registers
  const target = Object.create(app) as App
  target.directive = ((name: string, directive: LazyDirective) => {
    if (name === 'lazy') taken.directive = directive
    return target
  }) as App['directive']
  target.component = ((name: string, component: Component) => {
    if (name === 'LazyComponent') taken.component = component
    return target
  }) as App['component']
  Lazyload.install(target, OPTIONS)
  return taken as VantLazy
}

/** `v-lazy` until Vant's directive has come, then through it; elements bound meanwhile are handed over as they stand. */
function waitingDirective(real: Promise<LazyDirective>): LazyDirective {
  let ready: LazyDirective | null = null
  const waiting = new Map<HTMLElement, [DirectiveBinding<LazyValue>, VNode<unknown, HTMLElement>]>()
  void real.then((directive) => {
    ready = directive
    for (const [el, [binding, vnode]] of waiting) directive.beforeMount?.(el, binding, vnode, null)
    waiting.clear()
  })
  return {
    beforeMount(el, binding, vnode, prev) {
      if (ready) ready.beforeMount?.(el, binding, vnode, prev)
      else waiting.set(el, [binding, vnode])
    },
    updated(el, binding, vnode, prev) {
      if (ready) ready.updated?.(el, binding, vnode, prev)
      else waiting.set(el, [binding, vnode])
    },
    unmounted(el, binding, vnode, prev) {
      if (ready) ready.unmounted?.(el, binding, vnode, prev)
      else waiting.delete(el)
    },
  }
}

export function installLazyImages(app: App, loading: ImageLoading, ready: Promise<void> = Promise.resolve()): void {
  if (loading === 'eager') {
    app.directive('lazy', eagerLazy)
    app.component('lazy-component', EagerLazyComponent)
    return
  }
  const vant = ready.then(() => loadVantLazy(app))
  app.directive('lazy', waitingDirective(vant.then((v) => v.directive)))
  // a page does not wait for it: only the component's own content does
  app.component('lazy-component', defineAsyncComponent({ loader: () => vant.then((v) => v.component), suspensible: false }))
}
