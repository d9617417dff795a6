// Page tests: the real stand-in server on a random loopback port with an
// in-memory database, the fake platform, and the app mounted in happy-dom.
import { buildServer } from '../../server/app'
import type { FastifyInstance } from 'fastify'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { fakeHistory, type FakeHistory } from '../platform/shell/fake'
import { bootApp, type Booted } from '../app/bootstrap'
import { resetStore } from '../store'
import { issueToken, DEMO_USER } from '../../server/db/core'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface TestServer {
  app: FastifyInstance
  base: string
  close(): Promise<void>
}

export async function startTestServer(now?: () => number): Promise<TestServer> {
  const app = await buildServer({ database: ':memory:', dataDir: mkdtempSync(join(tmpdir(), 'zv-test-')), now })
  const base = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, base, close: () => app.close() }
}

export interface Harness {
  server: TestServer
  fake: FakePlatform
  history: FakeHistory
  booted: Booted
  el: HTMLElement
  /** Lets promises, timers at 0 and Vue's scheduler run. */
  flush(): Promise<void>
  /** The element of the page on top of the stack. */
  top(): HTMLElement
  unmount(): void
}

export async function flushAll(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Signs the demo user in directly, as the sign-in step would. */
export function signInDemo(server: TestServer, fake: FakePlatform, phone = DEMO_USER.phone): { token: string; userId: number } {
  const row = server.app.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }
  const token = issueToken(server.app.db, row.id)
  fake.storageMap.set('token', token)
  fake.storageMap.set('userId', row.id)
  return { token, userId: row.id }
}

export interface MountOptions {
  server?: TestServer
  initialUrl?: string
  /** Prepares storage or scripts before the app boots. */
  before?: (fake: FakePlatform, server: TestServer) => void
}

/** Requires a DOM (add `// @vitest-environment happy-dom` to the test file). */
export async function mountApp(options: MountOptions = {}): Promise<Harness> {
  const server = options.server ?? (await startTestServer())
  const fake = createFakePlatform()
  options.before?.(fake, server)
  const history = fakeHistory()
  resetStore()
  const el = document.createElement('div')
  document.body.appendChild(el)
  const booted = bootApp(el, { platform: fake, history, apiHost: server.base, initialUrl: options.initialUrl, images: 'eager' })
  const harness: Harness = {
    server,
    fake,
    history,
    booted,
    el,
    flush: flushAll,
    top() {
      const pages = el.querySelectorAll<HTMLElement>('section.page')
      return pages[pages.length - 1]!
    },
    unmount() {
      booted.app.unmount()
      el.remove()
    },
  }
  await flushAll()
  return harness
}
