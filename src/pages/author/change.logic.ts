// The own page's description edit: one save at a time, and once it has
// succeeded the page goes back a second later, unless it was closed first.
import { reactive } from 'vue'
import { updateDescription } from '../../api/user'
import { storedUserIdValue } from '../../app/signin'
import { $queue } from '../../app/queue'
import { createSaveOnce } from '../../app/save-once'
import { notices } from '../../platform/notices'

export const BACK_DELAY_MS = 1000

export function createChangePage() {
  const state = reactive({ text: '' })
  const saver = createSaveOnce(
    async (pageDescription: string) => {
      $queue.showLoading('提交中...')
      const answer = await updateDescription({ id: storedUserIdValue(), pageDescription })
      $queue.hideLoading()
      return answer
    },
    { backDelayMs: BACK_DELAY_MS, saved: () => notices().toast('信息修改成功', { icon: 'success' }) },
  )

  return { state, save: () => void saver.save(state.text), unload: saver.unload }
}
