// Orders: whether a user has ordered yet (the shopping home asks), and the
// affiliate orders of the three stores with the figures summed from them.
import type { Db } from '.'
import type { OrderStore, RebateOrder } from '../../src/wire'
import { fenToYuan } from './gift'

/**
 * A user is new until a first order: a rebate order bound to the user's
 * relation id, or one recorded on the user before orders were kept.
 */
export function isNewUser(db: Db, userId: number): boolean {
  const row = db.prepare('SELECT first_order_at, relation_id FROM users WHERE id = ?').get(userId) as { first_order_at: string | null; relation_id: string | null } | undefined
  if (!row || row.first_order_at !== null) return false
  if (!row.relation_id) return true
  return !db.prepare('SELECT 1 FROM rebate_orders WHERE relation_id = ? LIMIT 1').get(row.relation_id)
}

// ---------------------------------------------------------------- rebate orders
// An order belongs to its buying member by relation id. The member's inviter
// is the user whose invitation code the member signed up with, and that
// inviter's inviter the indirect one: the team of a member is found from the
// orders through these two links, never stored beside them.


interface OrderRow {
  trade_id: string
  from_info: OrderStore
  item_id: string
  item_title: string
  item_img: string
  tk_paid_time: string
  tk_status: number
  flow_source: string | null
  seller_shop_title: string | null
  alipay_total_fen: number
  fee_user_fen: number
  is_gif: number
  relation_id: string | null
  invitation_fen: number
  invitations_fen: number
  buyer_name: string | null
  inviter_id: number | null
  inviter_name: string | null
  inviter2_id: number | null
  inviter2_name: string | null
}

const ORDERS_WITH_TEAM = `
  FROM rebate_orders o
  LEFT JOIN users b ON o.relation_id <> '' AND b.relation_id = o.relation_id
  LEFT JOIN users i1 ON b.invitation <> '' AND i1.invitation_code = b.invitation
  LEFT JOIN users i2 ON i1.invitation <> '' AND i2.invitation_code = i1.invitation`

const ORDER_COLUMNS = `o.*, b.nick_name AS buyer_name, i1.id AS inviter_id, i1.nick_name AS inviter_name, i2.id AS inviter2_id, i2.nick_name AS inviter2_name`

function orderOf(row: OrderRow): RebateOrder {
  return {
    trade_id: row.trade_id,
    item_id: row.item_id,
    item_title: row.item_title,
    item_img: row.item_img,
    tk_paid_time: row.tk_paid_time,
    tk_status: row.tk_status,
    flow_source: row.flow_source,
    seller_shop_title: row.seller_shop_title,
    alipay_total_price: fenToYuan(row.alipay_total_fen),
    pub_share_pre_fee_user: fenToYuan(row.fee_user_fen),
    isGif: row.is_gif,
    invitationName: row.inviter_id === null ? null : row.inviter_name ?? '',
    invitationMoney: row.inviter_id === null ? null : fenToYuan(row.invitation_fen),
    invitationNames: row.inviter2_id === null ? null : row.inviter2_name ?? '',
    invitationMoneys: row.inviter2_id === null ? null : fenToYuan(row.invitations_fen),
    userName: row.buyer_name,
    relation_id: row.relation_id,
    fromInfo: row.from_info,
  }
}

/** Whose orders a list holds: the member's own, or those of the members invited directly (depth 1) or by them (depth 2). */
export type OrderOwner = { relationId: string } | { inviterId: number; depth: 1 | 2 }

function ownerClause(owner: OrderOwner): { sql: string; params: Record<string, unknown> } {
  if ('relationId' in owner) return { sql: 'o.relation_id = @owner', params: { owner: owner.relationId } }
  return { sql: owner.depth === 1 ? 'i1.id = @owner' : 'i2.id = @owner', params: { owner: owner.inviterId } }
}

export interface OrderFilter {
  /** null: every status. */
  status: number | null
  /** null: every store. */
  store: OrderStore | null
}

