/*
 * Follows a route's preload from bundle to page: `routePreloads` picks the files, `preloadScript`
 * turns them into an inline script, and the plugin places that script in the HTML. The scripts are
 * run against fake `location` and `document` objects, so the tests compare the links that get
 * appended. The last test drives the plugin's hooks by hand, in the order a build calls them.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { preloadScript, routePreload, routePreloads } from './route-preload'

/**
 * Holds just the fields `routePreloads` reads; a chunk without a `facade` can't be found as a
 * page, only reached through imports.
 */
const chunk = (fileName: string, imports: string[], options: { entry?: boolean; facade?: string; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: options.entry === true,
  facadeModuleId: options.facade ?? null,
  imports,
  viteMetadata: { importedCss: new Set(options.css ?? []) },
})

// the entry carries vue and the shell; the page shares the shell and has rows and a sheet of its own, the rows a sheet of theirs
const BUNDLE = {
  'assets/index.js': chunk('assets/index.js', ['assets/vue.js'], { entry: true, css: ['assets/index.css'] }),
  'assets/vue.js': chunk('assets/vue.js', []),
  'assets/home.js': chunk('assets/home.js', ['assets/vue.js', 'assets/rows.js', 'assets/index.js'], { facade: '/app/src/pages/index/index.vue', css: ['assets/home.css'] }),
  'assets/rows.js': chunk('assets/rows.js', ['assets/vue.js', 'assets/marks.js'], { facade: '/app/src/components/rows.vue', css: ['assets/rows.css'] }),
  'assets/marks.js': chunk('assets/marks.js', []),
  'assets/list.js': chunk('assets/list.js', ['assets/rows.js'], { facade: '/app/src/pages/index/list.vue' }),
  'assets/logo.png': { type: 'asset' as const },
}

describe("a route's preload", () => {
  it("is the page's chunks and sheets beyond what the entry carries, the page first", () => {
    // The walk is depth first from the page: home, then rows, then marks under rows. Home also
    // imports the entry chunk, but the entry and vue count as carried, so neither they nor
    // `index.css` appear.
    expect(routePreloads(BUNDLE, '/src/pages/index/index.vue')).toEqual({
      js: ['/assets/home.js', '/assets/rows.js', '/assets/marks.js'],
      css: ['/assets/home.css', '/assets/rows.css'],
    })
  })

  it('is nothing for a page the bundle has no chunk of', () => {
    // Null rather than empty lists, which the plugin takes as a sign to return the HTML unchanged.
    expect(routePreloads(BUNDLE, '/src/pages/nowhere/index.vue')).toBeNull()
  })

  it.each([
    ['the route', '/pages/index/index', 2],
    ['the route with a trailing slash', '/pages/index/index/', 2],
    ['another route', '/pages/index/list', 0],
    ['the feed', '/', 0],
  ])('asks for them at %s only, as the page\'s own import would', (_, pathname, count) => {
    const links: Record<string, string>[] = []
    // Created elements are plain objects, so the properties the script sets on them are all that
    // `toEqual` sees.
    const document = { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => links.push(l) } }
    // The script strips trailing slashes before it compares, so `/pages/index/index/` matches the
    // route while `/` becomes an empty string and doesn't.
    new Function('location', 'document', preloadScript('/pages/index/index', { js: ['/assets/home.js'], css: ['/assets/home.css'] }))({ pathname }, document)
    expect(links).toHaveLength(count)
    if (count) {
      expect(links).toEqual([
        { rel: 'modulepreload', crossOrigin: '', href: '/assets/home.js' },
        { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/home.css' },
      ])
    }
  })

  it("asks for the entry's stylesheet before the page's files: nothing runs until it is in", () => {
    const links: Record<string, string>[] = []
    const document = { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => links.push(l) } }
    new Function('location', 'document', preloadScript('/pages/index/index', { js: ['/assets/home.js'], css: ['/assets/home.css'] }, '/assets/index.css'))({ pathname: '/pages/index/index' }, document)
    // The entry's sheet leads the list although the page's own sheet comes after the scripts.
    expect(links.map((l) => l.href)).toEqual(['/assets/index.css', '/assets/home.js', '/assets/home.css'])
    expect(links[0]).toEqual({ rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/index.css' })
  })

  it("writes the page's own first asks ahead of its preload, both after the entry's tags and ahead of its stylesheet", async () => {
    // A real file is needed because `inlineSource` reads its source from disk. It also strips the
    // types and the leading `export`, so the function can be called by name inside the inline
    // script.
    const source = join(mkdtempSync(join(tmpdir(), 'zv-asks-')), 'asks.ts')
    writeFileSync(source, 'export function askFirst(w: Window, key: string): void {\n  void w.fetch(\'/first/\' + key)\n}\n')
    // `env` is empty until `configResolved` has run, so that hook has to come before the handler
    // or the call would be built without its key.
    const plugin = routePreload('/pages/index/index', '/src/pages/index/index.vue', { source, call: (env) => `askFirst(window, ${JSON.stringify(env.KEY)})` })
    ;(plugin.configResolved as (c: unknown) => void)({ base: '/', env: { KEY: 'k1' } })
    const html = '<head><script type="module" crossorigin src="/assets/index.js"></script>\n<link rel="stylesheet" crossorigin href="/assets/index.css">\n</head>'
    const handler = (plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => Promise<string> }).handler
    const out = await handler(html, { bundle: BUNDLE })
    const entry = out.indexOf('/assets/index.js')
    const asks = out.indexOf('/first/')
    const preload = out.indexOf('/assets/home.js')
    // Looks for the opening of the tag, since the sheet's address already occurs earlier, inside
    // the preload script.
    const sheet = out.indexOf('<link rel="stylesheet"')
    // A missing text gives -1. With the entry known to be found, the strict order below proves
    // that the other three are present too.
    expect(entry).toBeGreaterThanOrEqual(0)
    expect([entry < asks, asks < preload, preload < sheet]).toEqual([true, true, true])
    expect(out).toContain('k1')
  })
})
