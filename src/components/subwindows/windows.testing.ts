// Shared steps of the sheet tests: the host page's hand-off, held-back
// answers, and demo rows written straight into the stand-in's database.
import { vi } from 'vitest'
import { mountApp, signInDemo, type Harness, type TestServer } from '../../test/harness'
import type { FakePlatform } from '../../platform/fake'
import type { HttpRequest } from '../../platform/http'
import type { VideoItem } from '../../wire'
import type { Db } from '../../../server/db'
import { insertUser } from '../../../server/db/core'
import { videoItems } from '../../../server/db/video'
import { shell } from '../../platform/shell'
import { store } from '../../store'

export function windowEl(h: Harness, id: string): HTMLElement {
  const el = h.top().querySelector<HTMLElement>(`[data-sub-window="${id}"]`)
  if (!el) throw new Error(`no sub-window ${id} on the top page`)
  return el
}

/** Window bodies load lazily: waits until the window's own content is there, then lets its start-up requests finish. */
export async function windowReady(h: Harness, id: string, selector: string): Promise<HTMLElement> {
  await vi.waitFor(() => {
    if (!windowEl(h, id).querySelector(selector)) throw new Error(`sub-window ${id} not mounted yet`)
  }, { timeout: 15000, interval: 20 })
  await settle(h)
  return windowEl(h, id)
}

export const isShown = (el: HTMLElement) => el.classList.contains('shown')

export const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim())

const settlers = new WeakMap<FakePlatform, () => Promise<void>>()

/** Counts the requests under way, so steps can wait until every answer has arrived. Install before boot. */
export function trackRequests(fake: FakePlatform): void {
  let pending = 0
  const original = fake.http.request.bind(fake.http)
  fake.http.request = async (req) => {
    pending++
    try {
      return await original(req)
    } finally {
      pending--
    }
  }
  settlers.set(fake, async () => {
    await vi.waitFor(() => {
      if (pending) throw new Error(`${pending} requests under way`)
    }, { timeout: 10000, interval: 5 })
  })
}

/**
 * Under fake timers (setTimeout only): lets real answers arrive and due
 * timers run until the check holds.
 */
export async function until(check: () => boolean, rounds = 4000): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (check()) return
    await new Promise((resolve) => setImmediate(resolve))
    await vi.advanceTimersByTimeAsync(0)
  }
  throw new Error('gave up waiting')
}

/** Lets every answer under way arrive and the app react to it. */
export async function settle(h: Harness): Promise<void> {
  await h.flush()
  await settlers.get(h.fake)?.()
  await h.flush()
}

/** What a video page does on a tap: write the window's fields in one step, then show it. */
export async function handOff(h: Harness, id: string, write: (s: ReturnType<typeof store>) => void): Promise<void> {
  write(store())
  shell().showSubWindow(id, { animation: 'slide-in-bottom', duration: 200 })
  await settle(h)
}

export async function click(h: Harness, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await settle(h)
}

/** Holds back the answers of matching requests until released (in order of release). */
export function holdAnswers(fake: FakePlatform, matches: (req: HttpRequest) => boolean) {
  const original = fake.http.request.bind(fake.http)
  const held: (() => void)[] = []
  fake.http.request = async (req) => {
    if (matches(req)) await new Promise<void>((resolve) => held.push(resolve))
    return original(req)
  }
  return {
    get count() {
      return held.length
    },
    release(index: number) {
      held[index]?.()
    },
  }
}

/** A script answer with a JSON body. */
export const json = (body: unknown, status = 200) => ({ status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

let personSeq = 0
export function addPerson(db: Db, nickName: string, balanceFen = 10000): number {
  personSeq++
  return insertUser(db, { phone: `1360${String(Date.now() % 10000).padStart(4, '0')}${String(personSeq).padStart(3, '0')}`, nickName, imageUrl: '/media/avatar/3.png', invitationCode: `TW${Date.now()}${personSeq}`, balanceFen })
}

export function addVideo(db: Db, authorId: number, url = `/media/video/t${++personSeq}.webm`): number {
  return Number(db.prepare("INSERT INTO videos (user_id, url, cover_img, title) VALUES (?, ?, '/media/cover/1.jpg', '海边的咖啡馆')").run(authorId, url).lastInsertRowid)
}

export function videoItem(db: Db, videoId: number): VideoItem {
  const item = videoItems(db, { where: 'v.id = @id', params: { id: videoId }, viewerId: null })[0]
  if (!item) throw new Error(`no video ${videoId}`)
  return item
}

export function giveDirectly(db: Db, videoId: number, giverId: number, fen: number): void {
  const author = (db.prepare('SELECT user_id FROM videos WHERE id = ?').get(videoId) as { user_id: number }).user_id
  const gift = (db.prepare('SELECT id FROM gifts ORDER BY position LIMIT 1').get() as { id: number }).id
  db.prepare('INSERT INTO gift_gives (gift_id, giver_id, accepter_id, video_id, money_fen) VALUES (?, ?, ?, ?, ?)').run(gift, giverId, author, videoId, fen)
}

export interface HostOptions {
  initialUrl: string
  signedIn: boolean
  server?: TestServer
  /** Prepares storage or scripts once the viewer is signed in, before the app boots. */
  before?: (fake: FakePlatform, server: TestServer) => void
}

/** Boots the app on a sheet's host page with its requests counted; `viewer` is the demo user when signed in. */
export async function mountHost({ initialUrl, signedIn, server, before }: HostOptions): Promise<{ harness: Harness; viewer: { token: string; userId: number } }> {
  let viewer = { token: '', userId: 0 }
  const harness = await mountApp({
    server,
    initialUrl,
    before(fake, s) {
      trackRequests(fake)
      if (signedIn) viewer = signInDemo(s, fake)
      before?.(fake, s)
    },
  })
  return { harness, viewer }
}
