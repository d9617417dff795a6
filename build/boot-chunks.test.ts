/*
 * Checks which module paths the `RUNTIME` pattern accepts, and which outputs of a bundle
 * `eagerCompile` rewrites. The second test builds a small bundle by hand, runs the plugin's hook
 * on it and reads the result back from the same objects, because the handler edits chunks in place
 * and returns nothing.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { EAGER_COMPILE, RUNTIME, eagerCompile } from './boot-chunks'

describe("the runtime chunk of a start", () => {
  // The pattern wants a separator right after `vue`, so `vue-demi` fails, and it takes either
  // slash, so the Windows path passes.
  it.each([
    ['Vue itself', '/app/node_modules/vue/dist/vue.runtime.esm-bundler.js', true],
    ["Vue's runtime parts", '/app/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', true],
    ["Vue's reactivity", 'C:\\app\\node_modules\\@vue\\reactivity\\dist\\reactivity.esm-bundler.js', true],
    ['a package named after Vue', '/app/node_modules/vue-demi/lib/index.mjs', false],
    ['Vant, which uses Vue', '/app/node_modules/vant/es/button/Button.mjs', false],
    ['the app', '/app/src/app/bootstrap.ts', false],
  ])('%s: %s', (_name, id, inRuntime) => {
    expect(RUNTIME.test(id)).toBe(inRuntime)
  })

  it('and the entry carry the eager-compile mark on their first line, once, and no other chunk or asset does', () => {
    const chunk = (name: string, code: string, isEntry = false) => ({ type: 'chunk', name, code, isEntry })
    const bundle = {
      'assets/vue-a.js': chunk('vue', 'function e(){}'),
      'assets/index-b.js': chunk('index', 'const __vite__mapDeps=1;import "./vue-a.js"', true),
      // a page's chunk may bear the entry's name
      'assets/index-e.js': chunk('index', 'export{}'),
      'assets/share-c.js': chunk('share', 'export{}'),
      'assets/index-d.css': { type: 'asset', name: 'index', source: 'a{}' },
    } as unknown as OutputBundle
    const plugin = eagerCompile()
    const hook = plugin.generateBundle as { handler: (o: unknown, b: OutputBundle) => void }
    const run = () => hook.handler.call({}, {}, bundle)
    run()
    // A second run must change nothing: the handler skips a chunk whose code already starts with
    // the mark.
    run()
    const code = (file: string) => (bundle[file] as { code?: string; source?: string }).code ?? (bundle[file] as { source: string }).source
    expect(code('assets/vue-a.js')).toBe(`${EAGER_COMPILE}\nfunction e(){}`)
    expect(code('assets/index-b.js')).toBe(`${EAGER_COMPILE}\nconst __vite__mapDeps=1;import "./vue-a.js"`)
    // `index-e.js` shares the entry's name but has `isEntry` false; the handler goes by name for
    // the runtime chunk alone.
    for (const file of ['assets/index-e.js', 'assets/share-c.js', 'assets/index-d.css']) expect(code(file)).not.toContain(EAGER_COMPILE)
  })
})
