import { describe, expect, it } from 'vitest'
import { preloadScript, routePreloads } from './route-preload'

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
    expect(routePreloads(BUNDLE, '/src/pages/index/index.vue')).toEqual({
      js: ['/assets/home.js', '/assets/rows.js', '/assets/marks.js'],
      css: ['/assets/home.css', '/assets/rows.css'],
    })
  })

  it('is nothing for a page the bundle has no chunk of', () => {
    expect(routePreloads(BUNDLE, '/src/pages/nowhere/index.vue')).toBeNull()
  })

  it.each([
    ['the route', '/pages/index/index', 2],
    ['the route with a trailing slash', '/pages/index/index/', 2],
    ['another route', '/pages/index/list', 0],
    ['the feed', '/', 0],
  ])('asks for them at %s only, as the page\'s own import would', (_, pathname, count) => {
    const links: Record<string, string>[] = []
    const document = { createElement: () => ({}), head: { appendChild: (l: Record<string, string>) => links.push(l) } }
    new Function('location', 'document', preloadScript('/pages/index/index', { js: ['/assets/home.js'], css: ['/assets/home.css'] }))({ pathname }, document)
    expect(links).toHaveLength(count)
    if (count) {
      expect(links).toEqual([
        { rel: 'modulepreload', crossOrigin: '', href: '/assets/home.js' },
        { rel: 'preload', as: 'style', crossOrigin: '', href: '/assets/home.css' },
      ])
    }
  })
})
