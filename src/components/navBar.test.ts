// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createFakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import { Shell, installShell } from '../platform/shell'
import { fakeHistory } from '../platform/shell/fake'
import { ROUTES, ENTRY_ROUTE } from '../app/routes'
import { resetStore, store } from '../store'
import NavBar from './navBar.vue'

/**
 * Rebuilt before each test, so the stack and the current page never carry over from one case to
 * the next.
 */
let appShell: Shell
const HOST = 'pages/liveStreaming/liveStreaming'

// The platform and a fresh store go in before the shell starts. `start` and `push` then leave two
// entries, `ENTRY_ROUTE` with `HOST` on top, which is the stack the expectations below count from.
beforeEach(() => {
  installPlatform(createFakePlatform())
  resetStore()
  appShell = new Shell({ routes: ROUTES, entryRoute: ENTRY_ROUTE, defaultTitle: '', history: fakeHistory() })
  installShell(appShell)
  appShell.start()
  appShell.push(`/${HOST}`)
})

const routes = () => appShell.stack.map((e) => e.route)
const highlighted = (w: ReturnType<typeof mount>) => w.findAll('.tab.active').map((b) => b.text())

describe('top tabs', () => {
  // `selectIndex` is passed as text. Leaving it out highlights the same tab as a fresh page would,
  // while "-1" and "3" match no tab and highlight none.
  it.each([
    { selectIndex: undefined, active: ['推荐'] },
    { selectIndex: '2', active: ['同城'] },
    { selectIndex: '-1', active: [] },
    { selectIndex: '3', active: [] },
  ])('highlight $active for selectIndex $selectIndex', ({ selectIndex, active }) => {
    expect(highlighted(mount(NavBar, { props: selectIndex === undefined ? {} : { selectIndex } }))).toEqual(active)
  })

  // The stack stays two entries long because the feed takes the place of `HOST`. The prop is still
  // "-1" after the tap, so the new highlight has to come from somewhere other than the prop.
  it('opens the feed on the tapped tab in place of the page, the tab written as text', async () => {
    const w = mount(NavBar, { props: { selectIndex: '-1' } })
    await w.find('[data-tab="1"]').trigger('click')
    expect(store().state.slideCurrentIndex).toBe('1')
    expect(routes()).toEqual([ENTRY_ROUTE, 'pages/home/tabbar-1'])
    expect(highlighted(w)).toEqual(['关注'])
  })

  // The `.live` row ends with the same route names it began with, so the names alone could not
  // tell a replaced page from a tap that did nothing. `replaced` settles it by the identity of the
  // entry.
  it.each([
    { control: '.live', stack: [ENTRY_ROUTE, 'pages/liveStreaming/liveStreaming'], replaced: true },
    { control: '.search', stack: [ENTRY_ROUTE, HOST, 'pages/searchs/search'], replaced: false },
  ])('$control: stack $stack', async ({ control, stack, replaced }) => {
    // Taken before the tap, since afterwards `current()` may give the new top entry.
    const host = appShell.current()
    const w = mount(NavBar, { props: { selectIndex: '-1' } })
    await w.find(control).trigger('click')
    expect(routes()).toEqual(stack)
    expect(appShell.stack.includes(host!)).toBe(!replaced)
  })
})
