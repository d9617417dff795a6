// The lint guard is what keeps pages testable with the fake platform: a page that
// reaches the browser itself works in Chromium and silently bypasses every fake.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

/**
 * One level above src, the project root; the sample paths below are relative to it and ESLint
 * takes its configuration from there.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const eslint = new ESLint({ cwd: root })

async function rulesBroken(filePath: string, code: string): Promise<string[]> {
  // The code is linted from the string, and filePath only decides which rules apply: the file need
  // not exist or contain this code. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath })
  // A syntax error has no ruleId, so its message stands in and a broken sample names its own fault
  // in the failed assertion.
  return result!.messages.map((m) => m.ruleId ?? m.message)
}

describe('browser guard', () => {
  // Each row holds a title, a path, the code and the rule expected. The path counts as much as the
  // code: window.localStorage fails here under src/pages and passes below in the storage kind's
  // browser file.
  it.each([
    ['a page reading localStorage', 'src/pages/set/set.logic.ts', "export const token = () => localStorage.getItem('token')\n", 'no-restricted-globals'],
    ['a page reading window.localStorage', 'src/pages/set/set.logic.ts', "export const token = () => window.localStorage.getItem('token')\n", 'no-restricted-globals'],
    ['a component calling fetch through globalThis', 'src/components/card.ts', "export const load = () => globalThis.fetch('/api')\n", 'no-restricted-properties'],
    ['the frame asking navigator', 'src/app/agent.ts', 'export const agent = () => navigator.userAgent\n', 'no-restricted-globals'],
    ['a page script touching document', 'src/pages/set/set.vue', '<script setup lang="ts">\nconst title = document.title\n</script>\n<template><div>{{ title }}</div></template>\n', 'no-restricted-globals'],
    ['a component importing a kind\'s browser file', 'src/components/card.ts', "import { createBrowserStorage } from '../platform/storage/browser'\nexport const s = createBrowserStorage()\n", 'no-restricted-imports'],
    ['the frame importing the browser platform', 'src/app/boot.ts', "import { createBrowserPlatform } from '../platform/browser'\nexport const p = createBrowserPlatform()\n", 'no-restricted-imports'],
    ['a page importing a browser-only helper', 'src/pages/set/set.logic.ts', "import { registerBlob } from '../../platform/files/browser-blobs'\nexport const r = registerBlob\n", 'no-restricted-imports'],
    ['a component showing a toast through Vant itself', 'src/components/card.ts', "import { showToast } from 'vant'\nexport const say = () => showToast('hi')\n", 'no-restricted-imports'],
  ])('fails %s', async (_case, filePath, code, rule) => {
    // Other rules may report on the same sample; the named one only has to be among them.
    expect(await rulesBroken(filePath, code)).toContain(rule)
  })

  // The counterparts, which a guard drawn too wide would fail. Importing Button from 'vant' passes
  // while showToast from the same module does not, so the ban must go by imported name and not by
  // module.
  it.each([
    ['a page reading storage through its kind', 'src/pages/set/set.logic.ts', "import { storage } from '../../platform/storage'\nexport const token = () => storage().get('token')\n"],
    ['a page test looking at the test DOM', 'src/pages/set/set.test.ts', 'export const body = () => document.body.innerHTML\n'],
    ['the storage kind\'s browser file using localStorage', 'src/platform/storage/browser.ts', "export const raw = () => window.localStorage.getItem('zv:token')\n"],
    ['a component using a Vant component', 'src/components/card.ts', "import { Button } from 'vant'\nexport const parts = { Button }\n"],
  ])('passes %s', async (_case, filePath, code) => {
    // The whole list must be empty, so a sample added here has to satisfy every rule active for
    // its path, not just the browser ones.
    expect(await rulesBroken(filePath, code)).toEqual([])
  })
})
