// Runs every browser road against a freshly started stand-in server.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { startRoadServer } from './server'
import { launch } from './browser'

const dir = new URL('./roads/', import.meta.url).pathname
/**
 * An optional part of a file name: `wallet` runs wallet.road.ts alone.
 */
const only = process.argv[2]
const roads = readdirSync(dir).filter((f) => f.endsWith('.road.ts') && (!only || f.includes(only))).sort()
let passed = 0
let failed = 0
const browser = await launch()
for (const file of roads) {
  // Each road gets its own server and empty-started database, so one road's cashed-out balance
  // cannot upset the next.
  const server = await startRoadServer()
  const started = Date.now()
  try {
    const road = (await import(join(dir, file))) as { default: (ctx: { base: string; browser: typeof browser; server: typeof server.app }) => Promise<void> }
    await road.default({ base: server.base, browser, server: server.app })
    passed++
    console.log(`ok   ${file} (${Date.now() - started} ms)`)
  } catch (err) {
    // A failed road is counted and the loop goes on, so one run reports them all.
    failed++
    console.error(`FAIL ${file}:`, err)
  } finally {
    await server.close()
  }
}
await browser.close()
console.log(`roads: ${passed} passed, ${failed} failed`)
// Any failure gives exit code 1.
process.exit(failed ? 1 : 0)
