// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { defineComponent, getCurrentInstance, h, resolveComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import { installGlobals, GLOBAL_COMPONENTS, useQueue, useRequest, useStore } from './globals'
import { resetStore, store } from '../store'
import { $Request } from './request'
import { $queue } from './queue'

// `store()` hands out one shared object, so without the reset the '2' committed in the last test
// could carry over into another test.
beforeEach(() => {
  installPlatform(createFakePlatform())
  resetStore()
})

/**
 * Vue takes an object with an `install` method as a plugin and calls it with the app, so the
 * mounts below run `installGlobals` itself.
 */
const plugin = { install: installGlobals }

describe('page-wide services and global components', () => {
  it('registers the thirteen components in their order under their names', () => {
    const wrapper = mount(defineComponent({ render: () => h('div') }), { global: { plugins: [plugin] } })
    // The registry may hold names the mount adds itself, so only those in `GLOBAL_COMPONENTS` are
    // kept. `Object.keys` gives them in the order they were added, so the comparison below checks
    // the order too.
    const names = Object.keys(wrapper.vm.$.appContext.components).filter((n) => GLOBAL_COMPONENTS.some(([g]) => g === n))
    expect(names).toEqual([
      'vorlen-news', 'vorlen-handpick', 'vorlen-mian', 'vorlen-mians', 'load-more', 'loading', 'empty',
      'vorlen-goods-list', 'vorlen-goods-news-list', 'vorlen-goods-card', 'vorlen-goods-card-home', 'vorlen-goods-card-home-two', 'jd-goods-list',
    ])
  })

  it('a page places a global component by name without declaring it', async () => {
    const Page = defineComponent({ render: () => h('section', [h(resolveComponent('load-more'), { loadingType: 2 }), h(resolveComponent('empty'), { des: '暂无订单' })]) })
    const wrapper = mount(Page, { global: { plugins: [plugin] } })
    // the components load lazily: under a busy test run their first compile can take a while
    await vi.waitFor(async () => {
      await flushPromises()
      expect(wrapper.text()).toContain('没有更多数据了')
      expect(wrapper.text()).toContain('暂无订单')
    }, 15000)
  })

  it('every page, component and composable reaches the same store and helpers', () => {
    let seen: unknown[] = []
    const Child = defineComponent({
      setup() {
        const proxy = getCurrentInstance()!.proxy!
        seen = [proxy.$store, proxy.$Request, proxy.$queue, useStore(), useRequest(), useQueue()]
        return () => h('i')
      },
    })
    mount(defineComponent({ render: () => h(Child) }), { global: { plugins: [plugin] } })
    expect(seen).toEqual([store(), $Request, $queue, store(), $Request, $queue])
    // `toEqual` above would also accept an equal copy; this checks that the global property and
    // the composable lead to the very same store.
    expect(seen[0]).toBe(seen[3])
  })

  it('a value one page commits is the value another component reads', () => {
    let read: unknown
    // Siblings are set up in the order of the rendered array, so this commit comes before `Reader`
    // takes its value. `Reader` reads once, in setup; with the two swapped it would get the value
    // from before the commit.
    const Writer = defineComponent({ setup: () => (useStore().commit('changeNav', '2'), () => h('b')) })
    const Reader = defineComponent({ setup: () => ((read = getCurrentInstance()!.proxy!.$store.state.slideCurrentIndex), () => h('i')) })
    mount(defineComponent({ render: () => [h(Writer), h(Reader)] }), { global: { plugins: [plugin] } })
    expect(read).toBe('2')
  })
})
