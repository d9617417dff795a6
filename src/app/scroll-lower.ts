// The end of a scrolling view: how near it counts as the end, and a scroll
// view's lower-threshold event, one "lower" per approach to the end, armed
// again once the view has been scrolled back out of the threshold.
import { ref, type Ref } from 'vue'

/** Whether the view is scrolled to within `threshold` px of its end. */
export function nearEnd(el: HTMLElement, threshold: number): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= threshold
}

/** Calls `lower` once per approach to the end of the view it is given at each scroll. */
export function lowerGate(lower: () => void): (el: HTMLElement, threshold: number) => void {
  let armed = true
  return (el, threshold) => {
    if (!nearEnd(el, threshold)) {
      armed = true
      return
    }
    if (!armed) return
    armed = false
    lower()
  }
}

export interface ScrollLower {
  /** Bind to the scrolling element. */
  scroller: Ref<HTMLElement | null>
  /** Bind to its scroll event. */
  onScroll(): void
}

/** `threshold`: this close (px) to the end counts as scrolled to the end. */
export function useScrollLower(threshold: number, lower: () => void): ScrollLower {
  const scroller = ref<HTMLElement | null>(null)
  const gate = lowerGate(lower)

  function onScroll(): void {
    if (scroller.value) gate(scroller.value, threshold)
  }

  return { scroller, onScroll }
}
