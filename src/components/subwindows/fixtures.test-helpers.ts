// Small fixtures of the same-music and same-type sheets' tests: a music and a
// type on twelve videos of their own, a music no video uses, and a way to
// hold chosen answers back.
import { afterAll, beforeAll } from 'vitest'
import { startTestServer, type TestServer } from '../../test/harness'
import type { FakePlatform } from '../../platform/fake'
import type { HttpRequest } from '../../platform/http'

export interface SheetFixtures {
  music: number
  silentMusic: number
  type: number
  otherType: number
}

export function addSheetFixtures(server: TestServer): SheetFixtures {
  const db = server.app.db
  const author = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id
  const insertMusic = db.prepare("INSERT INTO music (name, url, img, singer) VALUES (?, '/m.ogg', '/m.jpg', '某人')")
  const music = Number(insertMusic.run('同款测试曲').lastInsertRowid)
  const silentMusic = Number(insertMusic.run('无人用的曲').lastInsertRowid)
  const insertType = db.prepare('INSERT INTO video_types (name) VALUES (?)')
  const type = Number(insertType.run('同款测试类').lastInsertRowid)
  const otherType = Number(insertType.run('另一类').lastInsertRowid)
  const insertVideo = db.prepare(
    "INSERT INTO videos (user_id, url, cover_img, title, city, music_id, type_id, create_time) VALUES (?, '/media/x.webm', ?, ?, '测试城', ?, ?, ?)",
  )
  for (let i = 1; i <= 12; i++) {
    insertVideo.run(author, `/media/s${i}.png`, `同款${i}`, music, type, `2024-03-${String(i).padStart(2, '0')} 08:30:00`)
  }
  insertVideo.run(author, '/media/o1.png', '另一类的视频', null, otherType, '2024-04-01 08:30:00')
  return { music, silentMusic, type, otherType }
}

/** One stand-in with the fixtures for the whole test file, closed after it. */
export function useSheetServer(): { readonly server: TestServer; readonly fx: SheetFixtures } {
  let server: TestServer | undefined
  let fx: SheetFixtures | undefined
  beforeAll(async () => {
    server = await startTestServer()
    fx = addSheetFixtures(server)
  })
  afterAll(() => server?.close())
  return {
    get server() {
      if (!server) throw new Error('the stand-in starts before the tests')
      return server
    },
    get fx() {
      if (!fx) throw new Error('the fixtures are written before the tests')
      return fx
    },
  }
}

/** Holds back the answers of requests whose address matches, until released in any order. */
export function holdAnswers(fake: FakePlatform, matches: (url: string) => boolean) {
  const original = fake.http.request.bind(fake.http)
  const held: { url: string; release: () => Promise<void> }[] = []
  fake.http.request = (req: HttpRequest) => {
    if (!matches(req.url)) return original(req)
    return new Promise((resolve) => {
      const answer = original(req)
      held.push({ url: req.url, release: () => answer.then(resolve) })
    })
  }
  return held
}
