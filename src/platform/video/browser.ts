// The browser's video surface: an HTML <video> that plays inline. Browsers
// refuse to start sound without a user gesture, so a surface plays muted
// until the first touch, click or key anywhere in the page.
import { defineComponent, h, onBeforeUnmount, onMounted, ref } from 'vue'
import { SURFACE_EVENTS, SURFACE_PROPS, SurfaceRegistry, type VideoControl, type VideoPlatform } from '.'

class BrowserControl implements VideoControl {
  constructor(private el: HTMLVideoElement | null) {}

  play(): void {
    const el = this.el
    if (!el) return
    el.muted = !gestureSeen
    const started = el.play()
    started?.catch((err: unknown) => {
      // a sound start without a gesture is refused: start muted instead
      if (this.el === el && (err as { name?: string })?.name === 'NotAllowedError' && !el.muted) {
        el.muted = true
        el.play()?.catch(() => undefined)
      }
    })
  }

  pause(): void {
    this.el?.pause()
  }

  seek(seconds: number): void {
    if (this.el && Number.isFinite(seconds)) this.el.currentTime = Math.max(0, seconds)
  }

  paused(): boolean {
    return this.el ? this.el.paused : true
  }

  get element(): HTMLVideoElement | null {
    return this.el
  }

  detach(): void {
    const el = this.el
    this.el = null
    if (!el) return
    el.pause()
    // drops the decoder and its buffers at once instead of at garbage collection
    el.removeAttribute('src')
    el.load()
  }
}

const registry = new SurfaceRegistry<BrowserControl>()
let gestureSeen = false

function listenForGesture(): void {
  if (typeof document === 'undefined') return
  const unmute = () => {
    gestureSeen = true
    for (const c of registry.all()) if (c.element) c.element.muted = false
    for (const kind of kinds) document.removeEventListener(kind, unmute, true)
  }
  const kinds = ['pointerdown', 'touchend', 'keydown'] as const
  for (const kind of kinds) document.addEventListener(kind, unmute, true)
}

const BrowserVideoSurface = defineComponent({
  name: 'VideoSurface',
  props: SURFACE_PROPS,
  emits: SURFACE_EVENTS,
  setup(props, { emit }) {
    const el = ref<HTMLVideoElement | null>(null)
    let control: BrowserControl | null = null
    onMounted(() => {
      control = new BrowserControl(el.value)
      registry.add(props.id, control)
    })
    onBeforeUnmount(() => {
      if (!control) return
      registry.remove(props.id, control)
      control.detach()
      control = null
    })
    return () =>
      h('video', {
        ref: el,
        class: 'video-surface',
        'data-surface-id': props.id,
        src: props.src || undefined,
        poster: props.poster || undefined,
        playsinline: true,
        'webkit-playsinline': 'true',
        'x5-playsinline': 'true',
        disablePictureInPicture: true,
        muted: !gestureSeen,
        loop: true,
        preload: 'auto',
        style: { width: props.width, height: props.height, objectFit: props.fit, display: 'block', background: '#000' },
        onTimeupdate: (e: Event) => {
          const v = e.target as HTMLVideoElement
          emit('timeupdate', { currentTime: v.currentTime, duration: Number.isFinite(v.duration) ? v.duration : 0 })
        },
        onPause: () => emit('pause'),
        onPlay: () => emit('play'),
        onClick: () => emit('tap'),
      })
  },
})

export function createBrowserVideo(): VideoPlatform {
  listenForGesture()
  return {
    Surface: BrowserVideoSurface,
    control: (id) => registry.find(id),
    mountedCount: () => registry.count(),
  }
}
