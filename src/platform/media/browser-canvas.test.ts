// The poster canvas drawn by Chromium's own 2-D canvas, read back pixel by pixel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { openInChromium, type ChromiumModule } from '../../test/chromium'

/**
 * Stays undefined if opening the browser fails, hence the optional call when closing.
 */
let chromium: ChromiumModule

beforeAll(async () => {
  chromium = await openInChromium(fileURLToPath(new URL('./browser-canvas.fixture.ts', import.meta.url)))
}, 60000)
afterAll(() => chromium?.close())

/**
 * A type-only import leaves no runtime code, so Node never loads the fixture; the page's own copy
 * is read from window.under.
 */
type Under = typeof import('./browser-canvas.fixture')

describe('browser canvas', () => {
  it('draws fills, pictures from addresses and from kept files, and text, in order, into a PNG file', async () => {
    // This function runs inside the page, not in Node, so it cannot use variables of the test
    // around it. Its helpers are defined within, and it returns plain values that can travel back.
    const seen = await chromium.page.evaluate(async () => {
      const under = (window as unknown as { under: Under }).under
      const square = (colour: string) => {
        const c = document.createElement('canvas')
        c.width = c.height = 10
        const g = c.getContext('2d')!
        g.fillStyle = colour
        g.fillRect(0, 0, 10, 10)
        return c
      }
      // The two pictures take different routes through loadPicture: the data URL is loaded as it
      // stands, while the blue file's path is looked up with blobOf and read through an object
      // URL.
      const redUrl = square('#ff0000').toDataURL('image/png')
      const blueFile = under.registerBlob(await new Promise<Blob>((r) => square('#0000ff').toBlob((b) => r(b!), 'image/png')), 'blue.png')

      const canvas = under.createBrowserCanvas(200, 300)
      canvas.fill('#ffffff')
      canvas.picture(redUrl, { x: 0, y: 0, width: 100, height: 100 })
      canvas.picture(blueFile, { x: 100, y: 0, width: 100, height: 100 })
      // drawn after the red picture, so it lies over it
      canvas.fill('#000000', { x: 0, y: 240, width: 200, height: 60 }, 0.5)
      // Lies inside the red picture, so the green sample at (55, 55) shows that a later fill stays
      // on top even though the picture has to load first.
      canvas.fill('#00ff00', { x: 50, y: 50, width: 10, height: 10 })
      canvas.text('MM', 100, 170, { size: 60, color: '#ff00ff', bold: true, align: 'center', baseline: 'middle' })
      const result = await canvas.exportPng()
      // Handing the failed result back lets the assertion below show its errMsg.
      if (!result.ok) return { result }

      const img = new Image()
      img.src = URL.createObjectURL(under.blobOf(result.path)!)
      await img.decode()
      const back = document.createElement('canvas')
      back.width = img.naturalWidth
      back.height = img.naturalHeight
      const g = back.getContext('2d')!
      g.drawImage(img, 0, 0)
      // Pixel data comes as red, green, blue, alpha; the slice drops the alpha.
      const at = (x: number, y: number) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]
      // Index 1 of every four bytes is green: 255 on the white ground, 0 in magenta. Counting
      // values under 60 in the 120 by 80 area centred on (100, 170) therefore counts text pixels
      // without depending on exact glyph shapes.
      const magenta = [...g.getImageData(40, 130, 120, 80).data].filter((v, i) => i % 4 === 1 && v < 60).length
      return {
        type: under.blobOf(result.path)!.type,
        size: [img.naturalWidth, img.naturalHeight],
        red: at(20, 20),
        blue: at(150, 20),
        green: at(55, 55),
        white: at(20, 200),
        shaded: at(20, 280),
        textPixels: magenta > 400,
        wider: canvas.measureText('国国', { size: 60, bold: true }) > canvas.measureText('国', { size: 60, bold: true }),
      }
    })
    expect(seen).toMatchObject({ type: 'image/png', size: [200, 300], red: [255, 0, 0], blue: [0, 0, 255], green: [0, 255, 0], white: [255, 255, 255], textPixels: true, wider: true })
    // white under half-opaque black
    for (const channel of (seen as { shaded: number[] }).shaded) {
      // Half-opaque black over 255 gives about 127.5; the range leaves room for rounding.
      expect(channel).toBeGreaterThan(120)
      expect(channel).toBeLessThan(136)
    }
  })

  // Both rows end in the same message because loadPicture turns any decode failure into it. With
  // no blob kept under the second path, the path itself is tried as an address.
  it.each([
    ['an address that answers nothing', 'http://127.0.0.1:9/none.png'],
    ['a file path nothing was kept under', 'blob-file/999/missing.png'],
  ])('fails with a reason for a picture from %s', async (_name, src) => {
    // The address is passed as an argument because the page cannot see the test's own variables.
    const result = await chromium.page.evaluate(async (picture) => {
      const canvas = (window as unknown as { under: Under }).under.createBrowserCanvas(50, 50)
      canvas.fill('#ffffff')
      canvas.picture(picture, { x: 0, y: 0, width: 50, height: 50 })
      return canvas.exportPng()
    }, src)
    expect(result).toEqual({ ok: false, errMsg: '图片加载失败' })
  })
})
