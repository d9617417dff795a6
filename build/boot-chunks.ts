// A build step: what every start runs at once is split in two chunks, Vue's
// runtime and the app's entry (both asked for by index.html), and the
// runtime's file is marked for eager compilation. The browser then compiles
// all of its functions beside the download, off the page's thread, rather
// than one by one on that thread the first time the app's boot calls them,
// which was about a third of the boot's work before the feed's first
// player. The app's own entry code is left to compile lazily: most of it
// does not run before that player, and compiling it whole costs more than it
// saves. Chunks loaded later are split as the bundler sees fit.
import type { Plugin } from 'vite'

/** The magic comment by which the browser compiles a whole file at once. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad'

export const RUNTIME_CHUNK = 'vue'
export const RUNTIME = /[\\/]node_modules[\\/](@vue[\\/][^\\/]+|vue)[\\/]/

/** Only modules a start loads at once ('$initial') are grouped; the runtime first, the rest as the entry. */
export const bootChunks = {
  groups: [
    { name: RUNTIME_CHUNK, test: RUNTIME, tags: ['$initial' as const], priority: 2 },
    { name: 'index', tags: ['$initial' as const], priority: 1 },
  ],
}

/** Puts the eager-compile mark on the first line of the named chunks, after minification. */
export function eagerCompile(names: readonly string[] = [RUNTIME_CHUNK]): Plugin {
  return {
    name: 'zavrilo-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk' && names.includes(file.name) && !file.code.startsWith(EAGER_COMPILE)) file.code = `${EAGER_COMPILE}\n${file.code}`
      }
    },
  }
}
