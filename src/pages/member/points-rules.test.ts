/*
 * Checks the points rules table by table: exchangeAsk on typed text, and pointsOf on raw record
 * values in both of its modes. Both are pure functions, so a row is just an input and its expected
 * result.
 */
import { describe, expect, it } from 'vitest'
import { exchangeAsk, pointsOf } from './points-rules'
import { DIGITS_ONLY_MESSAGE } from '../task/top-up-rules'

describe('the points exchange', () => {
  it.each<[string, string | null]>([
    ['999', '最低可提现积分为1000'],
    ['0999', '最低可提现积分为1000'],
    ['1000.5', DIGITS_ONLY_MESSAGE],
    ['', DIGITS_ONLY_MESSAGE],
    ['-1000', DIGITS_ONLY_MESSAGE],
    ['1000', null],
    ['25000', null],
  ])('"%s"', (typed, toast) => {
    expect(exchangeAsk(typed)).toEqual(toast ? { ok: false, toast } : { ok: true, points: typed })
  })
})

describe('the points figure', () => {
  // Only 12.6 separates the two modes: Math.round gives 13, Math.trunc 12.
  it.each<[unknown, number | null, number | null]>([
    [1500, 1500, 1500],
    ['1500', 1500, 1500],
    [0, 0, 0],
    ['0', 0, 0],
    [12.6, 13, 12],
    [undefined, null, null],
    [null, null, null],
    ['', null, null],
    ['abc', null, null],
  ])('%s: ledger %s, exchange page %s', (value, rounded, whole) => {
    expect(pointsOf(value, 'round')).toBe(rounded)
    expect(pointsOf(value, 'trunc')).toBe(whole)
  })
})
