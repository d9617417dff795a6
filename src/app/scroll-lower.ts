// A scroll view's lower-threshold event: one "lower" per approach to the end,
// armed again once the view has been scrolled back out of the threshold.
import { ref, type Ref } from 'vue'

export interface ScrollLower {
  /** Bind to the scrolling element. */
  scroller: Ref<HTMLElement | null>
  /** Bind to its scroll event. */
  onScroll(): void
}

/** `threshold`: this close (px) to the end counts as scrolled to the end. */
export function useScrollLower(threshold: number, lower: () => void): ScrollLower {
  const scroller = ref<HTMLElement | null>(null)
  let armed = true

  function onScroll(): void {
    const el = scroller.value
    if (!el) return
    const distance = el.scrollHeight - el.scrollTop - el.clientHeight
    if (distance <= threshold) {
      if (armed) {
        armed = false
        lower()
      }
    } else {
      armed = true
    }
  }

  return { scroller, onScroll }
}
