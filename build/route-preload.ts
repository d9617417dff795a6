// A build step: a start at a route whose page is loaded on first use asks
// for that page's code from index.html itself, while the entry is still on
// its way and running, rather than once the entry has booted the app. The
// page's chunks and style sheets are those the bundle says its import needs,
// less what the entry carries; a start elsewhere asks for none of them.
import type { Plugin } from 'vite'
import { inlineSource } from './early-start'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

type BundleLike = Record<string, ChunkLike | { type: 'asset' }>

export interface RoutePreloads {
  js: string[]
  css: string[]
}

/** The files a start at the page `module` (a path ending) needs beyond the entry, or null when the bundle has no such page chunk. */
export function routePreloads(bundle: BundleLike, module: string, base = '/'): RoutePreloads | null {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const page = chunks.find((c) => !c.isEntry && c.facadeModuleId?.endsWith(module))
  if (!page) return null
  const carried = new Set<string>()
  const carry = (file: string) => {
    if (carried.has(file)) return
    carried.add(file)
    for (const next of byFile.get(file)?.imports ?? []) carry(next)
  }
  for (const c of chunks) if (c.isEntry) carry(c.fileName)
  const js: string[] = []
  const css = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file) || carried.has(file)) return
    seen.add(file)
    const chunk = byFile.get(file)
    if (!chunk) return
    js.push(base + file)
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(base + sheet)
    for (const next of chunk.imports) visit(next)
  }
  visit(page.fileName)
  return { js, css: [...css] }
}

/**
 * The inline script that asks for them when the address is the route's. The
 * entry's own stylesheet, named by `entrySheet`, goes first: nothing runs
 * before it is in, and asked after the page's files it would wait for a
 * connection behind all of them.
 */
export function preloadScript(route: string, files: RoutePreloads, entrySheet: string | null = null): string {
  const list = JSON.stringify([...(entrySheet ? [[1, entrySheet]] : []), ...files.js.map((f) => [0, f]), ...files.css.map((f) => [1, f])])
  // style sheets as preloads: the page's own import then puts them in place and waits for them, as it does without this
  return `(function(){if(location.pathname.replace(/\\/+$/,'')!==${JSON.stringify(route)})return;${list}.forEach(function(f){var l=document.createElement('link');if(f[0]){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';l.href=f[1];document.head.appendChild(l)})})()`
}

/**
 * What a start at the route asks for itself before the page's files: a
 * browser file with no imports (`source`) and the call that runs it, given
 * the build's environment.
 */
export interface EarlyAsks {
  source: string
  call: (env: Record<string, string>) => string
}

/** Writes the preload of `module`'s page into index.html, for starts at `route`, after the page's own first asks when it has them. */
export function routePreload(route: string, module: string, early?: EarlyAsks): Plugin {
  let base = '/'
  let env: Record<string, string> = {}
  return {
    name: 'zavrilo-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      env = config.env as Record<string, string>
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const files = ctx.bundle ? routePreloads(ctx.bundle as unknown as BundleLike, module, base) : null
        if (!files) return html
        // after the entry's own script and preloads, which go first, and ahead of the style sheet, which would hold an inline script up until it is in
        const entry = html.indexOf('<script type="module"')
        if (entry < 0) return html
        const sheet = html.indexOf('<link rel="stylesheet"', entry)
        const at = sheet < 0 ? html.indexOf('</head>', entry) : sheet
        if (at < 0) return html
        const entrySheet = sheet < 0 ? null : (/href="([^"]+)"/.exec(html.slice(sheet, html.indexOf('>', sheet)))?.[1] ?? null)
        // its requests first: they then have connections before the page's files
        const asks = early ? `<script>${await inlineSource(early.source, early.call(env))}</script>\n    ` : ''
        return html.slice(0, at) + asks + `<script>${preloadScript(route, files, entrySheet)}</script>\n    ` + html.slice(at)
      },
    },
  }
}
