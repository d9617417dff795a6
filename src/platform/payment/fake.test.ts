import { beforeAll, describe, expect, it } from 'vitest'
import { settleOnStandIn, standIn, type TestServer } from '../../test/stand-in'
import { createPayment, paymentById } from '../../../server/db/payment'
import { createFakePlatform } from '../fake'

let server: TestServer

beforeAll(async () => {
  server = await standIn()
})

function fakePhone() {
  const fake = createFakePlatform()
  fake.settlePayment = settleOnStandIn(server)
  return fake
}

const newPayment = () => {
  const userId = (server.app.db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id
  return createPayment(server.app.db, { userId, amountFen: 500, provider: 'wxpay', purpose: 'topup' }, Date.now())
}

describe('fake payment bridge', () => {
  it('ends the payments as scripted, in order, keeps each call, and pays on the stand-in only for a success', async () => {
    const fake = fakePhone()
    // Two outcomes for three payments: the third finds the script used up and succeeds.
    fake.paymentOutcomes = ['failure', 'cancel']
    const [a, b, c] = [newPayment(), newPayment(), newPayment()]
    const orders = [a, b, c].map((p) => JSON.stringify({ status: 0, msg: '成功', data: { paymentId: p.id } }))
    expect(await fake.payment.pay('wxpay', orders[0]!)).toEqual({ ok: false, errMsg: '支付失败' })
    expect(await fake.payment.pay('wxpay', orders[1]!)).toEqual({ ok: false, cancelled: true, errMsg: '用户取消' })
    expect(await fake.payment.pay('alipay', orders[2]!)).toEqual({ ok: true })
    // Only a success runs settlePayment, so the failed and the cancelled payment both stay pending
    // on the server.
    expect([a, b, c].map((p) => paymentById(server.app.db, p.id)?.status)).toEqual(['pending', 'pending', 'paid'])
    expect(fake.callsOf('pay')).toEqual([['wxpay', orders[0]], ['wxpay', orders[1]], ['alipay', orders[2]]])
  })

  it('offers the providers a test gives', async () => {
    const fake = fakePhone()
    fake.paymentProviders = ['alipay']
    expect(await fake.payment.providers()).toEqual(['alipay'])
  })
})