export function orderPage(db: Db, owner: OrderOwner, filter: OrderFilter, offset: number, size: number): { rows: RebateOrder[]; total: number } {
  const who = ownerClause(owner)
  const where = `WHERE ${who.sql} AND (@status IS NULL OR o.tk_status = @status) AND (@store IS NULL OR o.from_info = @store)`
  const params = { ...who.params, status: filter.status, store: filter.store }
  const rows = db.prepare(`SELECT ${ORDER_COLUMNS} ${ORDERS_WITH_TEAM} ${where} ORDER BY o.tk_paid_time DESC, o.trade_id LIMIT @size OFFSET @offset`).all({ ...params, size, offset }) as OrderRow[]
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${ORDERS_WITH_TEAM} ${where}`).get(params) as { total: number }
  return { rows: rows.map(orderOf), total }
}

/** The member's own estimated commission of the orders of one status paid in `month` (YYYY-MM), fen. */
export function ownCommission(db: Db, relationId: string, status: number, month: string): number {
  return db
    .prepare(`SELECT COALESCE(SUM(fee_user_fen), 0) FROM rebate_orders WHERE relation_id = ? AND tk_status = ? AND substr(tk_paid_time, 1, 7) = ?`)
    .pluck()
    .get(relationId, status, month) as number
}

/** What the member earns as inviter on the team's orders of one status in `month`, fen: as direct inviter only, or at both depths. */
export function teamCommission(db: Db, inviterId: number, status: number, month: string, depths: 'direct' | 'both'): number {
  const earned = depths === 'direct' ? 'CASE WHEN i1.id = @m THEN o.invitation_fen ELSE 0 END' : 'CASE WHEN i1.id = @m THEN o.invitation_fen WHEN i2.id = @m THEN o.invitations_fen ELSE 0 END'
  return db
    .prepare(`SELECT COALESCE(SUM(${earned}), 0) ${ORDERS_WITH_TEAM} WHERE (i1.id = @m OR i2.id = @m) AND o.tk_status = @status AND substr(o.tk_paid_time, 1, 7) = @month`)
    .pluck()
    .get({ m: inviterId, status, month }) as number
}

/** The member's orders paid on `day` (YYYY-MM-DD) that are not void. */
export function paidCountOn(db: Db, relationId: string, day: string): number {
  return db.prepare(`SELECT COUNT(*) FROM rebate_orders WHERE relation_id = ? AND tk_status <> 13 AND substr(tk_paid_time, 1, 10) = ?`).pluck().get(relationId, day) as number
}

/** The order of that number, when it is not bound or bound to this member; any other is no one's business. */
export function orderToRetrieve(db: Db, tradeId: string, relationId: string): RebateOrder | null {
  const row = db
    .prepare(`SELECT ${ORDER_COLUMNS} ${ORDERS_WITH_TEAM} WHERE o.trade_id = ? AND (o.relation_id IS NULL OR o.relation_id = '' OR o.relation_id = ?)`)
    .get(tradeId, relationId) as OrderRow | undefined
  return row ? orderOf(row) : null
}

export type BindOutcome = 'bound' | 'missing' | 'void' | 'already' | 'taken'

/** Binds an unbound order to the member; only one of two members asking at once gets it. */
export function bindOrder(db: Db, tradeId: string, relationId: string): BindOutcome {
  return db
    .transaction((): BindOutcome => {
      const row = db.prepare('SELECT relation_id, tk_status FROM rebate_orders WHERE trade_id = ?').get(tradeId) as { relation_id: string | null; tk_status: number } | undefined
      if (!row) return 'missing'
      if (row.relation_id === relationId) return 'already'
      if (row.relation_id) return 'taken'
      if (row.tk_status === 13) return 'void'
      const moved = db.prepare("UPDATE rebate_orders SET relation_id = ? WHERE trade_id = ? AND (relation_id IS NULL OR relation_id = '')").run(relationId, tradeId).changes
      return moved ? 'bound' : 'taken'
    })
    .immediate()
}
