import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

const dir = new URL('./shots/', import.meta.url).pathname

/**
 * Creates the folder if needed, then returns the shot's PNG path.
 */
export function shotPath(name: string): string {
  mkdirSync(dir, { recursive: true })
  return join(dir, `${name}.png`)
}
