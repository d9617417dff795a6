// The player's rules, apart from its view: progress arithmetic, the
// full-height test, and the play/pause/seek behaviour over a video control.
import { ref, computed, watch, onMounted, onBeforeUnmount, type Ref } from 'vue'
import type { VideoControl, VideoTime } from '../platform/video'
import { firstVideoStarted } from '../app/first-video'

/** The surface id of a player: its control is found by it. */
export function surfaceId(src: string): string {
  return 'video_' + src
}

/** The number in a size like "375px" (0 when there is none). */
export function pxNumber(size: string | number | undefined): number {
  const n = typeof size === 'number' ? size : parseFloat(String(size ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** Width of the progress bar in px: position ÷ length × player width; no length, no bar. */
export function barWidth(time: number, length: number, width: string | number | undefined): number {
  if (!(length > 0) || !Number.isFinite(time)) return 0
  const w = (time / length) * pxNumber(width)
  return w > 0 ? w : 0
}

/** A video is full-height when its recorded height is 1024, as number or text. */
export function isShortVideo(videoHeight: unknown): boolean {
  return String(videoHeight) !== '1024'
}

export const START_DELAY_MS = 200
export const RESUME_AFTER_SEEK_MS = 300
export const DEFAULT_G_DURATION = 999

export interface PlayerInputs {
  src: string
  /** true = paused */
  play: boolean
  width: string
  gDuration: number
}

export interface PlayerEvents {
  /** The player paused or resumed by itself: the page's `play` input should follow. */
  playChange(paused: boolean): void
  timeupdate(t: VideoTime): void
}

/**
 * The player's state machine. `findControl` looks the surface's control up
 * by id (the view mounts the surface before this runs).
 */
export function usePlayer(props: PlayerInputs, events: PlayerEvents, findControl: (id: string) => VideoControl | null) {
  const time = ref(0)
  const length = ref(props.gDuration)
  const jindutiao = ref(false)
  let control: VideoControl | null = null
  let startTimer: ReturnType<typeof setTimeout> | null = null
  let seekTimer: ReturnType<typeof setTimeout> | null = null

  const ctl = () => control ?? (control = findControl(surfaceId(props.src)))

  const width: Ref<number> = computed(() => barWidth(time.value, length.value, props.width))

  watch(
    () => props.gDuration,
    (g) => {
      length.value = g
    },
  )

  watch(
    () => props.play,
    (paused) => {
      if (paused) {
        ctl()?.pause()
        jindutiao.value = true
      } else {
        // told to play within its start delay: the start timer plays it, not earlier
        if (startTimer === null) ctl()?.play()
        jindutiao.value = false
      }
    },
  )

  onMounted(() => {
    control = findControl(surfaceId(props.src))
    startTimer = setTimeout(() => {
      startTimer = null
      if (!props.play) ctl()?.play()
      firstVideoStarted()
    }, START_DELAY_MS)
  })

  onBeforeUnmount(() => {
    if (startTimer) clearTimeout(startTimer)
    if (seekTimer) clearTimeout(seekTimer)
    startTimer = seekTimer = null
    control = null
  })

  function timeupdate(t: VideoTime): void {
    time.value = t.currentTime
    length.value = t.duration
    events.timeupdate(t)
  }

  /** The surface paused by itself (or on our asking); the page hears of it only when it thought the video was playing. */
  function pause(): void {
    jindutiao.value = true
    const c = ctl()
    // a pause event that a later play has overtaken is stale
    if (c && !c.paused()) return
    if (!props.play) events.playChange(true)
  }

  /** The slider chose a position: seek there and resume 300 ms later, telling the page it plays. */
  function changeCurrent(seconds: number): void {
    if (!Number.isFinite(seconds)) return
    time.value = seconds
    ctl()?.seek(seconds)
    if (seekTimer) clearTimeout(seekTimer)
    seekTimer = setTimeout(() => {
      seekTimer = null
      ctl()?.play()
      jindutiao.value = false
      if (props.play) events.playChange(false)
    }, RESUME_AFTER_SEEK_MS)
  }

  function continuePlay(): void {
    time.value = 0
  }

  return { time, length, jindutiao, barWidth: width, timeupdate, pause, changeCurrent, continuePlay }
}
