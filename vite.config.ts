import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { precompress } from './build/precompress'
import { inlineEarlyStart } from './build/early-start'
import { vantStyles } from './build/vant-styles'
import { RUNTIME, VANT_BASE, bootChunks, eagerCompile } from './build/boot-chunks'
import { sharedChunkGroup } from './build/route-chunks'
import { routePreload } from './build/route-preload'
import { OPERATOR } from './src/app/operator'

// the home's first answers asked by index.html itself, with the coupon-data key the app starts with
const homeAsks = {
  source: fileURLToPath(new URL('./src/platform/browser-early-home.ts', import.meta.url)),
  call: (env: Record<string, string>) => `earlyHome(window, ${JSON.stringify(env.VITE_COUPON_SERVICE_KEY?.trim() || OPERATOR.couponServiceKey)})`,
}

// the small chunks the home shares with other pages come as one file: a start there asked for two dozen
const homeShared = sharedChunkGroup({ name: 'home-shared', page: '/src/pages/index/index.vue', maxSize: 4096, taken: VANT_BASE, runtime: RUNTIME })

export default defineConfig({
  // pictures named "/static/…" are served as they are, not bundled
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), vantStyles(), eagerCompile(), routePreload('/pages/index/index', '/src/pages/index/index.vue', homeAsks), inlineEarlyStart(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // pictures under src/static are served by the stand-in server at /static
  publicDir: false,
  build: { outDir: 'dist', chunkSizeWarningLimit: 800, rolldownOptions: { output: { codeSplitting: { groups: [...bootChunks.groups, homeShared] } } } },
  server: { proxy: { '/tao': 'http://127.0.0.1:8080', '/zavrilo': 'http://127.0.0.1:8080', '/api': 'http://127.0.0.1:8080', '/update.json': 'http://127.0.0.1:8080', '/media': 'http://127.0.0.1:8080', '/static': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/dev': 'http://127.0.0.1:8080' } },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // a page test's end waits for the answers still under way; on a busy machine that takes a while
    hookTimeout: 30000,
    pool: 'threads',
    // Vue says <Suspense> is experimental once for every app a page test boots: a known notice that would bury a failure's output
    onConsoleLog: (log) => !log.includes('<Suspense> is an experimental feature'),
  },
})
