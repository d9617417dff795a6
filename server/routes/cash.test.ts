/*
 * Drives the wallet through injected HTTP requests and then checks both the replies and the rows
 * and balances left in the database. One app instance, started before the first test, is shared by
 * all of them, so each test makes its own member, except the last, which reads the seeded demo
 * member. Balances are read in fen straight from the purses, while the cash replies carry yuan.
 * The races and refusals sit in a table of cases, each followed by a check that purses and ledgers
 * still agree; amount formats, the payee account and the record lists have tests of their own.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { standIn, type StandIn } from '../../src/test/stand-in'
import { DEMO_USER, insertUser, issueToken } from '../db/core'
import { balanceOf, moveMoney, purseMismatches } from '../db/ledger'
import { saveCashAccount } from '../db/cash'

let st: StandIn
/**
 * Never reset between tests: the members stay in the shared database, and starting again would
 * repeat their phones and codes.
 */
let made = 0

beforeAll(async () => {
  st = await standIn()
})

/**
 * The status here is the one inside the JSON body, 0 for success and negative for a refusal, not
 * the HTTP status code.
 */
type Reply = { status: number; msg: string; data: any }

interface Person {
  id: number
  token: string
  rid: string
}

/** A member of their own, with what the case needs: a payee, withdrawable fen, points. */
function member(opts: { payee?: boolean; cashFen?: number; points?: number } = {}): Person {
  // The counter goes into the phone, nickname, invitation code and relation id, which keeps
  // members apart. The first one gets phone 17700000001 and relation id 9900100001.
  made++
  const rid = `99001${String(made).padStart(5, '0')}`
  const id = insertUser(st.app.db, { phone: `1770000${String(made).padStart(4, '0')}`, nickName: `钱包${made}`, imageUrl: '', invitationCode: `WALLET${made}`, relationId: rid, orderJifen: opts.points })
  // The opening cash is moved in through the ledger rather than written to the purse, because
  // purseMismatches later compares the two. An amount of 0 or none makes no movement.
  if (opts.cashFen) moveMoney(st.app.db, 'cash', id, opts.cashFen, 'rebate')
  // A payee is saved unless the case says payee: false, so cases about other refusals are not
  // stopped by a missing account.
  if (opts.payee !== false) saveCashAccount(st.app.db, id, { zhifubao: '13912345678', zhifubaoName: '王小明' })
  return { id, token: issueToken(st.app.db, id), rid }
}

async function call(token: string, method: 'GET' | 'POST', url: string): Promise<Reply> {
  return (await st.app.inject({ method, url, headers: { token } })).json() as Reply
}

const cash = (p: Person) => balanceOf(st.app.db, 'cash', p.id)
const pending = (p: Person) => st.app.db.prepare('SELECT COUNT(*) FROM cash_outs WHERE user_id = ? AND state = 0').pluck().get(p.id) as number
const payments = (p: Person) => st.app.db.prepare('SELECT COUNT(*) FROM payments WHERE user_id = ?').pluck().get(p.id) as number
/**
 * The amount is percent-encoded so that odd input such as ' 5' reaches the route with its space
 * intact.
 */
const topUp = (p: Person, way: 'aliPay/payApp' | 'order/wxPayApp', money: string) =>
  call(p.token, 'POST', `/tao/api/${way}?userId=${p.id}&money=${encodeURIComponent(money)}`)
/**
 * Confirm and cancel send no token and return the raw response, so callers check its statusCode
 * instead of the body's status.
 */
const confirm = (paymentId: string) => st.app.inject({ method: 'POST', url: `/dev/pay/${paymentId}/confirm` })
const cancel = (paymentId: string) => st.app.inject({ method: 'POST', url: `/dev/pay/${paymentId}/cancel` })

interface MoneyCase {
  name: string
  run(): Promise<void>
}

