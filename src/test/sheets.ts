// Sub-window tests: the window on the top page, its lazily loaded body, and
// the host page's hand-off that opens it.
import { shell } from '../platform/shell'
import { store } from '../store'
import { settle, until, type Harness } from './page'

export function windowEl(h: Harness, id: string): HTMLElement {
  const el = h.top().querySelector<HTMLElement>(`[data-sub-window="${id}"]`)
  if (!el) throw new Error(`no sub-window ${id} on the top page`)
  return el
}

/** Window bodies load lazily: waits until the window's own content is there, then lets its start-up requests finish. */
export async function windowReady(h: Harness, id: string, selector: string): Promise<HTMLElement> {
  await until(() => !!h.top().querySelector(`[data-sub-window="${id}"]`)?.querySelector(selector), `sub-window ${id} not mounted`, 15000)
  await settle(h)
  return windowEl(h, id)
}

export const isShown = (el: HTMLElement) => el.classList.contains('shown')

/** What a video page does on a tap: write the window's fields in one step, then show it. */
export async function handOff(h: Harness, id: string, write: (s: ReturnType<typeof store>) => void): Promise<void> {
  write(store())
  shell().showSubWindow(id, { animation: 'slide-in-bottom', duration: 200 })
  await settle(h)
}
