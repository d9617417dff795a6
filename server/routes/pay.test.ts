/*
 * Exercises payment records at two levels: directly through the database functions, and over HTTP
 * through the /dev/pay routes of a started server. One server and its database serve every test
 * here, so rows pile up and each test judges only the payment it made itself. Before the tests
 * run, two handlers are registered under purposes of their own, one that writes a credit row and
 * one that throws. Confirming a payment made with such a purpose runs its handler, which shows
 * when settling happens and what a failure leaves behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../src/test/stand-in'
import { cancelPayment, confirmPayment, createPayment, onPaymentPaid, paymentById, type NewPayment } from '../db/payment'

let server: TestServer
let userId: number
/**
 * Gains an id for each completed run of the testCredit handler, so counting an id counts its
 * settlings. It lives outside the database, so a rollback would not take an entry back.
 */
const settled: string[] = []

beforeAll(async () => {
  server = await startTestServer()
  userId = (server.app.db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id
  // a purpose that moves money the way a top-up would: its own row, in the paying transaction
  server.app.db.exec('CREATE TABLE IF NOT EXISTS test_credits (payment_id TEXT PRIMARY KEY, fen INTEGER NOT NULL)')
  // payment_id is the primary key, so a second run for the same payment would fail on the insert
  // instead of crediting twice. The push comes after the insert and records only credits that were
  // written.
  onPaymentPaid('testCredit', (db, payment) => {
    db.prepare('INSERT INTO test_credits (payment_id, fen) VALUES (?, ?)').run(payment.id, payment.amountFen)
    settled.push(payment.id)
  })
  onPaymentPaid('testBroken', () => {
    throw new Error('ledger refused')
  })
})
afterAll(() => server.close())

const db = () => server.app.db
/**
 * `over` is spread last, so a test's own fields win over the defaults.
 */
const make = (over: Partial<NewPayment> = {}) => createPayment(db(), { userId, amountFen: 1234, provider: 'alipay', purpose: 'topup', ...over }, Date.now())
const page = (id: string) => server.app.inject({ method: 'GET', url: `/dev/pay/${id}` })
const post = (id: string, action: 'confirm' | 'cancel') => server.app.inject({ method: 'POST', url: `/dev/pay/${id}/${action}` })
const status = async (id: string) => (await server.app.inject({ method: 'GET', url: `/dev/pay/${id}/status` })).json()
/** The message the answer page hands to the app window. */
const handedBack = (html: string) => JSON.parse(/var message = (.*);/.exec(html)![1]!) as unknown

describe('payment records', () => {
  // Zero and a negative are not amounts to pay, 12.5 is not whole, and 2 ** 53 is one past
  // Number.MAX_SAFE_INTEGER.
  it.each([0, -100, 12.5, Number.NaN, 2 ** 53])('refuses %s fen', (amountFen) => {
    expect(() => make({ amountFen })).toThrow(RangeError)
  })

  it('gives every payment an id no one can guess from another', () => {
    const [a, b] = [make(), make()]
    expect(a.id).toMatch(/^[0-9a-f]{32}$/)
    expect(a.id).not.toBe(b.id)
    expect(a).toMatchObject({ userId, amountFen: 1234, provider: 'alipay', purpose: 'topup', status: 'pending', settledAt: null })
  })

  it('settles a paid payment once, in the paying transaction, however often it is confirmed', () => {
    const payment = make({ purpose: 'testCredit', amountFen: 500 })
    // The three calls carry different times, so the settledAt of 1000 read at the end shows that
    // only the first one wrote to the record.
    expect(confirmPayment(db(), payment.id, 1000)?.status).toBe('paid')
    expect(confirmPayment(db(), payment.id, 2000)?.status).toBe('paid')
    expect(cancelPayment(db(), payment.id, 3000)?.status).toBe('paid')
    expect(settled.filter((id) => id === payment.id)).toHaveLength(1)
    expect(db().prepare('SELECT fen FROM test_credits WHERE payment_id = ?').get(payment.id)).toEqual({ fen: 500 })
    expect(paymentById(db(), payment.id)?.settledAt).toBe(1000)
  })

  it('stays unpaid when its settling fails', () => {
    const payment = make({ purpose: 'testBroken' })
    expect(() => confirmPayment(db(), payment.id, 1000)).toThrow('ledger refused')
    // The handler's error reaches the caller, and the record read afresh is still pending: the
    // move to paid must not outlast a failed settling.
    expect(paymentById(db(), payment.id)?.status).toBe('pending')
  })

  it('is never paid once cancelled', () => {
    const payment = make({ purpose: 'testCredit' })
    expect(cancelPayment(db(), payment.id, 1000)?.status).toBe('cancelled')
    expect(confirmPayment(db(), payment.id, 2000)?.status).toBe('cancelled')
    expect(settled).not.toContain(payment.id)
  })
})

describe('payment page', () => {
  it.each([
    { provider: 'alipay', purpose: 'topup', amountFen: 1234, shows: ['支付宝', '¥12.34', '钱包充值'] },
    { provider: 'wxpay', purpose: 'mallOrder', amountFen: 5, shows: ['微信支付', '¥0.05', '商城订单'] },
  ] as const)('shows the record’s own $provider amount with the two choices', async ({ provider, purpose, amountFen, shows }) => {
    const payment = make({ provider, purpose, amountFen })
    const res = await page(payment.id)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-store')
    // The amount is kept in fen and shown in yuan with two decimals: 1234 becomes 12.34 and 5
    // becomes 0.05.
    for (const text of [...shows, '确认支付', '取消']) expect(res.body).toContain(text)
  })

  it.each([
    { action: 'confirm', status: 'paid', text: '订单已支付' },
    { action: 'cancel', status: 'cancelled', text: '订单已取消' },
  ] as const)('$action: hands the record’s new state back to the app, and the page then offers no choice', async ({ action, status: now, text }) => {
    const payment = make()
    const res = await post(payment.id, action)
    expect(handedBack(res.body)).toEqual({ kind: 'payment', answer: { paymentId: payment.id, status: now, amountFen: 1234 } })
    // The outer status 0 is the reply wrapper's success code; the payment's own state is the one
    // inside data.
    expect(await status(payment.id)).toEqual({ status: 0, msg: '成功', data: { paymentId: payment.id, status: now, amountFen: 1234 } })
    const again = await page(payment.id)
    expect(again.body).toContain(text)
    expect(again.body).not.toContain('确认支付')
  })

  it('answers a cancel after a payment with the payment', async () => {
    const payment = make()
    await post(payment.id, 'confirm')
    expect(handedBack((await post(payment.id, 'cancel')).body)).toMatchObject({ answer: { status: 'paid' } })
  })

  it.each([
    ['an unknown id', '0123456789abcdef0123456789abcdef', 404],
    ['an id of another shape', '1%27%20OR%201=1', 400],
  ])('refuses %s', async (_name, id, code) => {
    // The first id fits the 32 hex digit pattern, so it reaches the lookup and gets 404. The
    // second breaks the pattern and is turned away with 400 before a handler runs.
    expect((await page(id)).statusCode).toBe(code)
    expect((await post(id, 'confirm')).statusCode).toBe(code)
    expect((await server.app.inject({ method: 'GET', url: `/dev/pay/${id}/status` })).statusCode).toBe(code)
  })
})
