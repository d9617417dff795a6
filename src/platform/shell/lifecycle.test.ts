// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Shell, installShell } from '.'
import { fakeHistory, fakeRoute, fakeScrolling } from './fake'
import { PAGE_KEY, onPageGone } from './lifecycle'

// Checks that a handler given to onPageGone runs exactly once, whether the shell unloads the page
// before its view unmounts or the view unmounts alone.
describe('onPageGone', () => {
  it.each([
    ['its unload, then its view unmounting', true],
    ['the app closing with the page open', false],
  ])('runs once at %s', (_case, unloads) => {
    const s = new Shell<string>({ routes: [fakeRoute('pages/a/list'), fakeRoute('pages/a/detail')], entryRoute: 'pages/a/list', defaultTitle: '', history: fakeHistory(), scroller: fakeScrolling().scroller })
    installShell(s)
    s.start()
    s.push('/pages/a/detail')
    const page = s.current()!
    let runs = 0
    const view = mount(defineComponent({ setup: () => (onPageGone(() => runs++), () => h('div')) }), { global: { provide: { [PAGE_KEY as symbol]: page } } })
    // Marks the page loaded: destroy runs unload handlers only on a loaded entry, so without this
    // call the back below would leave runs at 0.
    s.pageReady(page)
    expect(runs).toBe(0)
    if (unloads) {
      s.back()
      expect(runs).toBe(1)
    }
    // After an unload this second signal must be swallowed; in the other case it is the only one.
    view.unmount()
    expect(runs).toBe(1)
  })
})
