// My orders and team orders: the order engine over the store tabs (and, for
// the team, the depth tabs), the commission depth setting, and where a card
// opens. The two pages differ only by the table below.
import { reactive } from 'vue'
import type { OrderStore, OwnOrderStatusFilter, RebateOrder, TeamDepth, TeamOrderStatusFilter } from '../../wire/member'
import { loadOrderPage, loadTeamOrderPage } from '../../api/order'
import { readSetting } from '../../api/common'
import { routeWithQuery } from '../../app/request'
import type { RoutePath } from '../../app/routes'
import { $queue } from '../../app/queue'
import { shell } from '../../platform/shell'
import { depthSettingOf, useOrderEngine } from './order-engine'
import { storedRelationId } from '../../app/signin'

export const STORE_TABS: readonly { fromInfo: OrderStore; label: string; detail: RoutePath }[] = [
  { fromInfo: 'tb', label: '淘宝', detail: '/pages/detail/goodsinfo' },
  { fromInfo: 'pdd', label: '拼多多', detail: '/pages/detail/pdd' },
  { fromInfo: 'jd', label: '京东', detail: '/pages/detail/jd' },
]

export const DEPTH_TABS: readonly { value: TeamDepth; label: string }[] = [
  { value: 1, label: '直属' },
  { value: 2, label: '非直属' },
]

const OWN_TABS: readonly { code: OwnOrderStatusFilter; label: string }[] = [
  { code: 0, label: '全部' },
  { code: 12, label: '已付款' },
  { code: 3, label: '已结算' },
  { code: 13, label: '已失效' },
]

const TEAM_TABS: readonly { code: TeamOrderStatusFilter; label: string }[] = [
  { code: -1, label: '全部' },
  { code: 12, label: '已付款' },
  { code: 3, label: '已结算' },
  { code: 13, label: '已失效' },
]

export type OrdersKind = 'own' | 'team'

/** The goods detail of a card: the store tab's, whatever store the order came from. */
export function goodsDetailOf(order: RebateOrder, detail: RoutePath): void {
  shell().push(routeWithQuery(detail, { itemid: order.item_id, relation_id: storedRelationId() || $queue.getInvitation() }))
}

export function createOrdersPage(kind: OrdersKind) {
  const state = reactive({
    /** The commission depth as the setting gives it. */
    setting: '1',
    storeIndex: 0,
    depth: 1 as TeamDepth,
  })
  const store = () => STORE_TABS[state.storeIndex]!
  const engine =
    kind === 'own'
      ? useOrderEngine({ tabs: OWN_TABS, fetch: (status, page, relationId) => loadOrderPage({ page, status, store: store().fromInfo, relationId }) })
      : useOrderEngine({
          tabs: TEAM_TABS,
          fetch: (status, page, relationId) => loadTeamOrderPage({ page, status, store: store().fromInfo, relationId, depth: state.depth }),
        })

  async function getSetting(): Promise<void> {
    const value = depthSettingOf(await readSetting(91))
    if (value !== null) state.setting = value
  }

  /** On load: the depth setting (not awaited) and the first tab, `state` on my orders. */
  function load(query: Record<string, string>): void {
    void getSetting()
    const asked = kind === 'own' ? parseInt(query.state ?? '', 10) : 0
    engine.changeTab(asked >= 0 && asked < OWN_TABS.length ? asked : 0)
  }

  function tabClicks(index: number): void {
    if (!STORE_TABS[index] || index === state.storeIndex) return
    state.storeIndex = index
    engine.refresh()
  }

  function getMoney(depth: TeamDepth): void {
    if (depth === state.depth) return
    state.depth = depth
    engine.refresh()
  }

  return {
    state,
    engine,
    load,
    tabClicks,
    getMoney,
    toGoodsInfo: (order: RebateOrder) => goodsDetailOf(order, store().detail),
    /** Team orders show the depth row only at depth 2. */
    depthShown: () => Number(state.setting) === 2,
  }
}
