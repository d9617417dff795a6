// A build step: a module that takes components from 'vant' also takes their
// stylesheets (Vant's own per-component sheets, with those of the parts they
// are made of), so each chunk brings the styles of what it shows and no start
// waits for the whole of Vant's sheet.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const VANT_ES = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

// functions named after what they open
const OPENERS: Readonly<Record<string, string>> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

/** "CellGroup" → "cell-group". */
function folderOf(name: string): string {
  return OPENERS[name] ?? name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

/** The style modules of the components a module's code takes from 'vant', in the order it names them. */
export function vantStyleImports(code: string): string[] {
  const sheets = new Set<string>()
  for (const [, names] of code.matchAll(VANT_IMPORT)) {
    for (const part of names!.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]!.trim()
      if (!name || name.startsWith('type ')) continue
      const folder = folderOf(name)
      if (existsSync(join(VANT_ES, folder, 'style', 'index.mjs'))) sheets.add(`vant/es/${folder}/style/index.mjs`)
    }
  }
  return [...sheets]
}

export function vantStyles(): Plugin {
  return {
    name: 'zavrilo-vant-styles',
    // page tests lay nothing out, and run Vant's modules in Node, where a stylesheet import is no module
    apply: (_config, env) => env.mode !== 'test',
    // after the Vue compiler: a component's script then stands as plain imports
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(ts|vue)$/.test(id.split('?')[0]!) || (id.includes('?') && !id.includes('type=script'))) return null
      const sheets = vantStyleImports(code)
      if (sheets.length === 0) return null
      // ahead of the module's own styles, so that these come after Vant's
      return { code: sheets.map((s) => `import ${JSON.stringify(s)};\n`).join('') + code, map: null }
    },
  }
}
