// The browser's location: the Geolocation API for the position, then the
// stand-in's geocoder for its city; a refusal or a position without an
// address is no location.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './browser'

type Outcome = 'granted' | 'refused' | 'absent'

/**
 * 'absent' leaves navigator.geolocation undefined, which position() checks first; the other two
 * outcomes differ only in which callback they run.
 */
function geolocation(outcome: Outcome) {
  if (outcome === 'absent') return undefined
  return {
    // The chosen callback runs synchronously inside the call, and the timeout options passed as a
    // third argument are ignored, so no test waits on a timer.
    getCurrentPosition(ok: (p: { coords: { latitude: number; longitude: number } }) => void, fail: (e: { code: number }) => void) {
      if (outcome === 'granted') ok({ coords: { latitude: 30.26, longitude: 120.13 } })
      else fail({ code: 1 })
    },
  }
}

/**
 * Replaces both globals the location code reads. The geocoder runs inside an async function, so a
 * throw or a rejected promise from it reaches the code as a failed fetch. The mock is returned so
 * a test can inspect its calls.
 */
function stub(outcome: Outcome, geocoder: (url: string) => Response | Promise<Response>) {
  vi.stubGlobal('navigator', { geolocation: geolocation(outcome) })
  const fetch = vi.fn(async (url: string) => geocoder(url))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/**
 * The status here is the HTTP one behind res.ok; the status inside the body is separate, and
 * cityAt needs both to be good.
 */
const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

afterEach(() => vi.unstubAllGlobals())

describe('browser location', () => {
  it('names the city of the position', async () => {
    const fetch = stub('granted', () => reply({ status: 0, msg: '成功', data: { city: '杭州市', citycode: 330100 } }))
    expect(await createBrowserLocation().currentCity()).toEqual({ latitude: 30.26, longitude: 120.13, city: '杭州市', citycode: 330100 })
    // The exact string also pins the parameter order, which follows the key order of the object
    // given to URLSearchParams in cityAt.
    expect(fetch.mock.calls[0]![0]).toBe('/dev/geo/city?latitude=30.26&longitude=120.13')
  })

  // The first two rows carry a perfectly good geocoder answer, so their null can only come from
  // the missing position. The others get a position and fail at different points of cityAt: a
  // non-zero body status, a citycode that is not a number, an HTTP 500, and a fetch that rejects
  // into the catch.
  it.each([
    ['refused', 'refused', () => reply({ status: 0, msg: '', data: { city: '杭州市', citycode: 330100 } })],
    ['no geolocation at all', 'absent', () => reply({ status: 0, msg: '', data: { city: '杭州市', citycode: 330100 } })],
    ['no address', 'granted', () => reply({ status: -1, msg: '没有地址', data: null })],
    ['an address without a code', 'granted', () => reply({ status: 0, msg: '', data: { city: '杭州市' } })],
    ['a geocoder error', 'granted', () => reply({ status: 0, msg: '', data: null }, 500)],
    ['the geocoder out of reach', 'granted', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const)('%s is no location', async (_case, outcome, geocoder) => {
    stub(outcome, geocoder)
    expect(await createBrowserLocation().currentCity()).toBeNull()
  })

  it('the position alone asks no geocoder', async () => {
    const fetch = stub('granted', () => reply({}))
    expect(await createBrowserLocation().current()).toEqual({ latitude: 30.26, longitude: 120.13 })
    expect(fetch).not.toHaveBeenCalled()
  })
})
