// Loading near the screen needs a layout: this runs in Chromium at phone size.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { openInChromium, type ChromiumModule } from '../test/chromium'

let chromium: ChromiumModule

beforeAll(async () => {
  chromium = await openInChromium(fileURLToPath(new URL('./lazy-images.fixture.ts', import.meta.url)))
  await chromium.page.setViewportSize({ width: 390, height: 844 })
}, 60000)
// The optional call covers a browser that failed to open: `chromium` is then still unset, and a
// plain call would throw a second error on top of the first.
afterAll(() => chromium?.close())

// twenty pictures of 400 px: three fit the screen and its margin, the rest lie far below
const PICTURE = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="red"/></svg>')

/**
 * The callback is serialised and runs inside the page, where it cannot see this module, so the
 * mode, the address and the hold flag travel in as arguments. The fragment `#i` gives the twenty
 * pictures different addresses although they share one image.
 */
async function mountWith(loading: 'lazy' | 'eager', held = false): Promise<void> {
  await chromium.page.evaluate(
    ([mode, src, hold]) => {
      document.body.innerHTML = '<div id="list"></div>'
      window.scrollTo(0, 0)
      const w = window as unknown as { under: typeof import('./lazy-images.fixture') } & WithPictures
      w.pictures = w.under.mountPictures(document.getElementById('list')!, mode as 'lazy' | 'eager', Array.from({ length: 20 }, (_, i) => `${src}#${i}`), hold as boolean)
    },
    [loading, PICTURE, held] as const,
  )
}

type WithPictures = { pictures: import('./lazy-images.fixture').Pictures }

const loaded = () =>
  chromium.page.evaluate(() => [...document.querySelectorAll('img')].filter((img) => img.getAttribute('src')?.startsWith('data:image/svg')).map((img) => Number(img.dataset.i)))

describe('pictures placed with v-lazy', () => {
  it('load near the screen first, and the rest as the page scrolls to them', async () => {
    await mountWith('lazy')
    // With preLoad 1.3 the loader reaches 844 * 1.3, about 1097 px: pictures 0, 1 and 2 begin near
    // 0, 400 and 800, picture 3 only near 1200.
    await expect.poll(loaded).toEqual([0, 1, 2])
    await chromium.page.evaluate(() => window.scrollTo(0, 400 * 15))
    await expect.poll(async () => (await loaded()).includes(15)).toBe(true)
    // jumped over on the way, and still far below
    expect(await loaded()).not.toContain(8)
    // Scrolled to 6000 px, the loader reaches down to about 7097, while picture 19 begins near
    // 7600.
    expect(await loaded()).not.toContain(19)
  })

  it('placed before the loader has come, load near the screen once it has, at the address they have then', async () => {
    await mountWith('lazy', true)
    // While held, the waiting directive keeps one entry per element and an update replaces it, so
    // the later address is the one handed over.
    await chromium.page.evaluate((src) => (window as unknown as WithPictures).pictures.change(1, `${src}#changed`), PICTURE)
    // a frame or two in which the loader could have shown them
    await chromium.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(await loaded()).toEqual([])
    await chromium.page.evaluate(() => (window as unknown as WithPictures).pictures.release())
    await expect.poll(loaded).toEqual([0, 1, 2])
    expect(await chromium.page.evaluate(() => document.querySelector('img[data-i="1"]')?.getAttribute('src'))).toMatch(/#changed$/)
  })

  it('all load at once where pictures are eager', async () => {
    await mountWith('eager')
    // Read once, without polling: the eager directive sets `src` during mounting.
    expect(await loaded()).toEqual(Array.from({ length: 20 }, (_, i) => i))
  })
})
