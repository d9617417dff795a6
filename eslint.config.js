// Lint: correctness rules for TypeScript and Vue, and the guard that keeps the
// browser out of the app: pages, components and the frame reach the phone and
// the web only through the platform kinds.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'fetch', 'navigator']
const guardMessage = 'reach it through a platform kind (src/platform/<kind>)'

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'coverage/**', 'e2e/shots/**', 'e2e/out/**', 'server/media/files/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // pages and sub-windows carry the one-word names of their routes
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
  },
  {
    files: ['src/pages/**', 'src/components/**', 'src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              // Vant's imperative notices mount into the document themselves
              name: 'vant',
              importNames: ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'closeDialog', 'showNotify', 'closeNotify', 'showImagePreview'],
              message: 'notices go through the notices kind (src/platform/notices)',
            },
          ],
          patterns: [
            {
              regex: '(^|/)platform/(.+/)?browser[^/]*$',
              message: `browser-only platform code: ${guardMessage}`,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**', 'src/components/**', 'src/app/**'],
    // tests mount pages into a test DOM, so they may look at it
    ignores: ['**/*.test.ts', '**/*.testing.ts', '**/*.test-helpers.ts'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: guardMessage }))],
      'no-restricted-properties': [
        'error',
        ...BROWSER_GLOBALS.map((property) => ({ object: 'globalThis', property, message: guardMessage })),
        ...BROWSER_GLOBALS.map((property) => ({ object: 'self', property, message: guardMessage })),
      ],
    },
  },
)
