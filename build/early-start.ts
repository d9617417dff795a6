// A build step: the feed's early start (src/platform/browser-early-start.ts)
// written inline at the top of index.html's head, so it runs before any
// script or stylesheet of the app is fetched. A start at the feed paints its
// first video without the entry's stylesheet: the early start only fetches it
// ahead. In the stylesheet's place stands a line that writes it there on any
// other start, which then waits for it as before, from the same place.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { minify, transformWithOxc, type Plugin } from 'vite'
import { EARLY_KEY } from '../src/platform/browser-early-start'

const MARKER = '<!-- early start -->'
const SOURCE = fileURLToPath(new URL('../src/platform/browser-early-start.ts', import.meta.url))
/** The stylesheet the bundler puts in the head for the entry. */
const ENTRY_STYLE = /<link rel="stylesheet"[^>]*href="(\/assets\/[^"]+\.css)"[^>]*>\s*/

/** A browser file with no imports as one small inline script: its functions, then `call`. */
export async function inlineSource(source: string, call: string): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(source, 'utf8'), source, { lang: 'ts' })
  const body = code.replace(/^export /gm, '')
  const { code: small } = await minify('inline.js', `(() => {\n${body}\n${call}\n})()\n`, { compress: true, mangle: true })
  return small.trim()
}

/** The early start as one inline script: the function and its call, with the entry's stylesheet when there is one. */
export function earlyStartScript(entryStyle: string | null = null): Promise<string> {
  return inlineSource(SOURCE, `earlyStart(window, ${JSON.stringify(entryStyle)})`)
}

/** The line that puts the entry's stylesheet `link` where it stood, unless the start is at the feed. */
export function styleInPlaceScript(link: string): string {
  return `(function(){var e=window.${EARLY_KEY};if(!(e&&e.atFeed))document.write(${JSON.stringify(link)})})()`
}

/** index.html with the early start in place of its marker, and the entry's stylesheet given to it. */
export async function withEarlyStart(html: string): Promise<string> {
  const link = ENTRY_STYLE.exec(html)
  const page = link ? html.replace(link[0], `<script>${styleInPlaceScript(link[0].trim())}</script>\n    `) : html
  return page.replace(MARKER, `<script>${await earlyStartScript(link ? link[1]! : null)}</script>`)
}

export function inlineEarlyStart(): Plugin {
  return {
    name: 'zavrilo-early-start',
    // once the bundler has put its tags in: the marker sits after the meta tags, ahead of every stylesheet
    transformIndexHtml: { order: 'post', handler: withEarlyStart },
  }
}
