// A build step: the feed's early start (src/platform/browser-early-start.ts)
// written inline at the top of index.html's head, so it runs before any
// script or stylesheet of the app is fetched.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minify, transformWithOxc, type Plugin } from 'vite'

const MARKER = '<!-- early start -->'
const SOURCE = fileURLToPath(new URL('../src/platform/browser-early-start.ts', import.meta.url))

/** The early start as one inline script: the function and its call. */
export async function earlyStartScript(): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(SOURCE, 'utf8'), SOURCE, { lang: 'ts' })
  const body = code.replace(/^export /gm, '')
  const { code: small } = await minify('inline.js', `(() => {\n${body}\nearlyStart(window)\n})()\n`, { compress: true, mangle: true })
  return small.trim()
}

export function inlineEarlyStart(): Plugin {
  return {
    name: 'zavrilo-early-start',
    // in place of the marker index.html keeps after its meta tags, ahead of every stylesheet
    async transformIndexHtml(html) {
      return html.replace(MARKER, `<script>${await earlyStartScript()}</script>`)
    },
  }
}
