// The two city pages save a choice the same way: one request at a time and
// none once one has succeeded, then back one page after a set delay, unless
// the page was closed first. A failure leaves the page open for another choice.
import { reactive } from 'vue'
import { accepted } from '../../api/parse'
import type { DirectReply } from '../../api/parse'
import { delayedBack } from '../../app/delayed-back'

export function createChoiceSaver<T>(send: (value: T) => Promise<DirectReply<unknown> | null>, backDelayMs: number) {
  const state = reactive({ sending: false, saved: false })
  const back = delayedBack(backDelayMs)

  /** Sends the choice; false when nothing was sent. */
  async function choose(value: T): Promise<boolean> {
    if (state.sending || state.saved) return false
    state.sending = true
    const ok = accepted(await send(value))
    state.sending = false
    if (!ok) return true
    state.saved = true
    back.start()
    return true
  }

  return { state, choose, unload: back.cancel }
}
