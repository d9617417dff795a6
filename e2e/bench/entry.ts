// What a first visit downloads before the app can start: the scripts and
// styles `index.html` names (its module script, its module preloads, its
// stylesheets, the entry's one among them however the page brings it in),
// compressed the way the stand-in sends them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

export interface EntrySizes {
  files: { js: string[]; css: string[] }
  js: { raw: number; gzip: number; brotli: number }
  css: { raw: number; gzip: number; brotli: number }
}

export function entryBytes(appDir: string): EntrySizes {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8')
  const attr = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1]!)
  const js = [...attr(/<script[^>]+src="([^"]+)"/g), ...attr(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)]
  // the early start is handed the entry's stylesheet, which it fetches ahead or leaves to be written in place
  const css = [...new Set([...attr(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g), ...attr(/\(window,\s*[`"']([^`"']+\.css)[`"']\)/g)])]
  const sizes = (paths: string[]) =>
    paths.reduce(
      (n, p) => {
        const body = readFileSync(join(appDir, p.replace(/^\//, '')))
        return { raw: n.raw + body.length, gzip: n.gzip + gzipSync(body, { level: 9 }).length, brotli: n.brotli + brotliCompressSync(body).length }
      },
      { raw: 0, gzip: 0, brotli: 0 },
    )
  return { files: { js, css }, js: sizes(js), css: sizes(css) }
}
