// The order list engine of my orders, team orders and the team commission
// page: one paged list per status tab, each keeping its rows while the page
// lives. A tab asks for page 0 the first time it is shown and for the next
// page at each reach-bottom; it ends once it holds the server's count or a
// page brings no rows. A failed or unanswered page puts the tab back to
// "more" with its page unchanged, so the next reach-bottom asks it again.
// Changing the store or depth makes fresh tabs: an answer for the tabs it
// replaced is dropped.
import { computed, shallowRef, ref, type ComputedRef, type Ref } from 'vue'
import type { RebateOrder, RebateOrderPage } from '../../wire/member'
import type { Reply } from '../../api/parse'
import { usePaging, type Paging } from '../../app/use-paging'
import { signInExpired, storedRelationId } from '../../app/signin'
import { $queue } from '../../app/queue'

export interface OrderTab {
  label: string
  paging: Paging<RebateOrder>
  /** The server's row count for the tab, 0 until it answers. */
  total: Ref<number>
  /** The tab had an answer, or was found to need none. */
  loaded: ComputedRef<boolean>
  /** The footer: 0 more, 1 loading, 2 no more. */
  footer: ComputedRef<0 | 1 | 2>
}

export interface OrderEngineOptions<C> {
  /** The status tabs: their request code and label. */
  tabs: readonly { code: C; label: string }[]
  /** Counts "undefined" and "null" left by storing an absent value as no relation id too. */
  looseRelation?: boolean
  /** Sends a tab's page request. */
  fetch(code: C, page: number, relationId: string): Promise<Reply<RebateOrderPage> | null>
}

export function useOrderEngine<C>(options: OrderEngineOptions<C>) {
  const current = ref(0)
  // each store or depth choice is a generation; pages asked for an earlier one are dropped
  let generation = 0

  function makeTab(def: { code: C; label: string }): OrderTab {
    const mine = generation
    const total = ref(0)
    const paging: Paging<RebateOrder> = usePaging<RebateOrder>({
      cursor: { by: 'page', first: 0 },
      size: 10,
      async fetch(ask) {
        const relationId = storedRelationId(options.looseRelation)
        if (!relationId) return { items: [] }
        const answer = await options.fetch(def.code, ask.page, relationId)
        if (mine !== generation || !answer) return null
        if (signInExpired(answer)) return 'failed'
        if (answer.status !== 0 || !answer.data) {
          $queue.showToast(answer.msg)
          return 'failed'
        }
        total.value = answer.data.totalElements
        return { items: answer.data.content }
      },
      end: (page) => page.items.length === 0 || paging.items.value.length >= total.value,
    })
    return {
      label: def.label,
      paging,
      total,
      loaded: computed(() => paging.taken.value > 0),
      footer: computed(() => (paging.status.value === 'loading' ? 1 : paging.status.value === 'ended' ? 2 : 0)),
    }
  }

  const tabs = shallowRef<OrderTab[]>([])
  function freshTabs(): void {
    generation++
    for (const tab of tabs.value) tab.paging.drop()
    tabs.value = options.tabs.map(makeTab)
  }
  freshTabs()

  const tab = computed(() => tabs.value[current.value]!)

  /** The tab's next page, unless one is out or it has ended. */
  function loadMore(): void {
    const { paging } = tab.value
    if (paging.status.value === 'loading' || paging.status.value === 'ended') return
    paging.load()
  }

  /** Shows a status tab; one loaded before keeps its rows and asks nothing. */
  function changeTab(index: number): void {
    if (!tabs.value[index]) return
    current.value = index
    if (!tab.value.loaded.value) loadMore()
  }

  /** A new store or depth: every tab afresh, the current one asked for at once. */
  function refresh(): void {
    freshTabs()
    loadMore()
  }

  return { tabs, current, tab, loadMore, changeTab, refresh }
}

export type OrderEngine = ReturnType<typeof useOrderEngine>

/** The commission depth (setting 91): 1 until it answers with a value. */
export function depthSettingOf(reply: { status: number; data: { value?: unknown } | null } | null): string | null {
  if (!reply || reply.status !== 0 || !reply.data) return null
  const value = reply.data.value
  return value === undefined || value === null || value === '' ? null : String(value)
}
