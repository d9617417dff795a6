// The browser's video surface: an HTML <video> that plays inline. Browsers
// refuse to start sound without a user gesture, so a surface plays muted
// until the first touch, click or key anywhere in the page.
import { defineComponent, h, onBeforeUnmount, onMounted, ref, watch } from 'vue'
import { SURFACE_EVENTS, SURFACE_PROPS, SurfaceRegistry, type VideoControl, type VideoPlatform, type VideoSurfaceProps } from '.'
import { dropEarlyVideo, takeEarlyVideo } from '../browser-early'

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

/** Sets what the surface's props say on its element. */
function applyProps(v: HTMLVideoElement, props: VideoSurfaceProps): void {
  v.className = 'video-surface'
  v.setAttribute('data-surface-id', props.id)
  const src = props.src || ''
  if (src && v.getAttribute('src') !== src) v.setAttribute('src', src)
  else if (!src && v.hasAttribute('src')) v.removeAttribute('src')
  // an element that already shows a frame keeps it: a poster would cover it until playback
  if (props.poster && v.readyState < 2) v.setAttribute('poster', props.poster)
  else if (!props.poster) v.removeAttribute('poster')
  const s = v.style
  s.width = props.width ?? '100%'
  s.height = props.height ?? '100%'
  s.objectFit = props.fit ?? 'cover'
  s.display = 'block'
  s.background = '#000'
}

function newVideo(): HTMLVideoElement {
  const v = document.createElement('video')
  v.playsInline = true
  v.setAttribute('playsinline', '')
  v.setAttribute('webkit-playsinline', 'true')
  v.setAttribute('x5-playsinline', 'true')
  v.disablePictureInPicture = true
  v.loop = true
  v.preload = 'auto'
  return v
}

// The element is made by hand, not rendered: the first one may be the
// early video that index.html started, taken over where it stands.
const BrowserVideoSurface = defineComponent({
  name: 'VideoSurface',
  props: SURFACE_PROPS,
  emits: SURFACE_EVENTS,
  setup(props, { emit }) {
    const box = ref<HTMLElement | null>(null)
    let el: HTMLVideoElement | null = null
    let control: BrowserControl | null = null
    const onTimeupdate = () => {
      const v = el
      if (v) emit('timeupdate', { currentTime: v.currentTime, duration: Number.isFinite(v.duration) ? v.duration : 0 })
    }
    const onPause = () => emit('pause')
    const onPlay = () => emit('play')
    const onClick = () => emit('tap')
    onMounted(() => {
      const v = takeEarlyVideo(props.src) ?? newVideo()
      el = v
      v.muted = !gestureSeen
      applyProps(v, props)
      v.addEventListener('timeupdate', onTimeupdate)
      v.addEventListener('pause', onPause)
      v.addEventListener('play', onPlay)
      v.addEventListener('click', onClick)
      box.value?.appendChild(v)
      control = new BrowserControl(v)
      registry.add(props.id, control)
      // the players of one render mount together: an early video none of them took is not the feed's
      setTimeout(dropEarlyVideo, 0)
    })
    watch(
      () => [props.src, props.poster, props.width, props.height, props.fit],
      () => {
        if (el) applyProps(el, props)
      },
    )
    onBeforeUnmount(() => {
      const v = el
      if (v) {
        v.removeEventListener('timeupdate', onTimeupdate)
        v.removeEventListener('pause', onPause)
        v.removeEventListener('play', onPlay)
        v.removeEventListener('click', onClick)
      }
      if (control) {
        registry.remove(props.id, control)
        control.detach()
        control = null
      }
      v?.remove()
      el = null
    })
    return () => h('div', { ref: box, class: 'video-surface-box', style: { width: props.width, height: props.height } })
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
