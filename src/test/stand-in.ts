// The stand-in back end of a test file: started once on a random loopback
// port with an in-memory database, and put back to the same rows and the
// real clock after every test, so no test reads what another one wrote.
import { afterAll, afterEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../server/app'
import type { Db } from '../../server/db'

export interface TestServer {
  app: FastifyInstance
  base: string
  close(): Promise<void>
}

export interface StandIn extends TestServer {
  /** The server's clock: a fixed time in ms, or null for the real one. Back to null after each test. */
  clock: { now: number | null }
  /** Makes the rows as they are now what every later test starts from (fixtures a whole file shares). */
  checkpoint(): void
}

/** A server of its own, for a test that needs one; the caller closes it. */
export async function startTestServer(now?: () => number): Promise<TestServer> {
  // page tests sign in many times from one address: no per-client limits
  const app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-test-')), now, limits: false })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, base, close: () => app.close() }
}

/** A successful fake payment is the user confirming on the stand-in's payment page. */
export function settleOnStandIn(server: TestServer): (paymentId: string) => Promise<void> {
  return async (paymentId) => {
    await server.app.inject({ method: 'POST', url: `/dev/pay/${paymentId}/confirm` })
  }
}

interface Snapshot {
  tables: { name: string; insert: string; rows: unknown[][] }[]
  /** The connection's change count when the snapshot was taken or restored: unchanged means nothing to restore. */
  changes: number
}

const totalChanges = (db: Db) => db.prepare('SELECT total_changes()').pluck().get() as number

function snapshotOf(db: Db): Snapshot {
  const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]
  const tables = names.map((name) => {
    const select = db.prepare(`SELECT * FROM "${name}"`).raw()
    const columns = select.columns().map((c) => `"${c.name}"`)
    return { name, insert: `INSERT INTO "${name}" (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, rows: select.all() as unknown[][] }
  })
  return { tables, changes: totalChanges(db) }
}

function restore(db: Db, snapshot: Snapshot): void {
  if (totalChanges(db) === snapshot.changes) return
  // rows go back table by table, so references are checked only once all are back
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const table of snapshot.tables) {
        db.prepare(`DELETE FROM "${table.name}"`).run()
        const insert = db.prepare(table.insert)
        for (const row of table.rows) insert.run(row)
      }
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  snapshot.changes = totalChanges(db)
}

let shared: Promise<StandIn> | null = null
let snapshot: Snapshot | null = null
let started: StandIn | null = null

/** The stand-in every test of this file shares. */
export function standIn(): Promise<StandIn> {
  shared ??= (async () => {
    const clock: StandIn['clock'] = { now: null }
    const server = await startTestServer(() => clock.now ?? Date.now())
    snapshot = snapshotOf(server.app.db)
    started = {
      ...server,
      // the file's tests share it: it closes after the last of them
      close: async () => {},
      clock,
      checkpoint() {
        snapshot = snapshotOf(server.app.db)
      },
    }
    return started
  })()
  return shared
}

/** Work a test left behind (mounted pages, requests under way) ends before the rows are put back. */
const beforeReset: (() => Promise<void>)[] = []
export function onTestEnd(step: () => Promise<void>): void {
  beforeReset.push(step)
}

afterEach(async () => {
  for (const step of beforeReset) await step()
  if (!started || !snapshot) return
  started.clock.now = null
  restore(started.app.db, snapshot)
})

afterAll(async () => {
  await started?.app.close()
  shared = null
  started = null
  snapshot = null
})
