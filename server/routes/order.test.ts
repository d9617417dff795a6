import { beforeAll, describe, expect, it } from 'vitest'
import { standIn, type StandIn } from '../../src/test/stand-in'
import { insertUser, issueToken } from '../db/core'

let st: StandIn

/**
 * `data` stays `any` because the routes answer with different shapes: a number, a page, a single
 * order or null.
 */
type Reply = { status: number; msg: string; data: any }

/**
 * `rid` is the relation id that orders are matched by, while `id` is the users row that tokens are
 * issued for.
 */
interface Person {
  id: number
  token: string
  rid: string
  name: string
}

/**
 * Feeds the phone, relation id and invitation code, so that no two people made here share one. The
 * first gets phone 18800000001, relation id 8800000001 and code TEAM1.
 */
let made = 0
function person(invitedBy: Person | null, nick: string): Person {
  made++
  const rid = `8800${String(made).padStart(6, '0')}`
  const id = insertUser(st.app.db, { phone: `1880000${String(made).padStart(4, '0')}`, nickName: nick, imageUrl: '', invitationCode: `TEAM${made}`, relationId: rid })
  // The link to an inviter is the inviter's invitation code, not their id, so the code is copied
  // from their row.
  if (invitedBy) st.app.db.prepare('UPDATE users SET invitation = (SELECT invitation_code FROM users WHERE id = ?) WHERE id = ?').run(invitedBy.id, id)
  return { id, token: issueToken(st.app.db, id), rid, name: nick }
}

/**
 * The three amounts are in fen: `fee` is the buyer's own share, `direct` goes to their inviter and
 * `indirect` to the inviter's inviter.
 */
interface Order {
  id: string
  store?: 'tb' | 'pdd' | 'jd'
  status: number
  paid: string
  buyer: Person | null
  fee?: number
  direct?: number
  indirect?: number
}

/**
 * A null buyer leaves relation_id null, which makes the order unbound and open to be claimed.
 * Amounts left out become 0, and the store defaults to tb.
 */
function order(o: Order): void {
  st.app.db
    .prepare(
      `INSERT INTO rebate_orders (trade_id, from_info, item_id, item_title, item_img, tk_paid_time, tk_status, alipay_total_fen, fee_user_fen, relation_id, invitation_fen, invitations_fen)
       VALUES (?, ?, '1', ?, '/media/x.jpg', ?, ?, 10000, ?, ?, ?, ?)`,
    )
    .run(o.id, o.store ?? 'tb', `商品${o.id}`, o.paid, o.status, o.fee ?? 0, o.buyer?.rid ?? null, o.direct ?? 0, o.indirect ?? 0)
}

const call = async (p: Person, url: string): Promise<Reply> => (await st.app.inject({ method: 'GET', url, headers: { token: p.token } })).json() as Reply
/**
 * Sorted, so a comparison tells which orders came back but not in what order; newest first is
 * checked on its own.
 */
const ids = (r: Reply) => (r.data.content as { trade_id: string }[]).map((o) => o.trade_id).sort()
const setDepth = (value: string) => st.app.db.prepare('UPDATE settings SET value = ? WHERE number = 91').run(value)

// a member, one they invited and one invited by that one; March 2022 by the server's clock
let m: Person
let a: Person
let b: Person
let outsider: Person
/**
 * Month 2 is March, as Date counts months from 0. Noon on the 15th puts M6 and M7, paid that
 * morning, on the current day.
 */
const MARCH = new Date(2022, 2, 15, 12).getTime()

beforeAll(async () => {
  st = await standIn()
  m = person(null, '团长甲')
  a = person(m, '成员乙')
  b = person(a, '成员丙')
  outsider = person(null, '路人丁')
  for (const o of [
    { id: 'M1', status: 12, paid: '2022-03-02 10:00:00', buyer: m, fee: 1230 },
    { id: 'M2', store: 'pdd', status: 12, paid: '2022-03-10 10:00:00', buyer: m, fee: 100 },
    { id: 'M3', status: 3, paid: '2022-03-05 10:00:00', buyer: m, fee: 555 },
    { id: 'M4', status: 12, paid: '2022-02-20 10:00:00', buyer: m, fee: 700 },
    { id: 'M5', status: 3, paid: '2022-02-11 10:00:00', buyer: m, fee: 1230 },
    { id: 'M6', status: 13, paid: '2022-03-15 08:00:00', buyer: m, fee: 999 },
    { id: 'M7', status: 12, paid: '2022-03-15 09:00:00', buyer: m, fee: 45 },
    { id: 'M8', status: 12, paid: '2021-12-31 23:00:00', buyer: m, fee: 300 },
    { id: 'A1', status: 12, paid: '2022-03-04 10:00:00', buyer: a, fee: 1200, direct: 120, indirect: 60 },
    { id: 'A2', status: 3, paid: '2022-02-07 10:00:00', buyer: a, fee: 500, direct: 50, indirect: 25 },
    { id: 'B1', store: 'jd', status: 12, paid: '2022-03-06 10:00:00', buyer: b, fee: 2000, direct: 200, indirect: 80 },
    { id: 'X1', status: 12, paid: '2022-03-06 10:00:00', buyer: outsider, fee: 400 },
    { id: 'U1', status: 12, paid: '2022-03-07 10:00:00', buyer: null, fee: 300 },
    { id: 'U2', status: 13, paid: '2022-03-07 10:00:00', buyer: null, fee: 300 },
  ] as Order[])
    order(o)
  // One test below binds U1 and a later one needs it unbound again, so tests have to start from
  // the rows as they stand here.
  st.checkpoint()
})

