// /tao/order: the newcomer test, and a member's rebate orders: their own and
// their team's lists, the figures summed from them, order retrieval and
// binding. Each speaks for the signed-in user only: another user's id or
// relation id is refused, so nobody learns who else has ordered.
import type { FastifyRequest } from 'fastify'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { NOT_A_MEMBER, requireRelation, requireUser } from '../auth'
import { ok, fail, paged } from '../reply'
import { bindOrder, isNewUser, orderPage, orderToRetrieve, ownCommission, paidCountOn, teamCommission, type BindOutcome } from '../db/order'
import { fenToYuan } from '../db/gift'
import { Loose, asText, pageOf } from '../schemas'
import type { RebateOrder } from '../../src/wire'
import { localDay, localMonth } from '../local-time'
import { relationIdOf } from '../db/user'

const Digits = Type.String({ pattern: '^[0-9]{1,7}$' })
const Store = Type.Union([Type.Literal('tb'), Type.Literal('pdd'), Type.Literal('jd')])
const RelationId = Type.String({ maxLength: 40 })
const StatusCode = Type.String({ pattern: '^-?[0-9]{1,3}$' })
/** The two statuses the figures are asked for. */
const FigureQuery = Type.Object({ relation_id: Type.Optional(Loose), tk_status: Type.Union([Type.Literal('12'), Type.Literal('3'), Type.Literal(12), Type.Literal(3)]) })

const ORDER_NUMBER = /^[0-9A-Za-z-]{1,40}$/

/** A status segment: the "every status" code of the list, else the status itself. */
function statusFilter(code: string, all: number): number | null {
  const n = Number(code)
  return n === all ? null : n
}

const BIND_REFUSALS: Record<Exclude<BindOutcome, 'bound'>, string> = {
  missing: '未查询到该订单，请核对订单号',
  void: '订单已失效，无法找回',
  already: '该订单已绑定，请在我的订单查看',
  taken: '该订单已被其他用户绑定',
}

/** Pictures are kept as paths of this server; orders name them without a scheme, which the app puts in front. */
function withHost(req: FastifyRequest, order: RebateOrder): RebateOrder {
  return order.item_img.startsWith('/') && !order.item_img.startsWith('//') ? { ...order, item_img: `//${req.host}${order.item_img}` } : order
}

const pageWithHost = (req: FastifyRequest, page: { rows: RebateOrder[]; total: number }, size: number) =>
  paged(
    page.rows.map((o) => withHost(req, o)),
    page.total,
    size,
  )

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const db = app.db
  const month = (back = 0) => localMonth(app.now(), back)

  // status 0 means "no longer new"; any other status a newcomer
  app.get('/isNewsUser/:userId', { schema: { params: Type.Object({ userId: Type.String({ maxLength: 20 }) }) } }, async (req, reply) => {
    const userId = requireUser(req, reply, req.params.userId)
    if (userId === null) return reply
    return isNewUser(app.db, userId) ? fail('新用户', 1) : ok(null, '老用户')
  })

  app.get(
    '/page/:page/size/:size/status/:status/from/:from/relation/:relationId',
    { schema: { params: Type.Object({ page: Digits, size: Digits, status: StatusCode, from: Store, relationId: RelationId }) } },
    async (req, reply) => {
      const member = requireRelation(req, reply, req.params.relationId)
      if (!member) return reply
      const { size, offset } = pageOf(req.params, 10)
      return ok(pageWithHost(req, orderPage(db, { relationId: member.relationId }, { status: statusFilter(req.params.status, 0), store: req.params.from }, offset, size), size))
    },
  )

  app.get(
    '/team/page/:page/size/:size/status/:status/from/:from/relation/:relationId/:depth',
    {
      schema: {
        params: Type.Object({ page: Digits, size: Digits, status: StatusCode, from: Store, relationId: RelationId, depth: Type.Union([Type.Literal('1'), Type.Literal('2')]) }),
      },
    },
    async (req, reply) => {
      const member = requireRelation(req, reply, req.params.relationId)
      if (!member) return reply
      const { size, offset } = pageOf(req.params, 10)
      const owner = { inviterId: member.userId, depth: Number(req.params.depth) as 1 | 2 }
      return ok(pageWithHost(req, orderPage(db, owner, { status: statusFilter(req.params.status, -1), store: req.params.from }, offset, size), size))
    },
  )

  // the member's own commission of this month's and last month's orders, and
  // what they earn as direct inviter on the orders of those they invited; yuan
  const figures: [path: string, figure: (member: { userId: number; relationId: string }, status: number) => number][] = [
    ['/count', (m, status) => ownCommission(db, m.relationId, status, month())],
    ['/last/count', (m, status) => ownCommission(db, m.relationId, status, month(1))],
    ['/now/count', (m, status) => teamCommission(db, m.userId, status, month(), 'direct')],
    ['/invitation/count', (m, status) => teamCommission(db, m.userId, status, month(1), 'direct')],
  ]
  for (const [path, figure] of figures) {
    app.get(path, { schema: { querystring: FigureQuery } }, async (req, reply) => {
      const member = requireRelation(req, reply, req.query.relation_id)
      if (!member) return reply
      return ok(fenToYuan(figure(member, Number(req.query.tk_status))))
    })
  }

  app.get(
    '/invitation/list',
    { schema: { querystring: Type.Object({ relation_id: Type.Optional(Loose), tk_status: FigureQuery.properties.tk_status, page: Type.Optional(Loose), size: Type.Optional(Loose) }) } },
    async (req, reply) => {
      const member = requireRelation(req, reply, req.query.relation_id)
      if (!member) return reply
      const { size, offset } = pageOf(req.query, 10)
      return ok(pageWithHost(req, orderPage(db, { inviterId: member.userId, depth: 1 }, { status: Number(req.query.tk_status), store: null }, offset, size), size))
    },
  )

  app.get('/paidCount/:relationId', { schema: { params: Type.Object({ relationId: RelationId }) } }, async (req, reply) => {
    const member = requireRelation(req, reply, req.params.relationId)
    if (!member) return reply
    return ok(paidCountOn(db, member.relationId, localDay(app.now())))
  })

  // the order number is the member's only claim: the answer names no one else's order
  app.get('/selectOrder', { schema: { querystring: Type.Object({ orderNo: Type.Optional(Loose) }) } }, async (req, reply) => {
    const userId = requireUser(req, reply)
    if (userId === null) return reply
    const relationId = relationIdOf(db, userId)
    if (!relationId) return NOT_A_MEMBER
    const orderNo = asText(req.query.orderNo).trim()
    if (!orderNo) return fail('请输入订单号')
    const order = ORDER_NUMBER.test(orderNo) ? orderToRetrieve(db, orderNo, relationId) : null
    return order ? ok(withHost(req, order)) : fail(BIND_REFUSALS.missing)
  })

  app.get('/bindingOrder', { schema: { querystring: Type.Object({ orderNo: Type.Optional(Loose), relation_id: Type.Optional(Loose) }) } }, async (req, reply) => {
    const member = requireRelation(req, reply, req.query.relation_id)
    if (!member) return reply
    const orderNo = asText(req.query.orderNo).trim()
    if (!ORDER_NUMBER.test(orderNo)) return fail(BIND_REFUSALS.missing)
    const outcome = bindOrder(db, orderNo, member.relationId)
    return outcome === 'bound' ? ok(null, '订单绑定成功') : fail(BIND_REFUSALS[outcome])
  })
}
