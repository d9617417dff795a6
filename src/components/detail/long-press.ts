// A press held still for half a second, on touch screens and with a mouse
// (where a right click counts too). `bind` goes on the pressed element; a
// press that moves or ends early is a tap, and `tap(action)` makes the
// element's click handler, which skips the click that ends a long press.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500
const SLOP_PX = 10

interface Point {
  clientX: number
  clientY: number
}

export function useLongPress(action: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let from: Point | null = null
  let fired = false
  // a touch is followed by the mouse events a browser makes up for it: they are not a second press
  let touchedAt = -Infinity
  const byMouse = () => Date.now() - touchedAt > 1000
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const start = (at: Point) => {
    cancel()
    fired = false
    from = { clientX: at.clientX, clientY: at.clientY }
    timer = setTimeout(() => {
      timer = null
      fired = true
      action()
    }, LONG_PRESS_MS)
  }
  const move = (at: Point) => {
    if (from && Math.hypot(at.clientX - from.clientX, at.clientY - from.clientY) > SLOP_PX) cancel()
  }
  onBeforeUnmount(cancel)
  const bind = {
    onTouchstart: (e: TouchEvent) => {
      touchedAt = Date.now()
      if (e.touches[0]) start(e.touches[0])
    },
    onTouchmove: (e: TouchEvent) => e.touches[0] && move(e.touches[0]),
    onTouchend: (e: TouchEvent) => {
      touchedAt = Date.now()
      cancel()
      // what the press opened may now lie under the finger: the click the browser makes of the touch would land on it
      if (fired && e.cancelable) e.preventDefault()
    },
    onTouchcancel: cancel,
    onMousedown: (e: MouseEvent) => byMouse() && e.button === 0 && start(e),
    onMousemove: (e: MouseEvent) => byMouse() && move(e),
    onMouseup: () => byMouse() && cancel(),
    onMouseleave: () => byMouse() && cancel(),
    onContextmenu: (e: Event) => {
      e.preventDefault()
      // the phone's own long press may come first: it counts once
      if (fired) return
      cancel()
      fired = true
      action()
    },
  }
  const tap = (onTap: () => void) => () => {
    if (fired) {
      fired = false
      return
    }
    onTap()
  }
  return { bind, tap }
}
