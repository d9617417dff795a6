// The video surface in tests: a plain element that records what its control
// was asked to do; tests raise the surface's events by id.
import { defineComponent, h, onBeforeUnmount, onMounted } from 'vue'
import { SURFACE_EVENTS, SURFACE_PROPS, SurfaceRegistry, type VideoControl, type VideoPlatform, type VideoSurfaceEvent, type VideoTime } from '.'

export interface FakeVideoOp {
  id: string
  op: 'play' | 'pause' | 'seek'
  seconds?: number
  /** performance.now() when it was asked. */
  at: number
}

export interface FakeVideoMount {
  id: string
  /** performance.now() when the surface mounted. */
  at: number
}

type Listener = (event: VideoSurfaceEvent, payload?: VideoTime) => void

class FakeControl implements VideoControl {
  playing = false
  listener: Listener | null = null
  constructor(
    readonly id: string,
    private readonly ops: FakeVideoOp[],
  ) {}
  play(): void {
    this.ops.push({ id: this.id, op: 'play', at: performance.now() })
    this.playing = true
  }
  pause(): void {
    this.ops.push({ id: this.id, op: 'pause', at: performance.now() })
    this.playing = false
  }
  seek(seconds: number): void {
    this.ops.push({ id: this.id, op: 'seek', seconds, at: performance.now() })
  }
  paused(): boolean {
    return !this.playing
  }
}

export interface FakeVideo extends VideoPlatform {
  /** Every play, pause and seek, in order. */
  ops: FakeVideoOp[]
  /** Every surface mount, in order. */
  mounts: FakeVideoMount[]
  /** Ids of the surfaces that are playing now. */
  playingIds(): string[]
  /** Raises an event of the surface with that id, as the video would. */
  emit(id: string, event: VideoSurfaceEvent, payload?: VideoTime): void
}

export function createFakeVideo(): FakeVideo {
  const ops: FakeVideoOp[] = []
  const mounts: FakeVideoMount[] = []
  const registry = new SurfaceRegistry<FakeControl>()
  const Surface = defineComponent({
    name: 'VideoSurface',
    props: SURFACE_PROPS,
    emits: SURFACE_EVENTS,
    setup(props, { emit }) {
      const control = new FakeControl(props.id, ops)
      control.listener = (event, payload) => {
        if (event === 'pause') control.playing = false
        if (event === 'play') control.playing = true
        if (event === 'timeupdate') emit('timeupdate', payload)
        else emit(event)
      }
      onMounted(() => {
        mounts.push({ id: props.id, at: performance.now() })
        registry.add(props.id, control)
      })
      onBeforeUnmount(() => registry.remove(props.id, control))
      return () =>
        h('div', {
          class: 'video-surface fake-video',
          'data-surface-id': props.id,
          'data-src': props.src,
          'data-poster': props.poster,
          'data-fit': props.fit,
          style: { width: props.width, height: props.height },
          onClick: () => emit('tap'),
        })
    },
  })
  return {
    Surface,
    ops,
    mounts,
    control: (id) => registry.find(id),
    mountedCount: () => registry.count(),
    playingIds: () => registry.all().filter((c) => c.playing).map((c) => c.id),
    emit(id, event, payload) {
      registry.find(id)?.listener?.(event, payload)
    },
  }
}
