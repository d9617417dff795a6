// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import VideoOverlay from './video-overlay.vue'
import { useOverlay, type Overlay, type OverlayVariant } from '../app/overlay'
import { normaliseVideoItem } from '../api/video-item'
import type { VideoItem } from '../wire'
import { createFakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import { Shell, installShell } from '../platform/shell'
import { fakeHistory } from '../platform/shell/fake'
import { ROUTES, ENTRY_ROUTE } from '../app/routes'
import { setApiHost } from '../app/config'
import { resetStore } from '../store'

/**
 * Each group may be given in part; whatever a case leaves out comes from the defaults in record.
 */
type Parts = { video?: Partial<VideoItem['video']>; userInfo?: Partial<VideoItem['userInfo']>; videoStatistics?: Partial<VideoItem['videoStatistics']> }

/**
 * The overrides are spread last, so they win over the defaults, and a key given as undefined wins
 * as well: that is how the undefined gift count gets past the default 0.
 */
function record(parts: Parts = {}): VideoItem {
  return normaliseVideoItem({
    video: { videoId: 7, url: '/v.webm', coverImg: '', title: '海边日落', city: '', typeId: '', listName: '', ...parts.video },
    userInfo: { userId: 2, userName: '阿杰', userImg: '', ...parts.userInfo },
    videoStatistics: { sumPraise: 3, followCount: 0, giftGiveCount: 0, ...parts.videoStatistics },
    music: { musicId: null, musicName: '', musicCount: 0 },
  })!
}

let wrapper: VueWrapper | null = null
/**
 * Set while the host component runs its setup, so it belongs to the latest render and can be used
 * only after one.
 */
let overlay: Overlay

/**
 * Mounts the overlay under a small host, because useOverlay is called from a component's setup.
 * The item is made reactive and shared by the overlay state and the drawn component, so both see
 * the same record.
 */
function render(variant: OverlayVariant, item: VideoItem, who?: 'my' | 'other' | ''): VueWrapper {
  const live = reactive(item) as VideoItem
  const Host = defineComponent({
    setup() {
      overlay = useOverlay({ variant, current: () => live })
      // Set before the first draw. An omitted argument keeps the value useOverlay chose, while an
      // empty string is a real value and replaces it.
      if (who !== undefined) overlay.state.who = who
      return () => h(VideoOverlay, { item: live, overlay })
    },
  })
  wrapper = mount(Host)
  return wrapper
}

beforeEach(() => {
  const fake = createFakePlatform()
  installPlatform(fake)
  setApiHost('http://stand-in.test')
  resetStore()
  const s = new Shell({ routes: ROUTES, entryRoute: ENTRY_ROUTE, defaultTitle: 'Zavrilo', history: fakeHistory() })
  installShell(s)
  s.start()
  // nothing here needs the server
  fake.httpScript = () => null
})
// Unmounts only the wrapper stored last, so a case that renders twice must unmount the first one
// itself.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const has = (w: VueWrapper, sel: string) => w.find(sel).exists()

describe('what the overlay draws', () => {
  it.each([
    [0, false],
    [null, false],
    [undefined, false],
    [1, true],
  ])('gift count %j: ranking bar %s', (count, shown) => {
    const w = render('home', record({ videoStatistics: { giftGiveCount: count as number } }))
    expect(has(w, '[data-bar="ranking"]')).toBe(shown)
  })

  // The home rows draw all four parts, even without an author id. On a single video the name never
  // shows, the avatar and gift need an author id, and the same-style button appears in the row
  // with typeId 4.
  it.each([
    ['home', {}, { name: true, same: true, avatar: true, gift: true }],
    ['single', {}, { name: false, same: false, avatar: true, gift: true }],
    ['single', { video: { typeId: 4 } }, { name: false, same: true, avatar: true, gift: true }],
    ['single', { userInfo: { userId: '' } }, { name: false, same: false, avatar: false, gift: false }],
    ['home', { userInfo: { userId: '' } }, { name: true, same: true, avatar: true, gift: true }],
  ] as const)('%s with %j', (variant, parts, expected) => {
    const w = render(variant, record(parts as Parts))
    expect({
      name: has(w, '.author-name'),
      same: has(w, '[data-action="same"]'),
      avatar: has(w, '[data-avatar]'),
      gift: has(w, '[data-action="gift"]'),
    }).toEqual(expected)
  })

  // The badge needs both who as "other" and a follow count of 0; changing either one, as rows two
  // to four do, hides it.
  it.each([
    ['home', 'other', 0, true],
    ['home', 'other', 1, false],
    ['home', 'my', 0, false],
    ['single', '', 0, false],
    ['single', 'other', 0, true],
  ] as const)('%s, who=%j, followCount %d: follow badge %s', (variant, who, followCount, shown) => {
    const w = render(variant, record({ videoStatistics: { followCount } }), who)
    expect(has(w, '[data-follow]')).toBe(shown)
  })

  it('shows a like counter of null or "" as 0', () => {
    const item = record()
    // Written after record has built the item, so the empty string reaches the overlay without
    // passing through the normaliser.
    item.videoStatistics.sumPraise = ''
    expect(render('single', item).find('[data-count="like"]').text()).toBe('0')
  })

  it('shows the collection bar only on the home feed, only while allowed', async () => {
    const w = render('home', record({ video: { listName: '海边合集' } }))
    expect(w.find('[data-bar="collection"]').text()).toContain('合集·海边合集')
    overlay.state.hejiShow = false
    // Vue batches its redraws, so the bar is still in the page until the next tick.
    await w.vm.$nextTick()
    expect(has(w, '[data-bar="collection"]')).toBe(false)
    // The next render overwrites the stored wrapper, which would leave this one mounted after the
    // case.
    wrapper!.unmount()
    expect(has(render('single', record({ video: { listName: '海边合集' } })), '[data-bar="collection"]')).toBe(false)
  })

  it('shows server texts as text', () => {
    const w = render('home', record({ video: { title: '<img src=x onerror=alert(1)>' }, userInfo: { userName: '<b>x</b>' } }))
    // Had the title been parsed as HTML, an img element would stand here and the text would be
    // empty; the name would likewise read x, without its tags.
    expect(w.find('[data-title]').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('[data-title] img').exists()).toBe(false)
    expect(w.find('.author-name b').exists()).toBe(false)
    expect(w.find('.author-name').text()).toBe('<b>x</b>')
  })
})
