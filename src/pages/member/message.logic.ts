// The message centre's list: one kind at a time, a tab switch dropping what
// the other kind still has on its way; no end, so scrolling past the last
// page keeps asking and each such page adds nothing.
import { ref } from 'vue'
import { loadUserMessages } from '../../api/message'
import { usePaging } from '../../app/use-paging'
import { isSignedIn, storedUserId } from '../../app/signin'
import { $queue } from '../../app/queue'
import type { MessageRecord } from '../../wire/goods'

export const MESSAGE_TABS = [
  { text: '用户消息', kind: 5 },
  { text: '订单消息', kind: 4 },
] as const

export type MessageKind = (typeof MESSAGE_TABS)[number]['kind']

export function useMessages() {
  const kind = ref<MessageKind>(5)
  const paging = usePaging<MessageRecord>({
    cursor: { by: 'page', first: 0 },
    size: 10,
    loadingText: '加载中...',
    closesIndicator: true,
    replaceFirst: false,
    end: () => false,
    async fetch(ask) {
      const answer = await loadUserMessages(storedUserId(), kind.value, Number(ask.cursor))
      if (!answer) return null
      if (answer.status !== 0 || !answer.data) return 'failed'
      return { items: answer.data.content }
    },
  })

  function more(): void {
    // each request needs a sign-in; without one the indicator closes at once
    if (!isSignedIn()) return $queue.hideLoading()
    paging.load({ indicator: true })
  }

  function choose(next: MessageKind): void {
    kind.value = next
    if (!isSignedIn()) return
    paging.restart({ clear: true, indicator: true })
  }

  return { kind, paging, more, choose }
}
