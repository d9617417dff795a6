/*
 * Checks the app's general services over real HTTP: numbered settings, version lists, picture
 * upload, command conversion, share codes and the daily red packet. One server is started for the
 * file, with a token for the demo user, and most tests go through a small JSON helper. Uploads use
 * a helper of their own, because a stored picture is answered as plain text. Where an answer alone
 * proves too little, a test looks into the server's database or data directory. The daily upload
 * limit is tried on a second server built just for that test.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { startTestServer, type TestServer } from '../../src/test/stand-in'
import { issueToken, DEMO_USER } from '../db/core'
import { shareCodeFor, shareTextFor } from '../share-code'
import { buildServer, DEFAULT_SETTINGS } from '../app'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'

let server: TestServer
let token: string
let userId: number

/**
 * Sent as the picture in the upload tests and compared byte for byte with the stored file.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

beforeAll(async () => {
  server = await startTestServer()
  // Looked up by phone, so the tests do not depend on which id the demo user was given.
  userId = (server.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_USER.phone) as { id: number }).id
  token = issueToken(server.app.db, userId)
})
afterAll(() => server.close())

/**
 * Reads the body as text before parsing, because an answer may be empty and JSON.parse would throw
 * on that. An empty answer leaves body undefined and text as ''.
 */
async function json(path: string, init: RequestInit = {}) {
  const res = await fetch(server.base + path, init)
  const text = await res.text()
  return { status: res.status, text, body: text ? JSON.parse(text) : undefined }
}

/**
 * Returns the raw response, since a success is not JSON. No content type is set here: fetch writes
 * the multipart one itself, with the boundary that matches the form.
 */
function upload(bytes: Buffer, headers: Record<string, string>, type = 'image/png') {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'a.png')
  return fetch(server.base + '/tao/alioss/uploadUniApp', { method: 'POST', headers, body: form })
}

