// @vitest-environment happy-dom
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage, settle, until, type Harness } from '../../test/page'
import { Shell, resolveUrl, parseJsonQuery, shell, type PageEntry } from '.'
import { fakeHistory, fakeRoute, type FakeHistory } from './fake'
import { ROUTES, ENTRY_ROUTE, routeUrl } from '../../app/routes'
import { hasPageModule } from '../../app/pages'

/**
 * Tests the shell first on its own, with a fake history and hand-registered handlers, then mounted
 * with the real route table. In the first part each step changes the stack, then mountNew plays
 * the page views by registering logging handlers and calling pageReady, so the log shows the exact
 * order of lifecycle events. The fake history's list of urls is compared with the stack to prove
 * that the two stay in step. The mounted part checks deep links, page frames and sub-windows
 * through the rendered elements.
 */
const record = fakeRoute

describe('page stack and lifecycle', () => {
  let log: string[]
  let history: FakeHistory
  let quits: number
  let s: Shell<string>

  /** Plays what a mounted page does: registers its handlers, then tells the shell it is ready. */
  function mountNew(): void {
    for (const entry of s.stack) {
      // The seen mark keeps a page from getting its logging handlers twice, which would double its
      // events.
      if (entry.loaded || (entry as PageEntry & { seen?: boolean }).seen) continue
      ;(entry as PageEntry & { seen?: boolean }).seen = true
      const name = entry.route.split('/').pop()!
      entry.handlers.load.push((q) => log.push(`${name}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      entry.handlers.show.push(() => log.push(`${name}.show`))
      entry.handlers.hide.push(() => log.push(`${name}.hide`))
      entry.handlers.unload.push(() => log.push(`${name}.unload`))
      // Comes after the pushes because pageReady runs the load and show handlers on the spot; one
      // added later would miss them.
      s.pageReady(entry)
    }
  }
  const go = (step: () => unknown) => {
    // Drops events of earlier steps. The handlers read the variable log at call time, so pages
    // registered long ago write into this new array too.
    log = []
    step()
    // New pages load only after the step is over, which is why hide and unload events of old pages
    // come before the load of the new one.
    mountNew()
    return log
  }
  const routes = () => s.stack.map((e) => e.route.split('/').pop())

  beforeEach(() => {
    log = []
    quits = 0
    history = fakeHistory()
    s = new Shell<string>({
      routes: [record('pages/home/tabbar-1', { quitOnBack: true }), record('pages/a/list'), record('pages/a/detail'), record('pages/b/other')],
      entryRoute: 'pages/home/tabbar-1',
      defaultTitle: 'Zavrilo',
      history,
      onQuit: () => quits++,
    })
    s.start()
    mountNew()
  })

  it('push hides the page below and loads the new one with its decoded query', () => {
    // The query is split at "&" before its values are decoded, so the encoded %26 stays inside the
    // value and kw comes out as one string.
    expect(go(() => s.push('/pages/a/list?kw=%E8%A3%99%20a%26b'))).toEqual(['tabbar-1.hide', 'list.load{"kw":"裙 a&b"}', 'list.show'])
    expect(routes()).toEqual(['tabbar-1', 'list'])
    expect(history.urls).toEqual(['/pages/home/tabbar-1', '/pages/a/list?kw=%E8%A3%99%20a%26b'])
  })

  it('replace unloads the top page and keeps the one below hidden', () => {
    go(() => s.push('/pages/a/list'))
    // The entry page logs nothing: it was hidden by the push and replace touches only the top.
    expect(go(() => s.replace('/pages/a/detail?id=1'))).toEqual(['list.unload', 'detail.load{"id":"1"}', 'detail.show'])
    expect(routes()).toEqual(['tabbar-1', 'detail'])
    expect(history.urls).toEqual(['/pages/home/tabbar-1', '/pages/a/detail?id=1'])
  })

  it('restart unloads every page and opens the new one alone', () => {
    go(() => s.push('/pages/a/list'))
    go(() => s.push('/pages/a/detail'))
    // Pages are destroyed from the top down. The history then goes back by 2 of its 3 entries, and
    // the one left is replaced with the new address.
    expect(go(() => s.restart('/pages/b/other'))).toEqual(['detail.unload', 'list.unload', 'tabbar-1.unload', 'other.load', 'other.show'])
    expect(routes()).toEqual(['other'])
    expect(history.urls).toEqual(['/pages/b/other'])
  })

  it('back unloads the top pages and shows the page below again, which kept its state', () => {
    go(() => s.push('/pages/a/list'))
    const list = s.current()!
    go(() => s.push('/pages/a/detail'))
    go(() => s.push('/pages/b/other'))
    // The list page is revealed only after both pages above it are gone, so detail, passed on the
    // way, never gets a show event.
    expect(go(() => s.back(2))).toEqual(['other.unload', 'detail.unload', 'list.show'])
    expect(s.current()).toBe(list)
    expect(history.urls).toEqual(['/pages/home/tabbar-1', '/pages/a/list'])
  })

  it('a back handler that answers true keeps its page', () => {
    go(() => s.push('/pages/a/list'))
    s.current()!.handlers.backPress.push(() => true)
    expect(go(() => s.back())).toEqual([])
    expect(routes()).toEqual(['tabbar-1', 'list'])
  })

  it("the browser's back button is the app's back, and leaves the history in step", () => {
    go(() => s.push('/pages/a/list'))
    go(() => s.push('/pages/a/detail'))
    // The fake drops its last url before calling the shell, as a browser would, so the shell must
    // not move the history back a second time.
    expect(go(() => history.userBack())).toEqual(['detail.unload', 'list.show'])
    expect(history.urls).toEqual(['/pages/home/tabbar-1', '/pages/a/list'])
    s.current()!.handlers.backPress.push(() => true)
    go(() => history.userBack())
    expect(routes()).toEqual(['tabbar-1', 'list'])
    // The browser had already gone back when the handler refused, so the shell pushes the page's
    // address again to restore the entry.
    expect(history.urls).toEqual(['/pages/home/tabbar-1', '/pages/a/list'])
  })

  it('back on the entry page leaves the app', () => {
    // A lone entry page has nothing to return to: its record has quitOnBack, so onQuit is called,
    // and the page itself stays on the stack.
    s.back()
    expect(quits).toBe(1)
    expect(routes()).toEqual(['tabbar-1'])
  })

  it.each([
    ['restarted', () => s.restart('/pages/b/other')],
    ['replaced', () => s.replace('/pages/b/other')],
  ])('a page %s in place of the entry page goes back to the entry page, not out of the app', (_how, open) => {
    go(open)
    expect(routes()).toEqual(['other'])
    expect(s.canGoBack(s.current()!)).toBe(true)
    // With nothing below, back opens the entry page afresh, hence a load event and not just a
    // show.
    expect(go(() => s.back())).toEqual(['other.unload', 'tabbar-1.load', 'tabbar-1.show'])
    expect(routes()).toEqual(['tabbar-1'])
    expect(history.currentUrl()).toBe('/pages/home/tabbar-1')
    expect(quits).toBe(0)
    // the entry page alone has nowhere further to go
    expect(s.canGoBack(s.current()!)).toBe(false)
  })

  it.each([
    ['./detail?id=2', 'pages/a/detail'],
    ['../b/other', 'pages/b/other'],
    ['/pages/b/other', 'pages/b/other'],
  ])('"%s" from pages/a/list is resolved against the current page', (url, route) => {
    // The last segment of the current route is dropped first, leaving pages/a; "../b/other" then
    // also drops a and adds b and other.
    expect(resolveUrl(url, 'pages/a/list').route).toBe(route)
  })

  it('relative pushes open the sibling and the cousin page', () => {
    go(() => s.push('/pages/a/list'))
    go(() => s.push('./detail?id=2'))
    // Resolved against pages/a/detail, the page on top by now, not against the list.
    go(() => s.push('../b/other'))
    expect(s.stack.map((e) => e.route)).toEqual(['pages/home/tabbar-1', 'pages/a/list', 'pages/a/detail', 'pages/b/other'])
  })

  it.each([
    ['push', (url: string) => s.push(url)],
    ['replace', (url: string) => s.replace(url)],
    ['restart', (url: string) => s.restart(url)],
  ])('%s refuses an unknown route with a console error and changes nothing', (_name, open) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(open('/pages/nowhere/page')).toBe(false)
    expect(error).toHaveBeenCalledWith('unknown route: pages/nowhere/page')
    // The route is looked up before the stack is touched, so a refused address costs no page.
    expect(routes()).toEqual(['tabbar-1'])
    error.mockRestore()
  })
})

describe('a record handed in a query', () => {
  it.each([
    ['a record', JSON.stringify({ video: { videoId: 1 } }), { video: { videoId: 1 } }],
    ['text that does not parse', '{"video":', null],
    ['a bare value', '42', null],
    ['nothing', undefined, null],
  ])('%s reads as %j', (_case, text, expected) => {
    // The text 42 is valid JSON but not an object, so it reads as null like broken text does.
    expect(parseJsonQuery(text)).toEqual(expected)
  })
})

describe('the app shell mounted', () => {
  let h: Harness | null = null
  afterEach(async () => {
    vi.useRealTimers()
    h?.unmount()
    h = null
  })

  it('a deep link opens its page above the entry page, and back returns to it', async () => {
    h = await mountPage('/pages/detail/goodsinfo?itemid=1')
    // The entry page is opened first even for a deep link, which gives back somewhere to go.
    expect(shell().stack.map((e) => [e.route, e.query])).toEqual([
      [ENTRY_ROUTE, {}],
      ['pages/detail/goodsinfo', { itemid: '1' }],
    ])
    expect(h.history.urls).toEqual(['/pages/home/tabbar-1', '/pages/detail/goodsinfo?itemid=1'])
    h.history.userBack()
    await settle(h)
    expect(shell().stack.map((e) => e.route)).toEqual([ENTRY_ROUTE])
  })

  it('every route opens with its title bar and comes back off the stack', async () => {
    h = await mountPage('/')
    const failed: string[] = []
    for (const route of ROUTES) {
      // Already at the bottom of the stack, so it needs no opening here.
      if (route.path === ENTRY_ROUTE) continue
      const url = routeUrl('/' + route.path)
      if (!url || !shell().push(url)) failed.push(route.path)
      // the frame as the shell draws it, before the page's own load may move on
      await nextTick()
      const page = h.top()
      if (page.dataset.route !== route.path) failed.push(route.path)
      const title = page.querySelector('.title-bar .title')
      // A route with titleBar "none" must render no title at all; the others must show their own
      // title, or the default when the record has none.
      if (route.titleBar === 'none' ? title !== null : title?.textContent !== (route.title ?? 'Zavrilo')) failed.push(route.path)
      // Empties the stack after each route, so every page is opened above the entry page alone.
      shell().restart(`/${ENTRY_ROUTE}`)
      // the entry page back on its own; its answers need not all be in for the next route, only most of them
      await until(() => h!.top()?.dataset.route === ENTRY_ROUTE && shell().stack.length === 1 && h!.inFlight() < 10)
    }
    expect(failed).toEqual([])
  }, 120000)

  it('a page not built yet without a title bar still offers a way back', async () => {
    const unbuilt = ROUTES.find((r) => r.titleBar === 'none' && !r.native && !hasPageModule(r.path))
    // Once every such route has a page module there is no placeholder to look at, and the test
    // ends here.
    if (!unbuilt) return
    h = await mountPage('/')
    shell().push(routeUrl('/' + unbuilt.path)!)
    await settle(h)
    expect(h.top().textContent).toContain('即将开放')
    h.top().querySelector<HTMLButtonElement>('.placeholder .back')!.click()
    await settle(h)
    expect(shell().stack.map((e) => e.route)).toEqual([ENTRY_ROUTE])
  })

  it('a sub-window is created hidden with its host page and shown by id', async () => {
    h = await mountPage('/')
    const windows = [...h.top().querySelectorAll<HTMLElement>('[data-sub-window]')]
    expect(windows.map((w) => w.dataset.subWindow).sort()).toEqual(['bangdan', 'drawer', 'forward', 'gift', 'goods', 'music', 'sameVideo', 'taken'])
    expect(windows.every((w) => w.getAttribute('aria-hidden') === 'true')).toBe(true)

    // Must come before showSubWindow, so that the timer it sets is a fake one; afterEach restores
    // the real timers.
    vi.useFakeTimers()
    const shown = vi.fn()
    expect(shell().showSubWindow('forward', { animation: 'slide-in-bottom', duration: 200 }, shown)).toBe(true)
    // Lets Vue render the change without moving the clock: the window is already visible, but
    // onShown still waits for its 200 ms.
    await vi.advanceTimersByTimeAsync(0)
    const forward = h.top().querySelector<HTMLElement>('[data-sub-window="forward"]')!
    expect(forward.getAttribute('aria-hidden')).toBe('false')
    expect(shown).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(shown).toHaveBeenCalledTimes(1)
    expect(h.top().querySelector('[data-sub-window="drawer"]')!.getAttribute('aria-hidden')).toBe('true')

    shell().hideSubWindow(shell().current()!, 'forward')
    await vi.advanceTimersByTimeAsync(0)
    expect(forward.getAttribute('aria-hidden')).toBe('true')
  })

  it("a sub-window id is looked up among the current page's own windows", async () => {
    h = await mountPage('/')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(shell().showSubWindow('forwards')).toBe(false)
    shell().push('/pages/set/set')
    // The entry page does have a window with this id, but it is no longer on top, and only the top
    // page's windows are searched.
    expect(shell().showSubWindow('forward')).toBe(false)
    error.mockRestore()
  })
})
