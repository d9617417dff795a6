/*
 * Pins how untyped server bodies become typed values or null, using one small check, `named`,
 * throughout. A bad reply is refused whole, while a list only loses its bad entries.
 */
import { describe, expect, it } from 'vitest'
import { listOf, pagedOf, readReply, record, text } from './parse'

const named = record<{ name: string }>({ name: text })

describe('reading a reply', () => {
  // A wrong data shape voids a success but not a failure, whose `msg` must still reach the caller.
  // The null status matters because `Number(null)` is 0, which would pass for success.
  it.each([
    ['a success with data of its shape', { status: 0, msg: 'ok', data: { name: 'a' } }, { status: 0, msg: 'ok', data: { name: 'a' } }],
    ['a success without data', { status: 0, msg: '', data: null }, { status: 0, msg: '', data: null }],
    ['a status written as text', { status: '0', data: { name: 'a' } }, { status: 0, msg: '', data: { name: 'a' } }],
    ['a failure, its data of another shape dropped', { status: -102, msg: '请重新登录', data: 'expired' }, { status: -102, msg: '请重新登录', data: null }],
    ['a success whose data has another shape', { status: 0, msg: '', data: { name: 5 } }, null],
    ['a status of null', { status: null, msg: '', data: { name: 'a' } }, null],
    ['an object without a status', { data: { name: 'a' } }, null],
    ['a bare value', true, null],
    ['no body', undefined, null],
  ])('%s', (_case, body, expected) => {
    expect(readReply(body, named)).toEqual(expected)
  })
})

describe('lists and pages', () => {
  it('leaves out entries of another shape and keeps the rest in order', () => {
    expect(listOf(named)([{ name: 'a' }, 7, { name: 1 }, { name: 'b' }])).toEqual([{ name: 'a' }, { name: 'b' }])
  })

  it('reads a page, its missing totals as 0; a page without content is no page', () => {
    // The text '3' becomes the number 3, and the absent `totalElements` becomes 0.
    expect(pagedOf(named)({ content: [{ name: 'a' }], totalPages: '3' })).toEqual({ content: [{ name: 'a' }], totalElements: 0, totalPages: 3 })
    // Without a `content` list the result is null, not an empty page, so callers can tell the two
    // apart.
    expect(pagedOf(named)({ totalPages: 3 })).toBeNull()
  })
})
