/*
 * Checks which modules are gathered into a page's shared chunk, on small made-up module graphs
 * instead of a real build. A table of imports and sizes becomes a lookup function, which stands in
 * for the bundler's `getModuleInfo`. The first tests ask `smallSharedModules` directly and compare
 * the set it returns; the last goes through `sharedChunkGroup` with a fake chunking context,
 * keeping one group over two graphs to show that the plan follows the graph.
 */
import { describe, expect, it } from 'vitest'
import type { ChunkingContext } from 'rolldown'
import { sharedChunkGroup, smallSharedModules, type GraphModule, type SharedChunkOptions } from './route-chunks'

/**
 * A field left out means no imports, a size of 100 and no entry, so a row of the table states only
 * what matters to its case.
 */
interface Spec {
  imports?: string[]
  lazy?: string[]
  size?: number
  entry?: boolean
}

/** A module graph from a table of modules: their static and lazy imports and source sizes. */
function graph(specs: Record<string, Spec>): (id: string) => GraphModule | null {
  const modules = new Map<string, GraphModule>()
  for (const [id, spec] of Object.entries(specs)) {
    // The source is filler of the wanted length, because the grouping measures a module by
    // `code.length`.
    modules.set(id, { id, isEntry: spec.entry === true, importers: [], dynamicImporters: [], importedIds: spec.imports ?? [], dynamicallyImportedIds: spec.lazy ?? [], code: 'x'.repeat(spec.size ?? 100) })
  }
  // The reverse links need a second pass: a module may import one that stands later in the table,
  // and its importers can be filled in only once every module exists.
  for (const m of modules.values()) {
    for (const dep of m.importedIds) modules.get(dep)?.importers.push(m.id)
    for (const dep of m.dynamicallyImportedIds) modules.get(dep)?.dynamicImporters.push(m.id)
  }
  // An id outside the table gives null, which the walks over the graph skip.
  return (id) => modules.get(id) ?? null
}

/**
 * With `maxSize` at 1000, a chunk of exactly 1000 still joins, as the limit is compared with `<=`;
 * `at-limit.ts` holds that edge.
 */
const OPTIONS: SharedChunkOptions = { name: 'home-shared', page: '/src/pages/home.vue', maxSize: 1000, taken: /[\\/]node_modules[\\/]kit[\\/]base[\\/]/, runtime: /[\\/]node_modules[\\/]vue[\\/]/ }

// the bundler's chunks: marks, price and badge (home, list), a package's index and its stylesheet (home, list, detail), to-price (home, list, about), at-limit (home, detail), player (home, about, detail), card (every page);
// the start reaches the shell, Vue and a package's index; four pages load on demand, the home with a popup of its own
const APP: Record<string, Spec> = {
  '/app/index.html': { entry: true, imports: ['/app/src/main.ts'] },
  '/app/src/main.ts': { imports: ['/app/src/shell.ts', '/app/node_modules/vue/index.js', '/app/node_modules/kit/index.js'], lazy: ['/app/src/pages/home.vue', '/app/src/pages/list.vue', '/app/src/pages/about.vue', '/app/src/pages/detail.vue'] },
  '/app/src/shell.ts': {},
  '/app/node_modules/vue/index.js': { size: 50_000 },
  '/app/node_modules/kit/index.js': { imports: ['/app/node_modules/kit/button.js', '/app/node_modules/kit/base/util.js'] },
  '/app/node_modules/kit/button.js': { imports: ['/app/node_modules/kit/base/util.js'] },
  '/app/node_modules/kit/base/util.js': {},
  '/app/src/pages/home.vue': {
    imports: ['/app/src/shell.ts', '/app/src/home-rows.ts', '/app/src/marks.ts', '/app/src/card.vue', '/app/src/player.ts', '/app/src/leans.ts', '/app/src/styled.vue', '/app/src/price.ts', '/app/src/to-price.ts', '/app/src/at-limit.ts', '/app/src/badge.vue'],
    lazy: ['/app/src/popup.vue'],
  },
  '/app/src/home-rows.ts': {},
  '/app/src/popup.vue': { imports: ['/app/src/sheet.ts'] },
  '/app/src/pages/list.vue': { imports: ['/app/src/marks.ts', '/app/src/card.vue', '/app/src/price.ts', '/app/src/badge.vue'] },
  '/app/src/pages/about.vue': { imports: ['/app/src/leans.ts', '/app/src/styled.vue', '/app/src/card.vue', '/app/src/to-price.ts'] },
  '/app/src/pages/detail.vue': { imports: ['/app/src/sheet.ts', '/app/src/card.vue', '/app/src/at-limit.ts', '/app/src/player.ts', '/app/node_modules/glyphs/index.js', '/app/node_modules/glyphs/glyphs.css'] },
  '/app/src/marks.ts': { size: 300 },
  '/app/src/card.vue': { size: 400, imports: ['/app/src/shell.ts', '/app/node_modules/vue/index.js'] },
  '/app/src/player.ts': { size: 20_000 },
  '/app/src/leans.ts': { size: 200, imports: ['/app/src/player.ts'] },
  '/app/src/styled.vue': { size: 200, imports: ['/app/node_modules/kit/button.js'] },
  '/app/src/price.ts': { size: 200, imports: ['/app/src/to-price.ts'] },
  '/app/src/to-price.ts': { size: 200 },
  '/app/src/at-limit.ts': { size: 1000 },
  '/app/src/sheet.ts': { size: 100 },
  '/app/src/badge.vue': { size: 200, imports: ['/app/node_modules/glyphs/index.js', '/app/node_modules/glyphs/glyphs.css'] },
  '/app/node_modules/glyphs/index.js': { size: 5000 },
  '/app/node_modules/glyphs/glyphs.css': { size: 2000 },
}

