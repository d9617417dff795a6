// Rows a test writes straight into the stand-in's database: people, videos,
// gifts, the music and types of the same-kind sheets, and what the server sent.
import { beforeAll } from 'vitest'
import type { Db } from '../../server/db'
import { insertUser } from '../../server/db/core'
import { videoItems } from '../../server/db/video'
import type { VideoItem } from '../wire'
import { standIn } from './stand-in'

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

/** The SMS code the stand-in last sent to `phone`. */
export function latestCode(db: Db, phone: string): string {
  const row = db.prepare('SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { code: string } | undefined
  if (!row) throw new Error(`no code sent to ${phone}`)
  return row.code
}

export interface SheetFixtures {
  music: number
  silentMusic: number
  type: number
  otherType: number
}

/** A music and a type on twelve videos of their own, a music no video uses, and a type with one video. */
export function addSheetFixtures(db: Db): SheetFixtures {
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

/** The sheet fixtures, written once for the test file: every test starts with them. */
export function useSheetFixtures(): { readonly fx: SheetFixtures } {
  let fx: SheetFixtures | undefined
  beforeAll(async () => {
    const server = await standIn()
    fx = addSheetFixtures(server.app.db)
    server.checkpoint()
  })
  return {
    get fx() {
      if (!fx) throw new Error('the fixtures are written before the tests')
      return fx
    },
  }
}
