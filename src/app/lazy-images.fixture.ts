// A long list of pictures placed with `v-lazy`, mounted with the app's
// picture loading, for the lazy-images test to look at in Chromium.
import { createApp, h, reactive, resolveDirective, withDirectives } from 'vue'
import { installLazyImages, type ImageLoading } from './lazy-images'

export interface Pictures {
  /** Lets the picture loader come, when the mount held it back. */
  release(): void
  /** Gives picture `i` another address. */
  change(i: number, src: string): void
}

export function mountPictures(el: Element, loading: ImageLoading, sources: string[], held = false): Pictures {
  const list = reactive([...sources])
  let release: () => void = () => undefined
  const ready = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve()
  const app = createApp({
    render() {
      const lazy = resolveDirective('lazy')!
      return h(
        'div',
        list.map((src, i) => withDirectives(h('img', { key: i, 'data-i': i, style: 'display:block;width:100px;height:400px' }), [[lazy, src]])),
      )
    },
  })
  installLazyImages(app, loading, ready)
  app.mount(el)
  return { release, change: (i, src) => void (list[i] = src) }
}
