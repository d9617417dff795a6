// A form that saves once and then leaves: one request at a time and none
// once one has succeeded, then back one page after a set delay, unless the
// page was closed first. A failure leaves the page as it was for another try.
// The description edit, and the two city pages, save this way.
import { reactive } from 'vue'
import { accepted, type DirectReply } from '../api/parse'
import { delayedBack } from './delayed-back'

export interface SaveOnceOptions {
  /** Milliseconds from the successful answer to the go-back (0: at once). */
  backDelayMs: number
  /** What the page shows on success, before it goes back. */
  saved?: () => void
}

export function createSaveOnce<T>(send: (value: T) => Promise<DirectReply<unknown> | null>, options: SaveOnceOptions) {
  const state = reactive({ sending: false, saved: false })
  const back = delayedBack(options.backDelayMs)

  /** Sends the value; false when nothing was sent. */
  async function save(value: T): Promise<boolean> {
    if (state.sending || state.saved) return false
    state.sending = true
    const ok = accepted(await send(value))
    state.sending = false
    if (!ok) return true
    state.saved = true
    options.saved?.()
    back.start()
    return true
  }

  // the page closed: a pending go-back would take the page under it too
  return { state, save, unload: back.cancel }
}
