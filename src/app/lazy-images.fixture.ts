// A long list of pictures placed with `v-lazy`, mounted with the app's
// picture loading, for the lazy-images test to look at in Chromium.
import { createApp, h, resolveDirective, withDirectives } from 'vue'
import { installLazyImages, type ImageLoading } from './lazy-images'

export function mountPictures(el: Element, loading: ImageLoading, sources: string[]): void {
  const app = createApp({
    render() {
      const lazy = resolveDirective('lazy')!
      return h(
        'div',
        sources.map((src, i) => withDirectives(h('img', { key: i, 'data-i': i, style: 'display:block;width:100px;height:400px' }), [[lazy, src]])),
      )
    },
  })
  installLazyImages(app, loading)
  app.mount(el)
}
