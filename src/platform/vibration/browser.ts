import type { Vibration } from '.'

const SHORT_MS = 15

export function createBrowserVibration(): Vibration {
  return {
    short() {
      // desktop browsers and iOS have no vibrate
      if (typeof navigator.vibrate === 'function') navigator.vibrate(SHORT_MS)
    },
  }
}