const cases: MoneyCase[] = [
  {
    name: 'two cash-outs at once: one moves the whole balance, the other is refused',
    async run() {
      const p = member({ cashFen: 2345 })
      // Both requests are started before either is awaited. Which one wins is not fixed, so the
      // statuses are sorted before comparing and the successful answer is looked up by its status.
      const answers = await Promise.all([call(p.token, 'GET', `/tao/cash/out/${p.id}`), call(p.token, 'GET', `/tao/cash/out/${p.id}`)])
      expect(answers.map((a) => a.status).sort()).toEqual([-1, 0])
      expect(answers.find((a) => a.status === 0)!.data).toMatchObject({ state: 0, money: 23.45, zhifubao: '13912345678', zhifubaoName: '王小明' })
      expect(cash(p)).toBe(0)
      expect(pending(p)).toBe(1)
    },
  },
  {
    name: 'a second cash-out after the first finds nothing to move',
    async run() {
      // 1500 fen is 15 yuan, above the minimum of 10, so the first call succeeds and the second is
      // refused for the emptied balance alone.
      const p = member({ cashFen: 1500 })
      expect((await call(p.token, 'GET', `/tao/cash/out/${p.id}`)).status).toBe(0)
      expect(await call(p.token, 'GET', `/tao/cash/out/${p.id}`)).toMatchObject({ status: -1, msg: '没有可提现金额' })
      expect(pending(p)).toBe(1)
    },
  },
  {
    name: 'no cash-out without a payee account, whatever the balance',
    async run() {
      // 500 yuan is far above the minimum, which leaves the missing payee as the only ground for
      // refusal.
      const p = member({ cashFen: 50000, payee: false })
      expect(await call(p.token, 'GET', `/tao/cash/out/${p.id}`)).toMatchObject({ status: -1, msg: '请先绑定提现账号' })
      expect(cash(p)).toBe(50000)
    },
  },
  {
    name: 'a balance of 9.96 is below a minimum of 10: the real balance counts, not a rounded one',
    async run() {
      const p = member({ cashFen: 996 })
      expect(await call(p.token, 'GET', `/tao/cash/out/${p.id}`)).toMatchObject({ status: -1, msg: '提现金额必须大于或等于10元才可提现' })
      expect(cash(p)).toBe(996)
      // 996 + 4 makes exactly 1000 fen, so the same member now shows that a balance equal to the
      // minimum is enough.
      moveMoney(st.app.db, 'cash', p.id, 4, 'rebate')
      expect((await call(p.token, 'GET', `/tao/cash/out/${p.id}`)).status).toBe(0)
      expect(cash(p)).toBe(0)
    },
  },
  {
    name: "another user's id cannot cash out, read or top up their wallet",
    async run() {
      const victim = member({ cashFen: 5000 })
      // The thief holds a valid token of their own, so the -103 answers come from the id in the
      // request not matching it, not from a failed login.
      const thief = member()
      for (const url of [`/tao/cash/out/${victim.id}`, `/tao/cash/money/${victim.id}`, `/tao/cash/userinfo/${victim.id}`, `/tao/user/cashMoney/${victim.id}?money=1000`]) {
        expect(await call(thief.token, 'GET', url)).toMatchObject({ status: -103 })
      }
      expect((await call(thief.token, 'POST', `/tao/api/aliPay/payApp?userId=${victim.id}&money=5`)).status).toBe(-103)
      expect(cash(victim)).toBe(5000)
      // Adding both counts shows that the refused top-up left no order under the victim's id nor
      // under the thief's.
      expect(payments(victim) + payments(thief)).toBe(0)
    },
  },
  {
    name: 'a payment confirmed twice credits the top-up once, to the non-withdrawable balance',
    async run() {
      const p = member()
      const order = await topUp(p, 'aliPay/payApp', '5')
      expect(order.status).toBe(0)
      // The credit is measured as a difference, so the case does not depend on what a new member's
      // balance starts at.
      const before = balanceOf(st.app.db, 'balance', p.id)
      // Two confirmations run together and a third follows after them, covering both a race and a
      // late repeat; 5 yuan must still add 500 fen once.
      await Promise.all([confirm(order.data.paymentId), confirm(order.data.paymentId)])
      await confirm(order.data.paymentId)
      expect(balanceOf(st.app.db, 'balance', p.id) - before).toBe(500)
      expect(cash(p)).toBe(0)
      expect((await call(p.token, 'GET', `/tao/cash/rechargeList/${p.id}`)).data).toEqual([expect.objectContaining({ money: 5, type: 1, content: '支付宝充值' })])
    },
  },
  {
    name: 'an order not yet paid, a cancelled one and an unknown number credit nothing',
    async run() {
      const p = member()
      const before = balanceOf(st.app.db, 'balance', p.id)
      // This order is left pending on purpose. Its 500 is in fen, while the 8 of the Alipay order
      // below is in yuan.
      await topUp(p, 'order/wxPayApp', '500')
      const cancelled = await topUp(p, 'aliPay/payApp', '8')
      await cancel(cancelled.data.paymentId)
      // Confirming a cancelled payment still answers 200, so the status code does not prove a
      // credit; only the unchanged balance and the empty list do. An unknown number answers 404.
      expect((await confirm(cancelled.data.paymentId)).statusCode).toBe(200)
      expect((await confirm('0123456789abcdef0123456789abcdef')).statusCode).toBe(404)
      expect(balanceOf(st.app.db, 'balance', p.id)).toBe(before)
      expect((await call(p.token, 'GET', `/tao/cash/rechargeList/${p.id}`)).data).toEqual([])
    },
  },
  {
    name: 'exchanging all points twice at once: one goes through, the other finds too few',
    async run() {
      const p = member({ points: 1500 })
      const answers = await Promise.all([call(p.token, 'GET', `/tao/user/cashMoney/${p.id}?money=1500`), call(p.token, 'GET', `/tao/user/cashMoney/${p.id}?money=1500`)])
      expect(answers.map((a) => a.status).sort()).toEqual([-1, 0])
      expect(answers.find((a) => a.status !== 0)!.msg).toBe('积分不足')
      expect(balanceOf(st.app.db, 'points', p.id)).toBe(0)
      // 100 points are one yuan of withdrawable money
      expect(cash(p)).toBe(1500)
    },
  },
]

