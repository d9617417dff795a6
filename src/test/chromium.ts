// Tests of code whose result depends on a real browser engine (HTML parsing,
// canvas): the module is bundled as it would ship and run in headless Chromium.
import { build } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { launch } from '../../e2e/browser'

export interface ChromiumModule {
  page: Page
  close(): Promise<void>
}

/** The module and what it imports as one script that puts its exports on `window.under`. */
export async function bundleForBrowser(entry: string): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    // a library build leaves these for its user to set: the page is that user
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'under', fileName: 'under' } },
  })
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []))
  return chunks.map((c) => ('code' in c ? c.code : '')).join('\n')
}

/** Opens a blank page with the module's exports on `window.under`. */
export async function openInChromium(entry: string): Promise<ChromiumModule> {
  const code = await bundleForBrowser(entry)
  const browser: Browser = await launch()
  const page = await browser.newPage()
  await page.setContent('<!doctype html><html><body></body></html>')
  await page.addScriptTag({ content: code })
  return { page, close: () => browser.close() }
}
