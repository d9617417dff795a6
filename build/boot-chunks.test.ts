import { describe, expect, it } from 'vitest'
import type { OutputBundle } from 'rolldown'
import { EAGER_COMPILE, RUNTIME, eagerCompile } from './boot-chunks'

describe("the runtime chunk of a start", () => {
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

  it('carries the eager-compile mark on its first line, once, and no other chunk or asset does', () => {
    const chunk = (name: string, code: string) => ({ type: 'chunk', name, code })
    const bundle = {
      'assets/vue-a.js': chunk('vue', 'function e(){}'),
      'assets/index-b.js': chunk('index', 'import "./vue-a.js"'),
      'assets/share-c.js': chunk('share', 'export{}'),
      'assets/index-d.css': { type: 'asset', name: 'index', source: 'a{}' },
    } as unknown as OutputBundle
    const plugin = eagerCompile()
    const run = () => (plugin.generateBundle as (o: unknown, b: OutputBundle) => void).call({}, {}, bundle)
    run()
    run()
    const code = (file: string) => (bundle[file] as { code?: string; source?: string }).code ?? (bundle[file] as { source: string }).source
    expect(code('assets/vue-a.js')).toBe(`${EAGER_COMPILE}\nfunction e(){}`)
    for (const file of ['assets/index-b.js', 'assets/share-c.js', 'assets/index-d.css']) expect(code(file)).not.toContain(EAGER_COMPILE)
  })
})
