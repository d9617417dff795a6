// The go-back a moment after a success, so its toast is seen first: once only,
// however often the success comes, and never once the page has gone.
import { shell } from '../platform/shell'

export function delayedBack(ms: number) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let started = false
  return {
    start(): void {
      if (started) return
      started = true
      timer = setTimeout(() => {
        timer = null
        shell().back()
      }, ms)
    },
    cancel(): void {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}
