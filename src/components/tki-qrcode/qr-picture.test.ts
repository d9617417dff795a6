// The shipped build makes its pictures with the browser's canvas, not the
// PNG writer the page tests use: this runs it in Chromium.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { openInChromium, type ChromiumModule } from '../../test/chromium'

let chromium: ChromiumModule

beforeAll(async () => {
  chromium = await openInChromium(fileURLToPath(new URL('./qr-picture.ts', import.meta.url)))
}, 60000)
afterAll(() => chromium?.close())

it('makes a PNG of the asked size, in the asked colours, in the browser', async () => {
  const seen = await chromium.page.evaluate(async () => {
    const { qrPicture } = (window as unknown as { under: typeof import('./qr-picture') }).under
    const url = await qrPicture('https://h5.example.com/?invitation=7', 300, { background: '#ffffff', foreground: '#ff0000' })
    const img = new Image()
    img.src = url
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]
    // the margin of two modules is background; the top-left position square's outer ring follows it
    return { prefix: url.slice(0, 22), width: img.naturalWidth, height: img.naturalHeight, margin: at(1, 1), square: at(23, 23) }
  })
  expect(seen).toEqual({ prefix: 'data:image/png;base64,', width: 300, height: 300, margin: [255, 255, 255], square: [255, 0, 0] })
})