describe('figures summed from the orders', () => {
  // Expected values are yuan summed from fen. Own paid in March is M1, M2 and M7: 1230 + 100 + 45
  // = 1375, so 13.75, across stores and without M6 of status 13. The team total is A1's direct 120
  // plus B1's indirect 80, so 2. As direct inviter only A1 counts, giving 1.2, since B1's direct
  // share belongs to its own inviter.
  it.each([
    ['own paid this month', '/order/count?relation_id={rid}&tk_status=12', 13.75],
    ['own settled this month', '/order/count?relation_id={rid}&tk_status=3', 5.55],
    ['own paid last month', '/order/last/count?relation_id={rid}&tk_status=12', 7],
    ['own settled last month', '/order/last/count?relation_id={rid}&tk_status=3', 12.3],
    ['team paid this month at both depths', '/statistics/TeamOrderTotalByRelation?relation={rid}&tk_status=12&time=2022-03', 2],
    ['team settled in February', '/statistics/TeamOrderTotalByRelation?relation={rid}&tk_status=3&time=2022-02', 0.5],
    ['as direct inviter this month', '/order/now/count?relation_id={rid}&tk_status=12', 1.2],
    ['as direct inviter last month', '/order/invitation/count?relation_id={rid}&tk_status=3', 0.5],
    ['orders paid today, the void one not counted', '/order/paidCount/{rid}', 1],
  ])('%s', async (_what, path, expected) => {
    // The routes derive this month, last month and today from the server's clock, and the rows
    // have fixed dates.
    st.clock.now = MARCH
    setDepth('2')
    expect(await call(m, '/tao' + path.replace('{rid}', m.rid))).toMatchObject({ status: 0, data: expected })
  })

  // B1's indirect 80 fen drops out and only A1's direct 120 is left.
  it('pays the team total at the direct depth only while the commission depth is 1', async () => {
    setDepth('1')
    expect((await call(m, `/tao/statistics/TeamOrderTotalByRelation?relation=${m.rid}&tk_status=12&time=2022-03`)).data).toBe(1.2)
  })

  // Only M8, paid late on 31 December 2021 with 300 fen, falls into that month, so the year has to
  // step back too.
  it("in January, last month is the previous year's December", async () => {
    st.clock.now = new Date(2022, 0, 10, 12).getTime()
    expect((await call(m, `/tao/order/last/count?relation_id=${m.rid}&tk_status=12`)).data).toBe(3)
  })

  // The one order of this person is paid in March with status 12, so a query for settled orders of
  // February matches no row and must still give a number, not null.
  it('a member without orders has figures of 0', async () => {
    st.clock.now = MARCH
    expect((await call(outsider, `/tao/order/last/count?relation_id=${outsider.rid}&tk_status=3`)).data).toBe(0)
  })
})

describe('order lists', () => {
  it('lists the own orders of one store, every status or one, newest first, in pages', async () => {
    // Status 0 stands for every status here, so the void M6 is listed as well; M2 is absent
    // because it belongs to pdd.
    const all = await call(m, `/tao/order/page/0/size/10/status/0/from/tb/relation/${m.rid}`)
    expect(ids(all)).toEqual(['M1', 'M3', 'M4', 'M5', 'M6', 'M7', 'M8'])
    expect(all.data.content[0].trade_id).toBe('M7')
    expect(ids(await call(m, `/tao/order/page/0/size/10/status/3/from/tb/relation/${m.rid}`))).toEqual(['M3', 'M5'])
    expect(ids(await call(m, `/tao/order/page/0/size/10/status/0/from/pdd/relation/${m.rid}`))).toEqual(['M2'])
    // Pages count from 0. Seven orders at three a page make three pages, and page 1 is the full
    // middle one.
    const second = await call(m, `/tao/order/page/1/size/3/status/0/from/tb/relation/${m.rid}`)
    expect(second.data).toMatchObject({ totalElements: 7, totalPages: 3 })
    expect(second.data.content).toHaveLength(3)
  })

  it('lists team orders by depth with the buyer, the inviters and their commissions', async () => {
    // The team list takes -1 for every status, where the own list takes 0. B1 is missing for its
    // store and for its depth.
    const direct = await call(m, `/tao/order/team/page/0/size/10/status/-1/from/tb/relation/${m.rid}/1`)
    expect(ids(direct)).toEqual(['A1', 'A2'])
    expect(direct.data.content.find((o: { trade_id: string }) => o.trade_id === 'A1')).toMatchObject({
      userName: '成员乙',
      invitationName: '团长甲',
      invitationMoney: 1.2,
      invitationNames: null,
      pub_share_pre_fee_user: 12,
      relation_id: a.rid,
      fromInfo: 'tb',
    })
    const indirect = await call(m, `/tao/order/team/page/0/size/10/status/12/from/jd/relation/${m.rid}/2`)
    // Comparing the whole array also proves that no direct order slips into depth 2. B1's indirect
    // 80 fen shows as 0.8.
    expect(indirect.data.content).toEqual([expect.objectContaining({ trade_id: 'B1', userName: '成员丙', invitationName: '成员乙', invitationNames: '团长甲', invitationMoneys: 0.8 })])
    // This list has no store or month filter; A2 is left out by its status and B1 by its depth.
    expect(ids(await call(m, `/tao/order/invitation/list?relation_id=${m.rid}&tk_status=12&page=0&size=10`))).toEqual(['A1'])
  })

  it('names a picture without its scheme, so "http:" before it is an address of this server', async () => {
    const item = (await call(m, `/tao/order/page/0/size/1/status/0/from/tb/relation/${m.rid}`)).data.content[0].item_img as string
    expect(item).toMatch(/^\/\/[^/]+\/media\/x\.jpg$/)
  })
})

