// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mountPage, settle, texts, topRoute, until } from '../../test/page'

describe('海报生成', () => {
  it('shows empty fields and draws nothing when no goods was viewed', async () => {
    const h = await mountPage('/pages/detail/share')
    // The labels stay when both prices are empty, hence the two spaces in a row.
    expect(texts(h.top(), '[data-test="poster-fields"] p')).toEqual(['', '券后价  · 原价'])
    // Just past SHOW_AFTER_MS (2000), so isShow has already turned true when the canvases are
    // checked.
    await new Promise((r) => setTimeout(r, 2100))
    await settle(h)
    expect(h.fake.canvases.filter((c) => c.width === 600)).toEqual([])
  })

  it('places the poster of the stored goods two seconds after load, and a double tap goes back', async () => {
    const h = await mountPage('/pages/set/set', {
      before: (fake) => {
        // The prices go in as numbers, while the page reads these keys through getText into text
        // fields.
        for (const [key, value] of Object.entries({ itempic: '/media/shop/goods-04.jpg', itemtitle: '马克杯', itemprice: 59.9, itemendprice: 39.9, erweima: 'data:image/png;base64,AAAA' })) fake.storageMap.set(key, value)
      },
    })
    // Pushed over the settings page, which gives the double tap a page to go back to.
    h.booted.shell.push('/pages/detail/share')
    await settle(h)
    expect(h.top().querySelector('img.wm-poster')).toBeNull()
    // The limit has to exceed the two-second delay before the poster is placed.
    await until(() => !!h.top().querySelector('img.wm-poster'), 'no poster', 5000)
    const steps = h.fake.canvases.at(-1)!.steps
    // The goods picture is drawn first and the QR code second; the comparison covers the order as
    // well.
    expect(steps.filter((s) => s.kind === 'picture').map((s) => (s as { src: string }).src)).toEqual(['/media/shop/goods-04.jpg', 'data:image/png;base64,AAAA'])
    h.top().querySelector('.share')!.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))
    await settle(h)
    expect(topRoute(h)).toBe('pages/set/set')
  })
})
