// Page tests: the real stand-in server on a random loopback port with an
// in-memory database, the fake platform, and the app mounted in happy-dom.
import { vi } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { fakeHistory, type FakeHistory } from '../platform/shell/fake'
import { bootApp, type Booted } from '../app/bootstrap'
import { resetStore } from '../store'
import { issueToken, DEMO_USER } from '../../server/db/core'
import { onTestEnd, standIn, type TestServer } from './stand-in'

export { startTestServer, standIn, type StandIn, type TestServer } from './stand-in'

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

/** A successful fake payment is the user confirming on the stand-in's payment page. */
export function settleOnStandIn(server: TestServer): (paymentId: string) => Promise<void> {
  return async (paymentId) => {
    await server.app.inject({ method: 'POST', url: `/dev/pay/${paymentId}/confirm` })
  }
}

export interface MountOptions {
  server?: TestServer
  initialUrl?: string
  /** Prepares storage or scripts before the app boots. */
  before?: (fake: FakePlatform, server: TestServer) => void
}

/** Requires a DOM (add `// @vitest-environment happy-dom` to the test file). */
export async function mountApp(options: MountOptions = {}): Promise<Harness> {
  const server = options.server ?? (await standIn())
  const fake = createFakePlatform()
  const requests = countRequests(fake)
  fake.settlePayment = settleOnStandIn(server)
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
      if (gone.has(harness)) return
      gone.add(harness)
      booted.app.unmount()
      el.remove()
    },
  }
  thisTest.push({ harness, requests })
  await flushAll()
  return harness
}

/** Counts the app's requests under way, so a test's end can wait for their answers. */
function countRequests(fake: FakePlatform): { idle(): Promise<void> } {
  let pending = 0
  const counted =
    <A extends unknown[], R>(send: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      pending++
      try {
        return await send(...args)
      } finally {
        pending--
      }
    }
  fake.http.request = counted(fake.http.request.bind(fake.http))
  fake.http.upload = counted(fake.http.upload.bind(fake.http))
  fake.http.download = counted(fake.http.download.bind(fake.http))
  return {
    idle: () =>
      vi.waitFor(
        () => {
          if (pending) throw new Error(`${pending} requests still under way`)
        },
        { timeout: 10000, interval: 5 },
      ),
  }
}

const thisTest: { harness: Harness; requests: { idle(): Promise<void> } }[] = []
const gone = new WeakSet<Harness>()

// A request still under way when a test ends would reach the next test's rows,
// or a server already closing: its answer is awaited before the next test.
onTestEnd(async () => {
  for (const { harness, requests } of thisTest.splice(0)) {
    // answers first, so what they start is stopped by the unmount
    await requests.idle()
    harness.unmount()
    await requests.idle()
  }
})
