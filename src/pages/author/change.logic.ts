// The own page's description edit: one save at a time, and once it has
// succeeded the page goes back a second later, unless it was closed first.
import { reactive } from 'vue'
import { updateDescription } from '../../api/user'
import { accepted } from '../../api/parse'
import { storedUserIdValue } from '../../app/signin'
import { $queue } from '../../app/queue'
import { delayedBack } from '../../app/delayed-back'
import { notices } from '../../platform/notices'

export const BACK_DELAY_MS = 1000

export function createChangePage() {
  const state = reactive({ text: '', sending: false, saved: false })
  const back = delayedBack(BACK_DELAY_MS)

  async function save(): Promise<void> {
    if (state.sending || state.saved) return
    state.sending = true
    $queue.showLoading('提交中...')
    const r = accepted(await updateDescription({ id: storedUserIdValue(), pageDescription: state.text }))
    $queue.hideLoading()
    state.sending = false
    if (!r) return
    state.saved = true
    notices().toast('信息修改成功', { icon: 'success' })
    back.start()
  }

  return { state, save, unload: back.cancel }
}
