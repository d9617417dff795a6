// 会员中心 (team commissions): three month figures and invited members'
// orders in two status tabs on the order engine.
import { reactive } from 'vue'
import type { RebateOrder } from '../../wire/member'
import { loadInvitationOrders, orderInvitationCount, orderNowCount } from '../../api/order'
import { routeWithQuery } from '../../app/request'
import { shell } from '../../platform/shell'
import { oneDecimalFigure } from '../member/figures'
import { useOrderEngine } from '../order/order-engine'
import { storedRelationId } from '../../app/signin'

const TABS: readonly { code: 12 | 3; label: string }[] = [
  { code: 12, label: '已付款' },
  { code: 3, label: '已结算' },
]

export function createCommissionPage() {
  const figures = reactive({ nowPaied: '0', nowOver: '0', lastOver: '0' })
  // a relation id stored from an absent value is none here: no row request goes out
  const engine = useOrderEngine({ tabs: TABS, looseRelation: true, fetch: (code, page, relationId) => loadInvitationOrders(relationId, code, page) })

  function loadFigures(): void {
    // sent as stored, empty included: the figures then answer for nobody
    const relationId = storedRelationId()
    void orderNowCount(relationId, 12).then((r) => (figures.nowPaied = oneDecimalFigure(r)))
    void orderNowCount(relationId, 3).then((r) => (figures.nowOver = oneDecimalFigure(r)))
    void orderInvitationCount(relationId).then((r) => (figures.lastOver = oneDecimalFigure(r)))
  }

  function load(query: Record<string, string>): void {
    const asked = parseInt(query.state ?? '', 10)
    engine.changeTab(asked === 1 ? 1 : 0)
    loadFigures()
  }

  function open(order: RebateOrder): void {
    const relationId = storedRelationId()
    shell().push(routeWithQuery('/pages/detail/goodsinfo', { itemid: order.item_id, ...(relationId ? { relation_id: relationId } : {}) }))
  }

  return { figures, engine, load, open }
}
