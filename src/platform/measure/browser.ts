import type { Measure } from '.'

export function createBrowserMeasure(): Measure {
  return {
    box(el) {
      const r = el.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
    },
    afterPaint(then) {
      // a frame callback runs just before that frame's paint; a task it queues runs once the paint is done, each on its own
      requestAnimationFrame(() => setTimeout(then, 0))
    },
  }
}
