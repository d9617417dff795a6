/*
 * Covers the two ways to a route URL: routeUrl vets an outside string against the route table at
 * run time, while routeWithQuery leaves unknown routes to the compiler and encodes the query
 * values.
 */
import { describe, expect, it } from 'vitest'
import { routeUrl } from './routes'
import { routeWithQuery } from './request'

describe('route addresses', () => {
  // An accepted address comes back unchanged, with its query or hash still on it.
  it.each([
    ['/pages/detail/goodsinfo?itemid=6109', '/pages/detail/goodsinfo?itemid=6109'],
    ['/pages/zysc/my/myaddress', '/pages/zysc/my/myaddress'],
    ['/pages/member/user#top', '/pages/member/user#top'],
    ['/pages/nowhere/gone', null],
    ['pages/member/user', null],
    ['https://m.example.com/pages/member/user', null],
    ['', null],
  ])('%s reads as %s', (address, expected) => {
    expect(routeUrl(address)).toBe(expected)
  })

  it('the route builder takes only routes of the table', () => {
    expect(routeWithQuery('/pages/search/search', { keywords: '连衣裙 & 鞋' })).toBe('/pages/search/search?keywords=%E8%BF%9E%E8%A1%A3%E8%A3%99%20%26%20%E9%9E%8B')
    // @ts-expect-error a mistyped route is refused by the type check
    routeWithQuery('/pages/detail/goodsinf', { itemid: 1 })
  })
})
