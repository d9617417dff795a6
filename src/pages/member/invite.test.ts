// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage, tap, texts, byText } from '../../test/page'
import { downloadLink, invitationHome, invitationQr, percentOf, promotionText } from './invite'

const BASE = 'https://m.example.com'

describe('invitation links', () => {
  it.each([
    ['r1', 'ZV1', BASE + '/pages/member/download?relationId=r1&invitationCode=ZV1'],
    ['r1', '', BASE + '/pages/member/download?relationId=r1'],
    ['', 'ZV1', ''],
  ])('download link of rid %j and code %j', (rid, code, link) => {
    expect(downloadLink(BASE, rid, code)).toBe(link)
  })

  it('uses the official code for the home link and the bare base for the QR picture without a relation id', () => {
    expect(invitationHome(BASE, '', 'OFF1')).toBe(BASE + '/?invitation=OFF1')
    expect(decodeURIComponent(invitationQr(BASE, '').split('data=')[1]!)).toBe(BASE)
    expect(invitationQr(BASE, 'r&1')).toContain('data=' + encodeURIComponent(BASE + '/?invitation=r&1'))
  })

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
    const h = await mountPage('/pages/member/yao', { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    const link = texts(h.top(), '.van-cell__label')[0]!
    expect(link).toMatch(/\/pages\/member\/download\?relationId=2788310001&invitationCode=ZV0001$/)
    h.fake.modalAnswers.push(true)
    await tap(h, '链接推广')
    expect(h.fake.modals.at(-1)).toMatchObject({ title: '链接推广', cancelText: '关闭', confirmText: '一键复制' })
    expect(h.fake.clipboardText).toBe(promotionText(link))
    expect(h.fake.toasts).toContain('复制成功')
  })

  it('shows the share page\'s link and copies it with its dialog', async () => {
    const h = await mountPage('/pages/share/share', { signedIn: true, before: (fake) => fake.storageMap.set('relation_id', '2788310001') })
    expect(texts(h.top(), '.address')[0]).toMatch(/\/\?invitation=2788310001$/)
    expect(h.top().querySelector('.qr')!.getAttribute('src')).toContain('/v1/create-qr-code/?size=150x150&data=')
    await tap(h, '复制推广链接')
    expect(h.fake.clipboardText).toMatch(/点链接可以看看哦.*\/\?invitation=2788310001$/s)
    expect(h.fake.modals.at(-1)).toEqual({ title: '复制成功', content: '内容已复制到粘贴板', showCancel: false })
  })

  it('shows the download page\'s invitation code as text and copies it', async () => {
    const h = await mountPage('/pages/member/download?relationId=r1&invitationCode=' + encodeURIComponent('<b>ZV1</b>'))
    await tap(h, byText(h, '<b>ZV1</b>'))
    expect(h.top().querySelector('.code b')).toBeNull()
    expect(h.fake.clipboardText).toBe('<b>ZV1</b>')
    expect(h.fake.toasts).toContain('复制成功')
  })
})
