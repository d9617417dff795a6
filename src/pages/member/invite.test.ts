// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { type Harness, byText, callsTo, mountPage, tap, texts, until } from '../../test/page'
import { downloadLink, invitationHome, invitationQr, percentOf, promotionText } from './invite'

const BASE = 'https://m.example.com'

/** The settings asked for since the first `from` setting calls. */
const settingsAsked = (h: Harness, from: number) => callsTo(h, '/common/type/').slice(from).map((c) => new URL(c.url).pathname.split('/').pop())

describe('invitation links', () => {
  // Without a relation id there is no link at all, even with a code; without a code only that
  // parameter is dropped.
  it.each([
    ['r1', 'ZV1', BASE + '/pages/member/download?relationId=r1&invitationCode=ZV1'],
    ['r1', '', BASE + '/pages/member/download?relationId=r1'],
    ['', 'ZV1', ''],
  ])('download link of rid %j and code %j', (rid, code, link) => {
    expect(downloadLink(BASE, rid, code)).toBe(link)
  })

  it('uses the official code for the home link and the bare base for the QR picture without a relation id', () => {
    expect(invitationHome(BASE, '', 'OFF1')).toBe(BASE + '/?invitation=OFF1')
    // Everything after data= is decoded to show that it is the bare base, with no invitation query
    // and no official code.
    expect(decodeURIComponent(invitationQr(BASE, '').split('data=')[1]!)).toBe(BASE)
    // The whole link is encoded once, so its own ? and & become part of the data and don't start
    // new parameters of the picture service.
    expect(invitationQr(BASE, 'r&1')).toContain('data=' + encodeURIComponent(BASE + '/?invitation=r&1'))
  })

  // Rounding happens at ten thousandths before dividing: 0.07 × 10000 rounds to 700, and 700 / 100
  // is 7, whereas 0.07 × 100 gives 7.000000000000001. 0.123 becomes 1230 / 100 = 12.3. Empty or
  // non-numeric text counts as 0.
  it.each([
    ['0.2', 20],
    ['0.05', 5],
    ['0.07', 7],
    ['0.123', 12.3],
    ['', 0],
    ['abc', 0],
  ])('share %j is %s percent', (value, percent) => {
    expect(percentOf(value)).toBe(percent)
  })

  it('ends the promotion text without a link when there is none', () => {
    expect(promotionText('')).toMatch(/点链接可以看看\n$/)
  })
})

describe('invitation pages', () => {
  it('builds the member\'s download link with the code on the first show, and copies the promotion text', async () => {
    // The relation id is stored before mounting because the link is expected on the first show,
    // with nothing tapped.
    const h = await mountPage('/pages/member/yao', { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    const link = texts(h.top(), '.van-cell__label')[0]!
    expect(link).toMatch(/\/pages\/member\/download\?relationId=2788310001&invitationCode=ZV0001$/)
    // Queues a confirming answer for the next dialog, so it must come before the tap that opens
    // it; confirming is what copies the text.
    h.fake.modalAnswers.push(true)
    await tap(h, '链接推广')
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '链接推广', cancelText: '关闭', confirmText: '一键复制' })
    expect(h.fake.clipboardText).toBe(promotionText(link))
    expect(h.fake.toasts).toContain('复制成功')
  })

  it('shows the share page\'s link and copies it with its dialog', async () => {
    const h = await mountPage('/pages/share/share', { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    expect(texts(h.top(), '.address')[0]).toMatch(/\/\?invitation=2788310001$/)
    // Only the path and size are checked, because the host in front is either the configured QR
    // service or the API host.
    expect(h.top().querySelector('.qr')!.getAttribute('src')).toContain('/v1/create-qr-code/?size=150x150&data=')
    await tap(h, '复制推广链接')
    expect(h.fake.clipboardText).toMatch(/点链接可以看看哦.*\/\?invitation=2788310001$/s)
    expect(h.fake.modals.at(-1)).toEqual({ title: '复制成功', content: '内容已复制到粘贴板', showCancel: false })
  })

  // Each platform has its own setting for the download address: 49 for Android, 50 for the iPhone.
  it.each([
    ['Android', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 49],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 50],
  ])('the download button opens the download address of %s', async (_, agent, setting) => {
    const h = await mountPage('/pages/member/download?relationId=r1&invitationCode=ZV1', { before: (fake) => (fake.userAgent = agent) })
    const before = callsTo(h, '/common/type/').length
    await tap(h, '下载ZavriloAPP')
    // The address is asked for on the tap, so the opening comes only after that answer and has to
    // be waited for.
    await until(() => h.fake.callsOf('openURL').length > 0, 'nothing was opened')
    // The expected address is read from the settings table, so the test holds whatever address is
    // seeded there.
    const address = h.server.app.db.prepare('SELECT value FROM settings WHERE number = ?').pluck().get(setting) as string
    expect(settingsAsked(h, before)).toEqual([String(setting)])
    expect(h.fake.callsOf('openURL')).toEqual([[expect.stringContaining(address)]])
  })

  it('asks for another browser inside WeChat\'s, opening nothing, and a tap closes the notice', async () => {
    const h = await mountPage('/pages/member/download?relationId=r1&invitationCode=ZV1', {
      // This agent also names Android, so it passes only if the WeChat check comes before the
      // choice of platform.
      before: (fake) => (fake.userAgent = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 MicroMessenger/8.0.40'),
    })
    const before = callsTo(h, '/common/type/').length
    await tap(h, '下载ZavriloAPP')
    expect(byText(h, '点击右上角按钮，选择浏览器打开下载！')).not.toBeNull()
    expect(h.fake.callsOf('openURL')).toEqual([])
    // Not even the address setting is requested: the notice takes the place of the whole download
    // step.
    expect(settingsAsked(h, before)).toEqual([])
    await tap(h, '点击右上角按钮，选择浏览器打开下载！')
    expect(byText(h, '点击右上角按钮，选择浏览器打开下载！')).toBeNull()
  })

  it('shows the download page\'s invitation code as text and copies it', async () => {
    // A code with markup in it, encoded so that its angle brackets and slash survive the route. It
    // must show and be copied literally, with no b element created in the code's place.
    const h = await mountPage('/pages/member/download?relationId=r1&invitationCode=' + encodeURIComponent('<b>ZV1</b>'))
    await tap(h, byText(h, '<b>ZV1</b>'))
    expect(h.top().querySelector('.code b')).toBeNull()
    expect(h.fake.clipboardText).toBe('<b>ZV1</b>')
    expect(h.fake.toasts).toContain('复制成功')
  })
})
