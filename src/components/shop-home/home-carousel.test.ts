// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createFakePlatform } from '../../platform/fake'
import { installPlatform } from '../../platform/registry'
import HomeCarousel from './home-carousel.vue'

const SLIDES = ['a', 'b', 'c']

/**
 * `attrs` holds props and plain attributes alike, written as a template would pass them, and may
 * also replace `items`.
 */
function carousel(attrs: Record<string, unknown> = {}) {
  return mount(HomeCarousel, {
    props: { items: SLIDES, ...attrs },
    slots: { default: ({ item }: { item: unknown }) => h('span', { class: 'slide' }, String(item)) },
  })
}

/**
 * The zero timer gives work waiting for the first paint a turn to run, and `nextTick` lets the
 * render it causes reach the DOM. Without this wait a test sees only the first frame.
 */
async function painted(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
}

beforeEach(() => installPlatform(createFakePlatform()))

describe('home carousel', () => {
  it('draws its first slide with its dots at first, taking taps, and is the whole carousel once that is on screen', async () => {
    const w = carousel({ 'indicator-color': 'white', class: 'banners', style: { height: '40px' } })
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['a'])
    expect(w.classes()).toContain('banners')
    expect(w.attributes('style')).toContain('height: 40px')
    // Three dots beside a single drawn slide: the dots count the items, not the slides in the DOM.
    expect(w.findAll('.van-swipe__indicator')).toHaveLength(3)
    expect(w.find('.van-swipe__indicator--active').attributes('style')).toContain('white')
    await w.find('.van-swipe-item').trigger('click')
    expect(w.emitted('tap')).toEqual([['a']])

    await painted()
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(SLIDES)
    // Checked again after the switch, because the class given by the parent must survive on
    // whatever root element the full carousel has.
    expect(w.classes()).toContain('banners')
    await w.findAll('.van-swipe-item')[1]!.trigger('click')
    // `emitted` keeps adding up, so the tap from the first frame is still listed. Each payload is
    // the item itself, not its index.
    expect(w.emitted('tap')).toEqual([['a'], ['b']])
  })

  // An empty string is what a bare `vertical` attribute passes, and it must count as true. The
  // dots are checked on both sides of the switch, so that none flash up in either state.
  it('a vertical carousel without dots draws none at first either', async () => {
    const w = carousel({ vertical: '', 'show-indicators': false })
    expect(w.find('.van-swipe__track--vertical').exists()).toBe(true)
    expect(w.find('.van-swipe__indicators').exists()).toBe(false)
    await painted()
    expect(w.find('.van-swipe__indicators').exists()).toBe(false)
    expect(w.findAll('.slide')).toHaveLength(3)
  })

  // There is no wait for the paint here, so this covers the first frame only.
  it('with no slides draws nothing until it is the carousel', () => {
    const w = mount(HomeCarousel, { props: { items: [] } })
    expect(w.find('.van-swipe').exists()).toBe(false)
  })
})
