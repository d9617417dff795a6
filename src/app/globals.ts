// Page-wide services and global components, installed on every page.
import type { App } from 'vue'
import { store } from '../store'

export function installGlobals(app: App): void {
  app.config.globalProperties.$store = store()
}