describe('numbered settings', () => {
  it.each([
    [3, '是'],
    [40, '0.3'],
    [117, '是'],
    [10, DEFAULT_SETTINGS.couponServiceKey],
    [119, DEFAULT_SETTINGS.defaultBindPassword],
  ])('setting %i answers its value without a sign-in, even with a JSON content type', async (n, value) => {
    // The empty token stands for a caller who is not signed in, and the JSON content type goes out
    // on a GET that has no body.
    const { body } = await json(`/tao/common/type/${n}`, { headers: { token: '', 'content-type': 'application/json' } })
    expect(body).toEqual({ status: 0, msg: expect.any(String), data: { value } })
  })

  it('answers the download addresses whole, so a page can open them', async () => {
    for (const n of [49, 50]) {
      const { body } = await json(`/tao/common/type/${n}`)
      expect(body.data.value).toMatch(/^https?:\/\//)
    }
  })

  it('answers a failure for a number it does not know', async () => {
    const { body } = await json('/tao/common/type/9999')
    expect(body.status).not.toBe(0)
  })
})

describe('versions', () => {
  it('lists the newest version with absolute package addresses, and /update.json names the same one', async () => {
    const { body } = await json('/tao/appinfo/')
    expect(body.status).toBe(0)
    expect(body.data[0]).toMatchObject({ version: '1.0.3', method: 'false', iosWgtUrl: '#' })
    // The address is expected with the server's own base in front, so a client can fetch it as it
    // stands.
    expect(body.data[0].wgtUrl).toBe(server.base + '/media/update/zavrilo-1.0.3.wgt')
    const manifest = await json('/update.json')
    expect(manifest.body).toEqual({ wgtUrl: body.data[0].wgtUrl, version: '1.0.3' })
  })

  /** The version a served .wgt names in its manifest.json (a zip of stored entries). */
  async function packageVersion(address: string): Promise<string | null> {
    const res = await fetch(address)
    if (res.status !== 200) return null
    const bytes = Buffer.from(await res.arrayBuffer())
    // Walks the zip's local file headers from the front and stops at the first record with another
    // signature, such as the central directory after the last entry.
    for (let at = 0; bytes.readUInt32LE(at) === 0x04034b50; ) {
      // The fixed part of a local header is 30 bytes, with the data size at offset 18, the name
      // length at 26 and the extra field's length at 28. The name and the extra field follow, then
      // the data.
      const size = bytes.readUInt32LE(at + 18)
      const nameLength = bytes.readUInt16LE(at + 26)
      const start = at + 30 + nameLength + bytes.readUInt16LE(at + 28)
      // Stored entries are not compressed, so the bytes can be parsed directly. A compressed
      // manifest would fail here.
      if (bytes.toString('utf8', at + 30, at + 30 + nameLength) === 'manifest.json') return JSON.parse(bytes.toString('utf8', start, start + size)).version.name
      // With a header at 0, a 13-byte name, no extra field and 100 bytes of data, the data starts
      // at 43 and the next header is at 143.
      at = start + size
    }
    return null
  }

  it.each(['', 'silent', 'dialog'] as const)('every package address offered (setting "%s") serves a package of that version', async (offer) => {
    // Changes the setting on the running server, which the other tests share; the finally block
    // puts it back even when an expectation fails.
    server.app.settings.offerUpdate = offer
    try {
      const { body } = await json('/tao/appinfo/')
      const manifest = (await json('/update.json')).body
      expect(body.data[0].version).toBe(offer ? '1.0.4' : '1.0.3')
      // Only the dialog offer gives the newest version an address that is not a package.
      expect(body.data[0].wgtUrl.includes('.wgt')).toBe(offer !== 'dialog')
      expect(manifest.version).toBe(body.data[0].version)
      // Puts the manifest's address at index 0, followed by three addresses for each listed
      // version, in list order.
      const addresses = [manifest.wgtUrl, ...body.data.flatMap((r: Record<string, string>) => [r.wgtUrl, r.androidWgtUrl, r.iosWgtUrl])]
      for (const [i, address] of addresses.entries()) {
        // Skips values that are no package address, such as the '#' used for iOS.
        if (!address.includes('.wgt')) continue
        // Maps an index back to its version: 1 to 3 belong to row 0, 4 to 6 to row 1, and 0 to the
        // manifest.
        const version = i === 0 ? manifest.version : body.data[Math.floor((i - 1) / 3)].version
        // The address is passed as the message, so a failure shows which one served the wrong
        // package.
        expect(await packageVersion(address), address).toBe(version)
      }
    } finally {
      server.app.settings.offerUpdate = ''
    }
  })
})

describe('upload', () => {
  it('stores a picture under a generated name and answers its public address as plain text', async () => {
    const res = await upload(PNG, { token })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/)
    const address = await res.text()
    // The name must be 36 hex digits and hyphens, the length of a UUID, which leaves no room for
    // the name the client sent.
    expect(address).toMatch(new RegExp(`^${server.base}/uploads/[0-9a-f-]{36}\\.png$`))
    const name = address.split('/').pop()!
    expect(readFileSync(join(server.app.dataDir, 'uploads', name)).equals(PNG)).toBe(true)
    const served = await fetch(address)
    expect(served.status).toBe(200)
  })

  it.each([
    ['no token', PNG, {}],
    ['an unknown token', PNG, { token: 'not-a-token' }],
    ['a file that is not a picture', Buffer.from('<script>alert(1)</script>'), { token }],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1)]), { token }],
  ])('refuses %s without storing anything', async (_case, bytes, headers) => {
    // Other tests store uploads in the same table, so the count is compared with itself rather
    // than with 0.
    const before = server.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }
    const res = await upload(bytes, headers as Record<string, string>)
    const text = await res.text()
    // A stored picture is answered with its address, so text that does not begin like one shows
    // that no address was given out.
    expect(text).not.toMatch(/^https?:/)
    const after = server.app.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }
    expect(after.n).toBe(before.n)
  })

  it('keeps a client-given file name out of the stored path', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), '../../escape.png')
    const res = await fetch(server.base + '/tao/alioss/uploadUniApp', { method: 'POST', headers: { token }, body: form })
    expect(await res.text()).not.toContain('escape')
    expect(existsSync(join(server.app.dataDir, 'escape.png'))).toBe(false)
  })
})

