/*
 * Reads and writes the system clipboard; a refused read becomes "", and a refused write tries an
 * older way.
 */
import type { Clipboard } from '.'

export function createBrowserClipboard(): Clipboard {
  return {
    async read() {
      try {
        return (await navigator.clipboard.readText()) ?? ''
      } catch {
        return ''
      }
    },
    async write(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        // execCommand copies the current selection, so the textarea must be in the document and
        // selected first.
        const area = document.createElement('textarea')
        area.value = text
        document.body.appendChild(area)
        area.select()
        const done = document.execCommand('copy')
        area.remove()
        return done
      }
    },
  }
}
