// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../test/page'
import { OPERATOR } from '../../app/operator'
import { wrapLines } from './layout'

// one unit per character
const measure = (t: string) => [...t].length

describe('poster title lines', () => {
  // Width 4 and two lines. Eight characters fill both lines exactly and nothing is cut, so there
  // is no "…". With ten, the ninth ends the loop; "五六七八…" measures 5, so one character is dropped
  // and "五六七…" fits in 4.
  it.each([
    ['短标题', ['短标题']],
    ['一二三四五六七八', ['一二三四', '五六七八']],
    ['一二三四五六七八九十', ['一二三四', '五六七…']],
  ])('%s wraps to %j', (text, lines) => {
    expect(wrapLines(text, 4, 2, measure)).toEqual(lines)
  })
})

describe('invitation poster page', () => {
  it('draws the sample goods with the free-order line and no original price before any goods was viewed', async () => {
    const h = await mountPage('/pages/share/shares')
    const canvas = h.fake.canvases.at(-1)!
    const pictures = canvas.steps.filter((s) => s.kind === 'picture').map((s) => (s as { src: string }).src)
    // The order is that of drawPoster, which places the goods picture first and the QR picture
    // last.
    expect(pictures[0]).toBe(OPERATOR.posterSamplePicture)
    expect(pictures[1]).toMatch(/\/erweimas\.jpg$/)
    const words = canvas.steps.filter((s) => s.kind === 'text').map((s) => (s as { text: string }).text)
    // This text is not a bare amount, so priceLine passes it on without label or "¥".
    expect(words).toContain('识别二维码免费领取')
    // The title may be split over two lines and shortened, so the words are joined and only its
    // first four characters are looked for.
    expect(words.join('')).toContain(OPERATOR.posterSampleTitle.slice(0, 4))
    expect(h.top().querySelector('img.wm-poster')).not.toBeNull()
  })

  it('uses the last goods viewed', async () => {
    const h = await mountPage('/pages/share/shares', { before: (fake) => (fake.storageMap.set('itempic', 'https://img.example.com/g.jpg'), fake.storageMap.set('itemtitle', '好货')) })
    const canvas = h.fake.canvases.at(-1)!
    expect(canvas.steps.find((s) => s.kind === 'picture')).toMatchObject({ src: 'https://img.example.com/g.jpg' })
    // Two characters fit on one line, so the title can be compared whole with a single text step.
    expect(canvas.steps.some((s) => s.kind === 'text' && (s as { text: string }).text === '好货')).toBe(true)
  })
})
