// A sheet's own hook on being shown by its host page.
import { watch } from 'vue'
import type { useSubWindow } from '../../platform/shell/lifecycle'

/** Runs each time the host shows this window again. */
export function onWindowShown(win: ReturnType<typeof useSubWindow>, run: () => void): void {
  watch(
    () => win.host?.subWindows.find((w) => w.id === win.id)?.shownCount ?? 0,
    (count, before) => {
      if (count > before) run()
    },
  )
}
