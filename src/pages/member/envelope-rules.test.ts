/*
 * Tables of typed amounts, counts and rates pin down the envelope form's sums and the order of its
 * refusals. The functions are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { belowOnePoint, envelopeRefusal, rateOf, totalPoints } from './envelope-rules'

describe('the envelope checks at 1000 points a yuan', () => {
  it.each([
    ['12.345', '1', '请填写有效金额'],
    ['1.', '1', '请填写有效金额'],
    ['-1', '1', '请填写有效金额'],
    ['', '1', '请输入红包金额'],
    ['0.00', '1', '请输入红包金额'],
    ['1', '0', '请输入发放数量'],
    ['1', '', '请输入发放数量'],
    ['1', '1.5', '请输入发放数量'],
    ['1', '1e3', '请输入发放数量'],
    ['1', ' 5', '请输入发放数量'],
    ['0.5', '600', '单个红包最低不能少于1积分'],
    ['10', '10000', null],
    ['20', '10001', '红包最多可发放10000个'],
    // one point each is checked before the count limit
    ['10', '20000', '单个红包最低不能少于1积分'],
    // exactly one point each, which a floating-point product puts just below
    ['2.01', '2010', null],
    ['12.34', '1', null],
    ['12.3', '1', null],
    ['12', '1', null],
  ])('amount "%s", count "%s" → %s', (amount, count, refusal) => {
    // With 2.01 over 2010, 201 fen × 1000 equals 100 × 2010, so it passes; 0.5 over 600 gives
    // 50000 against 60000 and is refused.
    expect(envelopeRefusal(amount, count, 1000)).toBe(refusal)
  })

  it('judges the count against the rate in force', () => {
    // At 500 points, 1 yuan covers 500 envelopes exactly; 600 would pass at the default rate.
    expect(envelopeRefusal('1', '600', 500)).toBe('单个红包最低不能少于1积分')
    expect(envelopeRefusal('1', '500', 500)).toBeNull()
  })
})

describe('while typing', () => {
  it.each([
    ['0.5', '600', true],
    ['0.5', '500', false],
    ['2.01', '2010', false],
    // nothing to judge yet
    ['0.5', '', false],
    ['0.5', '0', false],
    ['', '5', true],
  ])('amount "%s" over "%s" is below a point each: %s', (amount, count, below) => {
    // A blank amount counts as 0 fen, so over 5 envelopes it is below.
    expect(belowOnePoint(amount, count, 1000)).toBe(below)
  })

  it.each([
    ['1', 500, 500],
    ['', 1000, 0],
    ['abc', 1000, 0],
    ['0.07', 1000, 70],
    ['0.01', 1.5, 0.02],
    ['2.01', 1000, 2010],
  ])('amount "%s" at %f points a yuan shows %f points', (amount, rate, points) => {
    // For 0.01 at 1.5, 1 fen × 1.5 rounds to 2, shown as 0.02.
    expect(totalPoints(amount, rate)).toBe(points)
  })
})

describe('the rate setting', () => {
  it.each([
    ['500', 500],
    [500, 500],
    ['1.5', 1.5],
    ['0', 1000],
    ['-3', 1000],
    ['abc', 1000],
    ['', 1000],
    ['Infinity', 1000],
    [null, 1000],
    [true, 1000],
  ])('%j counts as %f', (value, rate) => {
    // true falls back by its type, although Number(true) would give 1.
    expect(rateOf(value)).toBe(rate)
  })
})
