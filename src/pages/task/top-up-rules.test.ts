/*
 * Checks the amount and order-text rules as plain functions, with no page or server. Typed text
 * becomes either a refusal message or yuan and fen strings, and a server answer becomes the text
 * for the payment bridge.
 */
import { describe, expect, it } from 'vitest'
import { orderTextFor, topUpAmount, DIGITS_ONLY_MESSAGE } from './top-up-rules'

describe('the top-up amount', () => {
  // A string is the refusal toast, an object the accepted amount. The 25-digit case would lose
  // digits as a floating-point number.
  it.each<[string, string | { yuan: string; fen: string }]>([
    ['', DIGITS_ONLY_MESSAGE],
    ['1.5', DIGITS_ONLY_MESSAGE],
    ['-3', DIGITS_ONLY_MESSAGE],
    [' 5', DIGITS_ONLY_MESSAGE],
    ['5元', DIGITS_ONLY_MESSAGE],
    ['0', '金额必须大于1元'],
    ['000', '金额必须大于1元'],
    ['1', { yuan: '1', fen: '100' }],
    ['5', { yuan: '5', fen: '500' }],
    ['05', { yuan: '05', fen: '500' }],
    ['1234567890123456789012345', { yuan: '1234567890123456789012345', fen: '123456789012345678901234500' }],
  ])('"%s"', (typed, expected) => {
    const got = topUpAmount(typed)
    if (typeof expected === 'string') expect(got).toEqual({ ok: false, toast: expected })
    else expect(got).toEqual({ ok: true, ...expected })
  })
})

describe('the order text', () => {
  const answer = { status: 0, msg: '', data: { paymentId: 'ab' } }
  it.each([
    ['alipay', '{"paymentId":"ab"}'],
    ['wxpay', JSON.stringify(answer)],
  ] as const)('%s is handed %s', (provider, text) => {
    expect(orderTextFor(provider, answer)).toBe(text)
  })

  // Without `data` the Alipay text is "null", never undefined, so the bridge still receives a
  // string.
  it('a refused order still goes to the bridge, which fails it', () => {
    expect(orderTextFor('alipay', { status: 1, msg: '金额过大' })).toBe('null')
    expect(orderTextFor('alipay', null)).toBe('null')
  })
})
