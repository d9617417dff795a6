// Pictures drawn from SVG in Chromium and saved as PNG: the drawing scripts'
// one loop. Existing files are kept unless --force is given.
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { launch } from '../e2e/browser'

export interface SvgPicture {
  file: string
  size: [number, number]
  svg: string
}

export async function drawPictures(root: string, pictures: SvgPicture[]): Promise<void> {
  const force = process.argv.includes('--force')
  const browser = await launch()
  const page = await browser.newPage()
  for (const pic of pictures) {
    const out = join(root, pic.file)
    if (existsSync(out) && !force) continue
    mkdirSync(dirname(out), { recursive: true })
    const [w, h] = pic.size
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(
      `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${pic.svg}</svg></body></html>`,
    )
    await page.locator('svg').screenshot({ path: out, omitBackground: true })
    console.log('drew', pic.file)
  }
  await browser.close()
}
