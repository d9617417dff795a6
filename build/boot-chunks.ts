// A build step: what every start runs at once comes in two files, Vue's
// runtime and the app's entry (index.html asks for both), and both are marked
// for eager compilation. The browser then compiles all of their functions
// beside the download, off the page's thread, rather than one by one on that
// thread the first time the boot calls them: that was about half of the
// boot's work before the feed's first player. Chunks loaded later are split
// as the bundler sees fit and compile lazily, as usual.
import type { Plugin } from 'vite'

/** The magic comment by which the browser compiles a whole file at once. */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad'

export const RUNTIME_CHUNK = 'vue'
export const RUNTIME = /[\\/]node_modules[\\/](@vue[\\/][^\\/]+|vue)[\\/]/

// Vant's own parts that its components share (icons, badges, its composables
// and helpers) stay together in one chunk: none of them is part of a start at
// the feed, and a page that shows Vant's components asks for one file for
// them, not one for each
export const VANT_BASE_CHUNK = 'vant-base'
export const VANT_BASE = /[\\/]node_modules[\\/](vant[\\/]es[\\/](icon|badge|composables|utils|locale)|@vant[\\/]use)[\\/]/

/** Only modules a start loads at once ('$initial') are grouped; the runtime first, the rest as the entry. */
export const bootChunks = {
  groups: [
    { name: RUNTIME_CHUNK, test: RUNTIME, tags: ['$initial' as const], priority: 2 },
    { name: 'index', tags: ['$initial' as const], priority: 1 },
    { name: VANT_BASE_CHUNK, test: VANT_BASE, priority: 1 },
  ],
}

/** Puts the eager-compile mark on the first line of the entry chunk and the runtime chunk, once. */
export function eagerCompile(): Plugin {
  return {
    name: 'zavrilo-eager-compile',
    apply: 'build',
    // after every other step that writes into the chunks (the preload helper puts its table at their top)
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !(file.isEntry || file.name === RUNTIME_CHUNK) || file.code.startsWith(EAGER_COMPILE)) continue
          file.code = `${EAGER_COMPILE}\n${file.code}`
        }
      },
    },
  }
}
