/*
 * Checks the QR image route by injected requests and judges the picture by its bytes. The expected
 * image comes from the same qrPng the route calls, so equal bytes mean that the whole text and the
 * size arrived there unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { startTestServer, type TestServer } from '../../src/test/stand-in'
import { qrPng } from '../qr'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * The query is joined on raw, so each test decides exactly what is encoded and what is not.
 */
const get = (query: string) => server.app.inject({ method: 'GET', url: '/v1/create-qr-code/' + query })
/**
 * A PNG opens with an 8-byte signature, then the header chunk's length and type; width and height
 * follow as big-endian 32-bit numbers at bytes 16 and 20.
 */
const side = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)]

describe('QR image service', () => {
  it('answers a PNG of the invitation link, appended unencoded, at the asked size', async () => {
    const res = await get('?size=150x150&data=http://localhost:8080/?invitation=2700000001')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
    expect(side(res.rawPayload)).toEqual([150, 150])
    // the whole link, "?invitation=" included, is what the code holds
    expect(res.rawPayload.equals(await qrPng('http://localhost:8080/?invitation=2700000001', 150))).toBe(true)
  })

  it.each([
    { query: '?data=abc', pixels: 150 },
    { query: '?size=99999x99999&data=abc', pixels: 1000 },
    { query: '?size=1x1&data=abc', pixels: 32 },
    { query: '?size=big&data=abc', pixels: 150 },
  ])('keeps the size within bounds for $query', async ({ query, pixels }) => {
    const res = await get(query)
    expect(res.statusCode).toBe(200)
    // 99999 is cut to 1000 and 1 is raised to 32, while "big" has no digits to read and falls back
    // to 150, as a missing size does.
    expect(side(res.rawPayload)).toEqual([pixels, pixels])
  })

  it.each([
    { name: 'no data', query: '?size=150x150', msg: '没有要生成二维码的内容' },
    { name: 'empty data', query: '?size=150x150&data=', msg: '没有要生成二维码的内容' },
  ])('refuses $name with the app reply shape', async ({ query, msg }) => {
    const res = await get(query)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ status: -1, msg, data: null })
  })

  it('refuses a text no QR code can hold', async () => {
    // longer than the largest code at its error correction, within the request limit
    const text = 'x'.repeat(3000)
    // Shows first that the library itself refuses this text, so the 400 below comes from the
    // failed encoding and not from the query's 4000 character limit.
    await expect(QRCode.toBuffer(text, { errorCorrectionLevel: 'M' })).rejects.toThrow()
    const res = await get('?data=' + text)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('内容过长，无法生成二维码')
  })
})