describe('money of the wallet', () => {
  it.each(cases)('$name; every balance is then its ledger’s sum, none below zero', async (c) => {
    await c.run()
    // The check takes the whole database, not just this case's member, so a mismatch left by an
    // earlier test would show up here as well.
    expect(purseMismatches(st.app.db)).toEqual([])
  })

  it.each([
    ['more points than held', '2001', '积分不足'],
    ['fewer than 1000', '999', '最低可提现积分为1000'],
    ['zero', '0', '最低可提现积分为1000'],
    ['a fraction', '1000.5', '请输入正确的积分数量'],
    ['a negative number', '-1000', '请输入正确的积分数量'],
    ['nothing', '', '请输入正确的积分数量'],
  ])('refuses an exchange of %s and moves nothing', async (_case, money, msg) => {
    // With 2000 points held, 2001 fails for being one too many, while 999 is covered by the
    // balance and fails only on the minimum.
    const p = member({ points: 2000 })
    expect(await call(p.token, 'GET', `/tao/user/cashMoney/${p.id}?money=${encodeURIComponent(money)}`)).toMatchObject({ status: -1, msg })
    expect(balanceOf(st.app.db, 'points', p.id)).toBe(2000)
    expect(cash(p)).toBe(0)
    expect(purseMismatches(st.app.db)).toEqual([])
  })

  // Alipay amounts are whole yuan and WeChat amounts are fen, so 5001 and 500001 are both just
  // over 5000 yuan. The const assertion keeps each way a literal type that topUp accepts.
  it.each([
    ['aliPay/payApp', '-3'],
    ['aliPay/payApp', '0'],
    ['aliPay/payApp', '1.5'],
    ['aliPay/payApp', ' 5'],
    ['aliPay/payApp', 'abc'],
    ['aliPay/payApp', ''],
    ['aliPay/payApp', '1234567890123456789012345'],
    ['aliPay/payApp', '5001'],
    ['order/wxPayApp', '000'],
    ['order/wxPayApp', '500001'],
  ] as const)('makes no top-up order of %s for the amount "%s"', async (way, money) => {
    const p = member()
    expect(await topUp(p, way, money)).toMatchObject({ status: -1 })
    expect(payments(p)).toBe(0)
  })

  // Leading zeros are accepted and dropped: '05' yuan becomes 500 fen, and '0500' is already fen
  // and stays 500.
  it.each([
    ['aliPay/payApp', '05', 500, 'alipay'],
    ['aliPay/payApp', '1', 100, 'alipay'],
    ['order/wxPayApp', '500', 500, 'wxpay'],
    ['order/wxPayApp', '0500', 500, 'wxpay'],
  ] as const)('a top-up by %s of "%s" is a pending payment of %i fen', async (way, money, fen, provider) => {
    const p = member()
    const order = await topUp(p, way, money)
    expect(order.status).toBe(0)
    const state = (await st.app.inject({ method: 'GET', url: `/dev/pay/${order.data.paymentId}/status` })).json() as Reply
    expect(state.data).toEqual({ paymentId: order.data.paymentId, status: 'pending', amountFen: fen })
    expect(st.app.db.prepare('SELECT provider, user_id FROM payments WHERE id = ?').get(order.data.paymentId)).toEqual({ provider, user_id: p.id })
  })

  it('saves the payee the account call then answers, and refuses a name or account that is no such thing', async () => {
    const p = member({ payee: false })
    const save = (body: object) => st.app.inject({ method: 'POST', url: '/tao/cash/saveUserinfo', headers: { token: p.token }, payload: body }).then((r) => r.json() as Reply)
    expect(await save({ zhifubaoName: '', zhifubao: '13912345678' })).toMatchObject({ status: -1 })
    expect(await save({ zhifubaoName: '李四', zhifubao: 'abc' })).toMatchObject({ status: -1 })
    // Read after both refusals, this shows that neither wrote anything, and that a member without
    // an account gets empty strings, not null.
    expect((await call(p.token, 'GET', `/tao/cash/userinfo/${p.id}`)).data).toEqual({ zhifubao: '', zhifubaoName: '' })
    // The spaces around the name are trimmed before saving, as the next read shows.
    expect(await save({ zhifubaoName: ' 李四 ', zhifubao: '13987654321' })).toMatchObject({ status: 0 })
    expect((await call(p.token, 'GET', `/tao/cash/userinfo/${p.id}`)).data).toEqual({ zhifubao: '13987654321', zhifubaoName: '李四' })
  })

  it('lists the demo member’s cash-outs in their three states and counts only what was paid out', async () => {
    const demo = st.app.db.prepare('SELECT id, relation_id AS rid FROM users WHERE phone = ?').get(DEMO_USER.phone) as { id: number; rid: string }
    const token = issueToken(st.app.db, demo.id)
    const records = (await call(token, 'GET', `/tao/cash/list/${demo.rid}`)).data as { state: number; outAt: string | null; refund: string | null; money: number }[]
    expect(records.map((r) => r.state).sort()).toEqual([-1, 0, 1])
    expect(records.find((r) => r.state === 1)!.outAt).toBeTruthy()
    expect(records.find((r) => r.state === -1)!).toMatchObject({ outAt: null, refund: expect.any(String) })
    // The states above allow just one paid record, so this sum is that record's own yuan amount
    // and the exact comparison carries no rounding from adding fractions.
    const paid = records.filter((r) => r.state === 1).reduce((sum, r) => sum + r.money, 0)
    expect((await call(token, 'GET', `/tao/cash/countByRelationId/${demo.rid}`)).data).toBe(paid)
    expect(purseMismatches(st.app.db)).toEqual([])
  })
})