describe('command conversion', () => {
  // Sends the text twice, in the query and in the form body, with an empty token.
  const post = (text: string) =>
    json('/tao/jd/doTpwdCoverts?tpwd=' + encodeURIComponent(text), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: '' },
      body: new URLSearchParams({ tpwd: text }).toString(),
    })

  it.each([
    ['a goods command', '8￥ZvTb8Kq2Lm￥ https://m.tb.cn/h.x 打开淘宝', { status: 0, data: { type: 2, id: '610947572481' } }],
    ['a video command', '(ZvVd3Rp7Xc) 打开看看', { status: 0, data: { type: 1, id: '1' } }],
    ['an expired command', '￥ZvTbOld001￥', { status: -1, data: null }],
  ])('converts %s', async (_case, text, expected) => {
    const { body } = await post(text)
    expect(body).toMatchObject(expected)
  })

  it('answers an empty body for a text it cannot convert', async () => {
    const res = await post('今天天气不错')
    expect(res.status).toBe(200)
    // The check is on the raw text because there is no JSON here. An expired command differs: it
    // is recognised and answered with status -1.
    expect(res.text).toBe('')
  })
})

describe('video share code', () => {
  // The address is served with and without an encoded space at its end, and both must give the
  // same answer.
  it.each(['/zavrilo/video/getVideoId%20', '/zavrilo/video/getVideoId'])('%s turns a share text back into its video id', async (path) => {
    const { body } = await json(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ content: shareTextFor(7, '好看') }) })
    expect(body).toMatchObject({ status: 0, data: '7' })
  })

  // The last character of a correct code is replaced by 'A', or by 'B' if it already was 'A', so
  // the altered code is sure to differ from the valid one.
  it.each([
    ['a plain sentence', '随便写的一句话'],
    ['a code with a wrong check', shareCodeFor(7).slice(0, -1) + (shareCodeFor(7).endsWith('A') ? 'B' : 'A')],
  ])('answers no id for %s', async (_case, content) => {
    const { body } = await json('/zavrilo/video/getVideoId%20', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ content }) })
    // A text without a valid code is a normal answer with null data, not a failure.
    expect(body.status).toBe(0)
    expect(body.data).toBeNull()
  })
})

describe('daily red packet confirmation', () => {
  it('confirms for the token user only', async () => {
    const mine = await json(`/tao/redPacket/confirm?userId=${userId}`, { headers: { token } })
    expect(mine.body.status).toBe(0)
    // The token is valid but the id is one higher than its user's, so the two disagree and the
    // call is refused.
    const other = await json(`/tao/redPacket/confirm?userId=${userId + 1}`, { headers: { token } })
    expect(other.body.status).not.toBe(0)
    const anonymous = await json(`/tao/redPacket/confirm?userId=${userId}`, { headers: { token: '' } })
    expect(anonymous.body.status).not.toBe(0)
    const rows = server.app.db.prepare('SELECT user_id, times FROM red_packet_confirms').all()
    // Compares the whole table, so a row left behind by either refused call would show up.
    expect(rows).toEqual([{ user_id: userId, times: 1 }])
  })
})

describe('upload limits', () => {
  it('stores a user\'s pictures up to the day\'s limit, and another user\'s still', async () => {
    // A separate server with its own memory database and directory lets the limit be 2, without
    // using up uploads on the shared one.
    const app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-uploads-')), uploadsPerDay: 2 })
    // Port 0 lets the system pick a free port, and listen returns the resulting address.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    try {
      const send = (who: string) => {
        const form = new FormData()
        form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
        return fetch(base + '/tao/alioss/uploadUniApp', { method: 'POST', headers: { token: who }, body: form })
      }
      // The id was read from the shared server's database, so this relies on the demo user having
      // the same id here. The token has to come from this database.
      const mine = issueToken(app.db, userId)
      expect((await send(mine)).status).toBe(200)
      expect((await send(mine)).status).toBe(200)
      // Two uploads use up the limit, so the third is the first to be refused.
      const third = await send(mine)
      expect(third.status).toBe(429)
      expect(await third.json()).toEqual({ status: -1, msg: '今天上传的图片太多了，请明天再试', data: null })
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?').get(userId)).toEqual({ n: 2 })
      // The limit is counted per user, so someone else can still upload after the first user has
      // reached it.
      const other = (app.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000002') as { id: number }).id
      expect((await send(issueToken(app.db, other))).status).toBe(200)
    } finally {
      // Runs even when an expectation fails, so the listening server does not outlive the test.
      await app.close()
    }
  })
})
