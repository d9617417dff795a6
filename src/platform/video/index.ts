// The video surface: a component that shows one video file inline, and a
// playback control found by the surface's id. The component reports time
// updates, pauses, plays and taps as Vue events.
import type { Component, PropType } from 'vue'
import { services } from '../registry'

/** A time update: the position and the length, in seconds. */
export interface VideoTime {
  currentTime: number
  duration: number
}

/** How the picture fills the surface: cropped to fill, or whole with bands. */
export type VideoFit = 'cover' | 'contain'

/** The props every surface takes, the browser's and the fake's alike. */
export const SURFACE_PROPS = {
  id: { type: String, required: true },
  src: { type: String, default: '' },
  poster: { type: String, default: '' },
  width: { type: String, default: '100%' },
  height: { type: String, default: '100%' },
  fit: { type: String as PropType<VideoFit>, default: 'cover' },
} as const

export const SURFACE_EVENTS: VideoSurfaceEvent[] = ['timeupdate', 'pause', 'play', 'tap']

/** Properties of the surface component. */
export interface VideoSurfaceProps {
  /** The id its control is found by. */
  id: string
  src: string
  poster?: string
  width?: string
  height?: string
  fit?: VideoFit
}

/**
 * Events of the surface component: "timeupdate" (VideoTime), "pause",
 * "play", "tap".
 */
export type VideoSurfaceEvent = 'timeupdate' | 'pause' | 'play' | 'tap'

export interface VideoControl {
  /** Starts or resumes playback; a browser that refuses sound gets it muted. */
  play(): void
  pause(): void
  /** Moves to the position in seconds. */
  seek(seconds: number): void
  /** Whether the video stands still right now. */
  paused(): boolean
}

export interface VideoPlatform {
  /** The surface component (props VideoSurfaceProps, events VideoSurfaceEvent). */
  Surface: Component
  /** The control of the surface with that id (the latest mounted one), or null when none is mounted. */
  control(id: string): VideoControl | null
  /** How many surfaces are mounted right now. */
  mountedCount(): number
}

export function video(): VideoPlatform {
  return services().video
}

/**
 * Surfaces by id. Two surfaces may share an id for a moment (the same file
 * on two stacked pages); each keeps its own handle, and a lookup finds the
 * latest one.
 */
export class SurfaceRegistry<C extends VideoControl> {
  private readonly byId = new Map<string, C[]>()

  add(id: string, control: C): void {
    const list = this.byId.get(id)
    if (list) list.push(control)
    else this.byId.set(id, [control])
  }

  remove(id: string, control: C): void {
    const list = this.byId.get(id)
    if (!list) return
    const at = list.indexOf(control)
    if (at >= 0) list.splice(at, 1)
    if (!list.length) this.byId.delete(id)
  }

  find(id: string): C | null {
    const list = this.byId.get(id)
    return list ? list[list.length - 1]! : null
  }

  count(): number {
    let n = 0
    for (const list of this.byId.values()) n += list.length
    return n
  }

  all(): C[] {
    return [...this.byId.values()].flat()
  }
}
