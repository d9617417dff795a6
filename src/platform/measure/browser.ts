import type { Measure } from '.'

export function createBrowserMeasure(): Measure {
  return {
    box(el) {
      const r = el.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
    },
    afterPaint(then) {
      // a frame callback runs before that frame's paint: the one after it, once the paint is done
      requestAnimationFrame(() => requestAnimationFrame(then))
    },
  }
}