describe("a page's small shared chunks", () => {
  // Sizes count per chunk, not per module: marks 300, price 200 and badge 200 are all reached by
  // home and list, so their chunk weighs 700 and joins. The chunk of home and about holds leans
  // 200, styled 200 and the kit's button 100; its 500 pass the limit too, but it is then dropped
  // as a whole for what its modules import.
  const joined = smallSharedModules(graph(APP), '/app/src/marks.ts', OPTIONS)

  it.each([
    ['small, shared with one page', '/app/src/marks.ts', true],
    ['small, shared with every other page', '/app/src/card.vue', true],
    ['small, importing another that joins', '/app/src/price.ts', true],
    ['as large as the limit', '/app/src/at-limit.ts', true],
    ['the page itself', '/app/src/pages/home.vue', false],
    ["the page's own, in its chunk already", '/app/src/home-rows.ts', false],
    ['shared but large', '/app/src/player.ts', false],
    ['small, but importing a large one it would pull in', '/app/src/leans.ts', false],
    ["small, but importing a package's part that another group takes: pages without it would load all of that group", '/app/src/styled.vue', false],
    ["small, importing a package's index and a large stylesheet of it: the bundler keeps only what is used of the one, the other brings no code", '/app/src/badge.vue', true],
    ["the start's own", '/app/src/shell.ts', false],
    ['the runtime', '/app/node_modules/vue/index.js', false],
    ['loaded only with a popup the page opens later', '/app/src/sheet.ts', false],
  ])('%s: %s joins: %s', (_name, id, joins) => {
    expect(joined.has(id)).toBe(joins)
  })

  it('are found from any module of the build, and none when the page is not in it', () => {
    const get = graph(APP)
    // The search climbs from `sheet.ts` through the popup and the detail page to the entry, then
    // walks down over the same whole graph, so the starting module makes no difference.
    expect(smallSharedModules(get, '/app/src/sheet.ts', OPTIONS)).toEqual(joined)
    expect(smallSharedModules(get, '/app/src/marks.ts', { ...OPTIONS, page: '/src/pages/missing.vue' }).size).toBe(0)
  })

  it("go in the group's one chunk, planned again for a later build's graph", () => {
    // One group serves both passes, since what it remembers between them is what is under test.
    const group = sharedChunkGroup(OPTIONS)
    const pass = (specs: Record<string, Spec>) => {
      // Each pass builds its own graph and so new module objects; plans are keyed by object, so
      // the first pass's plan is not found again in the second.
      const get = graph(specs)
      const objects = new Map<string, GraphModule | null>()
      // as the bundler does: the same object for a module all through one pass
      const ctx = { getModuleInfo: (id: string) => (objects.has(id) ? objects.get(id)! : objects.set(id, get(id)).get(id)!) } as unknown as ChunkingContext
      return (id: string) => group.name(id, ctx)
    }
    const first = pass(APP)
    expect([first('/app/src/marks.ts'), first('/app/src/card.vue'), first('/app/src/player.ts'), first('/app/src/home-rows.ts')]).toEqual(['home-shared', 'home-shared', null, null])
    // At 5000, marks takes its chunk to 5400 with price and badge, over the limit. The card is in
    // a chunk of its own, 400, and still joins.
    const grown = pass({ ...APP, '/app/src/marks.ts': { size: 5000 } })
    expect([grown('/app/src/marks.ts'), grown('/app/src/card.vue')]).toEqual([null, 'home-shared'])
  })
})
