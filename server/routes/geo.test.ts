/*
 * Checks the city lookup and the city filter of the video list by sending real HTTP requests to a
 * test server that is started once and shared by all cases. The server is only read from, so the
 * cases do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../src/test/stand-in'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

async function get(path: string) {
  const res = await fetch(server.base + path)
  return { http: res.status, body: await res.json() }
}

describe('stand-in city lookup', () => {
  it.each([
    // West Lake, and the edge of the city's reach
    ['30.259', '120.13', { city: '杭州市', citycode: 330100 }],
    ['30.58', '114.27', { city: '武汉市', citycode: 420100 }],
    ['39.91', '116.39', { city: '北京市', citycode: 110100 }],
  ])('names the nearest seeded city at %s, %s', async (lat, lon, city) => {
    const { http, body } = await get(`/dev/geo/city?latitude=${lat}&longitude=${lon}`)
    expect(http).toBe(200)
    expect(body).toMatchObject({ status: 0, data: city })
  })

  it('a position far from every city has no address', async () => {
    // Both numbers lie within the schema's ranges, so the refusal comes from the lookup finding no
    // city.
    const { body } = await get('/dev/geo/city?latitude=-33.86&longitude=151.2')
    expect(body).toMatchObject({ status: -1, data: null })
  })

  // One value is not a number, one exceeds the maximum of 90 and one leaves out the latitude, so
  // the schema rejects them.
  it.each(['latitude=abc&longitude=120', 'latitude=95&longitude=120', 'longitude=120'])('refuses a bad position: %s', async (query) => {
    const { http, body } = await get(`/dev/geo/city?${query}`)
    expect(http).toBeGreaterThanOrEqual(400)
    expect(body.status).not.toBe(0)
  })

  it('the seed has videos in 杭州 and 武汉, found with or without 市', async () => {
    for (const city of ['杭州', '武汉', '武汉市']) {
      const res = await fetch(server.base + `/zavrilo/video/userList?page=0&size=20&city=${encodeURIComponent(city)}`)
      const body = await res.json()
      expect(body.data.content.length, city).toBeGreaterThan(0)
      // Comparing sets proves that every returned video has this one city, stored without its
      // suffix: a query for 武汉市 must yield just 武汉.
      expect(new Set(body.data.content.map((v: { video: { city: string } }) => v.video.city))).toEqual(new Set([city.replace(/市$/, '')]))
    }
  })
})
