// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPlatform } from '../platform/registry'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import VideoPlayer from './video-player.vue'
import { barWidth, isShortVideo } from './video-player.logic'

let fake: FakePlatform
const SRC = '/media/video/1.webm'
/**
 * Equals what surfaceId makes of SRC, "video_/media/video/1.webm"; the fake finds controls and
 * sends events by this id, so a new prefix there must be followed here.
 */
const ID = 'video_' + SRC

beforeEach(() => {
  // Comes before any mount, because onMounted sets the start timer and a real one would not move
  // with advanceTimersByTime.
  vi.useFakeTimers()
  fake = createFakePlatform()
  installPlatform(fake)
})
afterEach(() => vi.useRealTimers())

/**
 * Flattens the recorded operations to words, a seek to 12 becoming "seek 12", so one array
 * comparison checks kind, order and position together.
 */
const ops = () => fake.video.ops.map((o) => (o.op === 'seek' ? `seek ${o.seconds}` : o.op))

/** The seek slider, once its own chunk has come. */
async function sliderOf(w: ReturnType<typeof mountPlayer>) {
  await vi.dynamicImportSettled()
  // A settled import is not yet a rendered slider, so a few ticks are allowed for it to appear.
  // The bound of five ends the wait when it never does, and the test then fails on the missing
  // component.
  for (let i = 0; i < 5 && !w.findComponent({ name: 'van-slider' }).exists(); i++) await nextTick()
  return w.findComponent({ name: 'van-slider' })
}

function mountPlayer(play: boolean) {
  return mount(VideoPlayer, { props: { src: SRC, poster: '/media/cover/1.jpg', play, width: '375px', height: '600px', duration: 4 } })
}

describe('video player', () => {
  it('starts 200 ms after mounting when not paused', async () => {
    mountPlayer(false)
    // One millisecond short of START_DELAY_MS, so the two steps pin the delay from both sides.
    vi.advanceTimersByTime(199)
    expect(ops()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ops()).toEqual(['play'])
  })

  it('mounted paused stays paused until play turns false, and shows the seek slider while paused', async () => {
    const w = mountPlayer(true)
    // Lets the start timer run out; it finds play true and plays nothing. It also clears
    // startTimer, without which the watcher would leave the next play to the timer and the list
    // below would stay empty.
    vi.advanceTimersByTime(1000)
    expect(ops()).toEqual([])
    await w.setProps({ play: false })
    expect(ops()).toEqual(['play'])
    expect(w.find('[data-seek]').exists()).toBe(false)
    await w.setProps({ play: true })
    expect(ops()).toEqual(['play', 'pause'])
    expect(w.find('[data-seek]').exists()).toBe(true)
  })

  it('a seek resumes 300 ms later, also while the page holds it paused, and tells the page that it plays', async () => {
    const w = mountPlayer(true)
    await w.setProps({ play: false })
    // The slider's flag is raised by a change of play, not by mounting with play true, hence the
    // turn to false and back.
    await w.setProps({ play: true })
    // Drops the pause just recorded, leaving only what the seek causes.
    fake.video.ops.length = 0
    // the slider reports its change as the chosen position in seconds
    ;(await sliderOf(w)).vm.$emit('change', 12)
    expect(ops()).toEqual(['seek 12'])
    // The start timer is still pending from the mount and fires within this wait. It adds no play
    // of its own, since props.play is true.
    vi.advanceTimersByTime(299)
    expect(ops()).toEqual(['seek 12'])
    vi.advanceTimersByTime(1)
    expect(ops()).toEqual(['seek 12', 'play'])
    // props.play is still true when the seek timer fires, so the player has to report false; had
    // the page already been playing, nothing would be sent.
    expect(w.emitted('update:play')).toEqual([[false]])
  })

  it('tells the page when the surface pauses by itself, not when a later play overtook the pause', async () => {
    const w = mountPlayer(false)
    vi.advanceTimersByTime(200)
    fake.video.emit(ID, 'pause')
    await nextTick()
    // The page still believes the video plays (play is false), which is the condition for pause()
    // to report true.
    expect(w.emitted('update:play')).toEqual([[true]])
    expect(w.find('[data-seek]').exists()).toBe(true)

    // This second player has the same src and therefore the same surface id as the first, so ID
    // now has to lead to its control.
    const again = mountPlayer(false)
    vi.advanceTimersByTime(200)
    const control = fake.video.control(ID)!
    control.play() // the surface plays on: this pause event is stale
    // Raised on the surface component while the control says it is playing: pause() sees paused()
    // false and returns before playChange.
    again.findComponent({ name: 'VideoSurface' }).vm.$emit('pause')
    expect(again.emitted('update:play')).toBeUndefined()
  })

  it('draws the progress bar from the time updates, not from the given duration', async () => {
    const w = mountPlayer(false)
    const bar = () => (w.find('[data-progress]').element as HTMLElement).style.width
    expect(bar()).toBe('0px')
    fake.video.emit(ID, 'timeupdate', { currentTime: 15, duration: 60 })
    await nextTick()
    // 15 / 60 × 375 = 93.75: the event's duration has replaced the starting length, and the tick
    // before let the new style render.
    expect(bar()).toBe('93.75px')
    expect(w.emitted('timeupdate')).toEqual([[{ currentTime: 15, duration: 60 }]])
  })
})

describe('progress bar width', () => {
  // A length of 0 or below and a NaN time return 0 before the division, where 5 / 0 would give an
  // infinite bar. An empty width holds no number and counts as 0 px.
  it.each([
    [0, 999, '375px', 0],
    [15, 60, '375px', 93.75],
    [60, 60, '375px', 375],
    [5, 0, '375px', 0],
    [5, -3, '375px', 0],
    [5, 10, '', 0],
    [Number.NaN, 10, '375px', 0],
  ])('at %f s of %f s in %s is %f px', (time, length, width, px) => {
    expect(barWidth(time, length, width)).toBe(px)
  })
})

describe('full-height test', () => {
  // The height is compared as text, so 1024 and '1024' agree. Missing values become 'undefined',
  // 'null' or '', none of which is '1024', so a video without a recorded height counts as short.
  it.each([
    [1024, false],
    ['1024', false],
    [720, true],
    ['720', true],
    [undefined, true],
    [null, true],
    ['', true],
  ])('videoHeight %s is short: %s', (height, short) => {
    expect(isShortVideo(height)).toBe(short)
  })
})
