// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Shell, installShell } from '../platform/shell'
import { fakeHistory, fakeRoute, fakeScrolling } from '../platform/shell/fake'
import { PAGE_KEY } from '../platform/shell/lifecycle'
import { useScrollTop } from './use-scroll-top'

describe('useScrollTop', () => {
  it('shows the button past 200 px, not at 200, and a tap scrolls to the top over 300 ms', () => {
    const scrolling = fakeScrolling()
    const s = new Shell({
      routes: [fakeRoute('pages/index/list')],
      entryRoute: 'pages/index/list',
      defaultTitle: '',
      history: fakeHistory(),
      scroller: scrolling.scroller,
    })
    installShell(s)
    s.start()
    const entry = s.current()!
    s.attachScroller(entry, document.createElement('div'))
    let button: ReturnType<typeof useScrollTop> | null = null
    // useScrollTop has to run inside setup, where the provided page entry can be injected and the
    // scroll hook registered; the comma expression keeps its result for the test and still returns
    // a render function.
    mount(defineComponent({ setup: () => ((button = useScrollTop()), () => h('div')) }), { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    // Each step scrolls first and then reads the flag: 200 > 200 is false, 201 > 200 is true, and
    // 30 hides the button again.
    const seen = [200, 201, 30].map((top) => (s.pageScroll(entry, top), button!.scrollTop.value))
    expect(seen).toEqual([false, true, false])
    button!.topScrollTap()
    // The fake scroller records the request, so nothing has to move or wait 300 ms.
    expect(scrolling.scrolls).toEqual([{ top: 0, ms: 300 }])
  })
})
