// A long press on a picture, as the phone's own "save picture" gesture: the
// finger held still for a while, or the context menu where a mouse is used.
const HOLD_MS = 600

/** Handlers for `v-on` on the pressed element. */
export function useLongPress(action: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const end = () => clearTimeout(timer)
  return {
    touchstart: () => {
      end()
      timer = setTimeout(action, HOLD_MS)
    },
    touchend: end,
    touchmove: end,
    contextmenu: (event: Event) => {
      event.preventDefault()
      action()
    },
  }
}
