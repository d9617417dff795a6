// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Shell, type PageEntry, type SharePayload } from '.'
import { fakeHistory, fakeRoute, fakeScrolling } from './fake'
import { browserScroller } from './browser'
import { PAGE_KEY, onPageScroll, onShareAppMessage, usePage } from './lifecycle'
import { installShell, shell } from '.'
import { mountPage, type Harness } from '../../test/page'


/**
 * Exercises page scrolling and share requests at three levels: a bare shell with recording fakes,
 * the mounted page frame, and the browser scroller driven by a hand-moved clock. In the first
 * group a page body registers its hooks through the injected entry, the shell calls those
 * handlers, and the fake scroller logs each scroll it is asked for. Each shell built by setup is
 * also installed globally, because usePage reaches the shell through shell().
 */
const SHARE: SharePayload = { title: '购物先领券，一年省一半', path: '/pages/index/index' }

function setup() {
  const scrolling = fakeScrolling()
  const s = new Shell<string>({ routes: [fakeRoute('pages/a/list'), fakeRoute('pages/a/detail')], entryRoute: 'pages/a/list', defaultTitle: '', history: fakeHistory(), scroller: scrolling.scroller })
  installShell(s)
  s.start()
  return { s, scrolling }
}

/** Mounts a page body that registers its hooks as pages do, inside `entry`. */
function mountBody(entry: PageEntry, body: () => void) {
  // The body runs inside setup because the hooks find their page with inject, which works only
  // there; the inner arrow is the render function.
  return mount(defineComponent({ setup: () => (body(), () => h('div')) }), { global: { provide: { [PAGE_KEY as symbol]: entry } } })
}

describe('page scroll and share request', () => {
  it('a page hears its own scroll offsets and scrolls itself over the time it asks', () => {
    const { s, scrolling } = setup()
    const list = s.current()!
    // Stands in for the page view mounting: until a scroller is attached, pageScrollTo does
    // nothing.
    s.attachScroller(list, document.createElement('div'))
    const offsets: number[] = []
    let page: ReturnType<typeof usePage> | null = null
    mountBody(list, () => {
      onPageScroll((top) => offsets.push(top))
      page = usePage()
    })
    s.pageScroll(list, 150)
    s.pageScroll(list, 201)
    expect(offsets).toEqual([150, 201])
    page!.pageScrollTo(0, 300)
    // A negative target is clamped to 0 and the omitted time defaults to 300, so this records the
    // same scroll as the call before it.
    page!.pageScrollTo(-20)
    expect(scrolling.scrolls).toEqual([
      { top: 0, ms: 300 },
      { top: 0, ms: 300 },
    ])
  })

  it('scrolls only the page asked for: one whose view is not mounted, or is gone, does not move', () => {
    const { s, scrolling } = setup()
    const list = s.current()!
    s.attachScroller(list, document.createElement('div'))
    s.push('/pages/a/detail')
    // The detail page is on top but has no scroller attached, so the request is dropped rather
    // than passed to the list below.
    s.pageScrollTo(0, 300)
    expect(scrolling.scrolls).toEqual([])
    s.back()
    s.pageScrollTo(40, 0)
    expect(scrolling.scrolls).toEqual([{ top: 40, ms: 0 }])
    s.restart('/pages/a/detail')
    // Restart destroyed the list, which set its scroller to null, so even naming the entry
    // explicitly records nothing more.
    s.pageScrollTo(0, 300, list)
    expect(scrolling.scrolls).toHaveLength(1)
  })

  it.each([
    { name: 'its share card', handlers: [() => SHARE], payload: SHARE },
    { name: 'nothing when it declares no card', handlers: [], payload: null },
    { name: 'nothing when its handler gives none', handlers: [() => undefined], payload: null },
    {
      name: 'the card of a handler that works when another throws',
      handlers: [
        () => SHARE,
        () => {
          throw new Error('x')
        },
      ],
      payload: SHARE,
    },
  ])('the share request gets $name', ({ handlers, payload }) => {
    // Silences the error the shell logs when a share handler throws.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { s } = setup()
    const list = s.current()!
    mountBody(list, () => {
      for (const handler of handlers) onShareAppMessage(handler)
    })
    // The last valid answer wins and a throwing handler is skipped, so in the last case the first
    // handler's card survives.
    expect(s.shareAppMessage()).toEqual(payload)
    errors.mockRestore()
  })

  it('asks the page on top, and says where the request came from', () => {
    const { s } = setup()
    const list = s.current()!
    const from: string[] = []
    mountBody(list, () =>
      onShareAppMessage((source) => {
        from.push(source)
        return SHARE
      }),
    )
    expect(s.shareAppMessage('button')).toEqual(SHARE)
    s.push('/pages/a/detail')
    // The detail page has no share handler, and the list below is not asked in its place, so the
    // source list keeps its single entry.
    expect(s.shareAppMessage()).toBeNull()
    expect(from).toEqual(['button'])
  })
})

describe('the mounted page frame', () => {
  let hs: Harness | null = null
  afterEach(() => {
    hs?.unmount()
    hs = null
  })

  it('reports its scroll area’s offset to the page and is moved by the shell', async () => {
    hs = await mountPage('/pages/set/set')
    const entry = shell().current()!
    const offsets: number[] = []
    // Pushed straight onto the entry, since outside a component's setup the onPageScroll hook
    // could not find its page.
    entry.handlers.pageScroll.push((top) => offsets.push(top))
    const area = hs.top().querySelector<HTMLElement>('.page-scroll')!
    area.scrollTop = 260
    area.dispatchEvent(new Event('scroll'))
    expect(offsets).toEqual([260])
    shell().pageScrollTo(0, 300)
    expect(area.scrollTop).toBe(0)
  })
})

describe('browser page scroll', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Replaces time and animation frames with a manual clock, so frames run only when a test calls
  // to().
  function clock() {
    let now = 0
    const frames = new Map<number, (t: number) => void>()
    let id = 0
    vi.stubGlobal('performance', { now: () => now })
    vi.stubGlobal('requestAnimationFrame', (cb: (t: number) => void) => (frames.set(++id, cb), id))
    vi.stubGlobal('cancelAnimationFrame', (n: number) => frames.delete(n))
    return {
      /** Runs the frames due at `ms` from the start. */
      to(ms: number) {
        now = ms
        // Copied and cleared before running, so a frame requested by a callback waits for the next
        // call to to() instead of being wiped.
        const due = [...frames.values()]
        frames.clear()
        for (const cb of due) cb(now)
      },
      pending: () => frames.size,
    }
  }

  it('moves the scroll area from where it is to the target over the time asked, then stops', () => {
    const c = clock()
    const el = { scrollTop: 1000 } as HTMLElement
    browserScroller(el).scrollTo(0, 300)
    c.to(150)
    // Half of the 300 ms has passed, so the area is halfway from 1000 to 0.
    expect(el.scrollTop).toBe(500)
    c.to(300)
    expect(el.scrollTop).toBe(0)
    expect(c.pending()).toBe(0)
  })

  it('jumps at once for no time, and a later scroll takes over from the earlier one', () => {
    const c = clock()
    const el = { scrollTop: 800 } as HTMLElement
    const scroller = browserScroller(el)
    scroller.scrollTo(0, 300)
    c.to(150)
    scroller.scrollTo(100, 0)
    expect(el.scrollTop).toBe(100)
    c.to(300)
    // Had the first scroll still been running, its last frame at 300 ms would have carried the
    // area on to 0.
    expect(el.scrollTop).toBe(100)
  })
})