describe('retrieving an order', () => {
  // Someone else's order and an unknown number must give the same answer, or the reply would
  // reveal that the order exists. The quoted text fails the order number pattern, so it never
  // reaches the database.
  it.each([
    ['an unbound order', () => m, 'U1', 0, ''],
    ['an own order', () => m, 'M1', 0, ''],
    ["another member's order, answered as if there were none", () => m, 'X1', -1, '未查询到该订单，请核对订单号'],
    ['an unknown number', () => m, 'NOPE', -1, '未查询到该订单，请核对订单号'],
    ['a number that is no order number', () => m, "1' OR '1'='1", -1, '未查询到该订单，请核对订单号'],
    ['nothing typed', () => m, '', -1, '请输入订单号'],
  ] as const)('looks up %s', async (_what, who, orderNo, status, msg) => {
    const answer = await call(who(), `/tao/order/selectOrder?orderNo=${encodeURIComponent(orderNo)}`)
    expect(answer.status).toBe(status)
    if (status === 0) expect(answer.data.trade_id).toBe(orderNo)
    else expect(answer).toMatchObject({ msg, data: null })
  })

  // The user is inserted without a relation id, which is what makes a member, so even an unbound
  // order is withheld.
  it('refuses a look-up by a user who is not a member', async () => {
    const id = insertUser(st.app.db, { phone: '18899990000', nickName: '非会员', imageUrl: '', invitationCode: 'NOMEMBER1' })
    const answer = await call({ id, token: issueToken(st.app.db, id), rid: '', name: '' }, '/tao/order/selectOrder?orderNo=U1')
    expect(answer).toMatchObject({ status: -1, msg: '您还不是会员无权操作' })
  })

  it('binds an unbound order once; it then lists under the member and no one else may take it', async () => {
    // `rid` defaults to the caller's own; passing another one tests a claim made in someone else's
    // name.
    const bind = (p: Person, orderNo: string, rid = p.rid) => call(p, `/tao/order/bindingOrder?orderNo=${orderNo}&relation_id=${rid}`)
    expect(await bind(m, 'U1')).toMatchObject({ status: 0 })
    expect(ids(await call(m, `/tao/order/page/0/size/20/status/12/from/tb/relation/${m.rid}`))).toContain('U1')
    expect(await bind(m, 'U1')).toMatchObject({ status: -1, msg: '该订单已绑定，请在我的订单查看' })
    expect(await bind(a, 'U1')).toMatchObject({ status: -1, msg: '该订单已被其他用户绑定' })
    expect((await call(a, '/tao/order/selectOrder?orderNo=U1')).status).toBe(-1)
    expect(await bind(m, 'U2')).toMatchObject({ status: -1, msg: '订单已失效，无法找回' })
    expect(await bind(m, 'X1')).toMatchObject({ status: -1, msg: '该订单已被其他用户绑定' })
    // The relation id is checked before the order is looked at, so the void U2 does not give its
    // own message here.
    expect(await bind(a, 'U2', m.rid)).toMatchObject({ status: -103 })
  })

  it('of two members binding the same order at once, one gets it', async () => {
    const answers = await bindingAtOnce()
    // The requests may finish in either order, so the statuses are sorted and the winner is left
    // open; the row must end up with one of the two.
    expect(answers.map((r) => r.status).sort()).toEqual([-1, 0])
    const owner = st.app.db.prepare("SELECT relation_id FROM rebate_orders WHERE trade_id = 'U1'").pluck().get()
    expect([m.rid, a.rid]).toContain(owner)
  })
})

/**
 * Both requests are started before either is awaited, so they overlap.
 */
function bindingAtOnce(): Promise<Reply[]> {
  return Promise.all([m, a].map((p) => call(p, `/tao/order/bindingOrder?orderNo=U1&relation_id=${p.rid}`)))
}
