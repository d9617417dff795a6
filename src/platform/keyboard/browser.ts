/*
 * Takes the soft keyboard's height to be the part of the window the visual viewport no longer
 * covers, and hides the keyboard by blurring the focused element.
 */
import type { Keyboard } from '.'

export function createBrowserKeyboard(): Keyboard {
  const listeners = new Set<(h: number) => void>()
  const vv = window.visualViewport
  if (vv) {
    vv.addEventListener('resize', () => {
      // An inner height of 800 with a viewport of 500 reports 300; a viewport taller than the
      // window reports 0, not a negative height.
      const height = Math.max(0, Math.round(window.innerHeight - vv.height))
      for (const l of listeners) l(height)
    })
  }
  return {
    hide() {
      const el = document.activeElement as HTMLElement | null
      el?.blur?.()
    },
    onHeightChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
