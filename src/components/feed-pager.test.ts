// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import FeedPager from './feed-pager.vue'

/**
 * The swipes below travel 300 of these 800, or 0.375 of a page, which the tests treat as enough to
 * turn one page.
 */
const SIZE = 800

/**
 * With a span of 1 the pager keeps one neighbour on either side of the settled page: [0, 1] at the
 * first page, where nothing comes before it, and [0, 1, 2] once page 1 has settled.
 */
function pager(current = 0, count = 10) {
  return mount(FeedPager, {
    props: { count, current, span: 1, size: SIZE },
    slots: { default: ({ index }: { index: number }) => h('div', { class: 'slide' }, String(index)) },
    attachTo: document.body,
  })
}

type Pager = ReturnType<typeof pager>

/**
 * Page numbers come in DOM order, so a toEqual on them checks the order of the pages as well as
 * which ones exist.
 */
const rendered = (w: Pager) => w.findAll('[data-page]').map((p) => Number(p.attributes('data-page')))

/**
 * A negative dy is a finger moving up and leads to the next page: -300 goes 600, 450, 300. It
 * waits for one tick and no timer, so the slide is still running when it returns.
 */
async function swipe(w: Pager, dy: number): Promise<void> {
  const el = w.get('[data-pager]').element
  const at = (type: string, y: number) => el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: 100, clientY: y, bubbles: true }))
  at('pointerdown', 600)
  at('pointermove', 600 + dy / 2)
  at('pointermove', 600 + dy)
  at('pointerup', 600 + dy)
  await w.vm.$nextTick()
}

describe('feed pager', () => {
  // The clock stands still unless a test advances it, which lets the moments during and after a
  // slide be checked apart.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // The pagers are attached to the body and not unmounted by the tests, so their elements are
    // cleared here.
    document.body.innerHTML = ''
  })

  it('keeps the slid-to page rendered during the slide and moves its neighbours after settling', async () => {
    const w = pager()
    expect(rendered(w)).toEqual([0, 1])
    await swipe(w, -300)
    // the slide runs: the page swiped to is there, nothing is built or dropped yet
    expect(rendered(w)).toEqual([0, 1])
    expect(w.emitted('change')).toBeUndefined()
    // The change event is due once 280 ms have run; the neighbours move in a later step, hence the
    // further 10 ms before the next look at the pages.
    await vi.advanceTimersByTimeAsync(280)
    expect(w.emitted('change')).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(10)
    await w.vm.$nextTick()
    expect(rendered(w)).toEqual([0, 1, 2])
    await swipe(w, -300)
    await vi.advanceTimersByTimeAsync(300)
    await w.vm.$nextTick()
    expect(rendered(w)).toEqual([1, 2, 3])
    expect(w.emitted('change')).toEqual([[1], [2]])
  })

  // After 280 ms page 1 has settled but page 2 may not be built yet. The pointerdown has to bring
  // it in at once, with no further timer advanced.
  it('renders the neighbours of the settled page as soon as the next drag starts', async () => {
    const w = pager()
    await swipe(w, -300)
    await vi.advanceTimersByTimeAsync(280)
    // a finger down before the neighbours moved: the page after the next is needed now
    w.get('[data-pager]').element.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 2, clientX: 100, clientY: 600, bubbles: true }))
    await w.vm.$nextTick()
    expect(rendered(w)).toEqual([0, 1, 2])
  })

  // Both cases start at page 0 with [0, 1] rendered. The jump to 5 swaps in [4, 5, 6] at once,
  // while the move to 1 finds its page already there and adds page 2 after the slide.
  it.each([
    ['a jump asked through current', 5, [4, 5, 6]],
    ['a move to a neighbour', 1, [0, 1]],
  ])('%s renders the page it moves to', async (_, target, during) => {
    const w = pager()
    await w.setProps({ current: target })
    expect(rendered(w)).toEqual(during)
    // One page plus a span of 1 on both sides makes three, and a jump must not exceed that by
    // keeping the pages it left.
    expect(rendered(w).length).toBeLessThanOrEqual(3)
    await vi.advanceTimersByTimeAsync(400)
    await w.vm.$nextTick()
    expect(rendered(w)).toEqual([target - 1, target, target + 1])
  })
})
