// Demo rows so that every demo person's own lists show something: likes,
// favourites, reports in every review state, gifts got and given, follows
// and fans, watch history, sent and grabbed red envelopes, and collections
// with entries; and an album of photos for every demo person and every
// author, which their creator pages show. What a person already has from
// the other seeds is kept; only empty lists are filled.
import type { Db } from '.'
import { DEMO_PEOPLE } from './core'
import { chinaTime } from './comment'
import { insertReport } from './share'
import { moveMoney } from './ledger'
import { DEFAULT_POINTS_PER_YUAN, envelopeToGrab, grabEnvelope, putEnvelope } from './videoRed'
import { addEntries, collectionsFromListNames, createList } from './videoList'

const REPORT_TEXTS = ['垃圾广告', '非原创内容', '内容与标题不符', '违法犯罪', '售卖假货等']
const ALBUM_SIZE = 4
const REPORT_STATES: (number | null)[] = [null, 1, 2, 3, 4]

export function seedOwnLists(db: Db): void {
  collectionsFromListNames(db)
  const people = db.prepare('SELECT id, nick_name AS nickName, phone FROM users WHERE phone IN (' + DEMO_PEOPLE.map(() => '?').join(', ') + ') ORDER BY id').all(...DEMO_PEOPLE.map((p) => p.phone)) as {
    id: number
    nickName: string
    phone: string
  }[]
  const videos = db.prepare('SELECT id, user_id FROM videos ORDER BY id').all() as { id: number; user_id: number }[]
  if (people.length < 2 || !videos.length) return
  const gift = db.prepare('SELECT id, price_fen FROM gifts ORDER BY position LIMIT 1').get() as { id: number; price_fen: number } | undefined
  const base = Date.UTC(2024, 6, 1, 1, 0, 0)
  let tick = 0
  const at = () => chinaTime(base + tick++ * 41 * 60 * 1000)
  const has = (sql: string, id: number) => !!db.prepare(sql).get(id)

  people.forEach((person, n) => {
    const others = videos.filter((v) => v.user_id !== person.id)
    // from the middle of the list: the feed's newest and the oldest videos keep their seeded state
    const pick = (k: number) => others[(10 + n * 5 + k * 3) % others.length]!
    if (!has('SELECT 1 FROM praises WHERE user_id = ?', person.id)) {
      for (let k = 0; k < 3; k++) db.prepare('INSERT OR IGNORE INTO praises (video_id, user_id, created_at) VALUES (?, ?, ?)').run(pick(k).id, person.id, at())
    }
    if (!has('SELECT 1 FROM user_collections WHERE user_id = ?', person.id)) {
      for (let k = 3; k < 6; k++) db.prepare('INSERT OR IGNORE INTO user_collections (video_id, user_id, create_time) VALUES (?, ?, ?)').run(pick(k).id, person.id, at())
    }
    if (!has('SELECT 1 FROM user_reports WHERE user_id = ?', person.id)) {
      REPORT_STATES.forEach((status, k) => {
        const id = insertReport(db, { videoId: pick(k + 6).id, userId: person.id, content: REPORT_TEXTS[k]!, reportType: '1', nickName: person.nickName, phone: person.phone, img: '', time: at() })
        db.prepare('UPDATE user_reports SET status = ? WHERE id = ?').run(status, id)
      })
    }
    // gifts given and got among the demo people: records only, as the other seeded gifts
    const next = people[(n + 1) % people.length]!
    const theirs = videos.find((v) => v.user_id === next.id)
    if (gift && theirs && !has('SELECT 1 FROM gift_gives WHERE giver_id = ?', person.id)) {
      db.prepare('INSERT INTO gift_gives (gift_id, giver_id, accepter_id, video_id, money_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(gift.id, person.id, next.id, theirs.id, gift.price_fen, at())
    }
    if (!has('SELECT 1 FROM follows WHERE user_id = ?', person.id)) {
      db.prepare('INSERT OR IGNORE INTO follows (user_id, follow_user_id, created_at) VALUES (?, ?, ?)').run(person.id, next.id, at())
    }
    if (!has('SELECT 1 FROM follows WHERE follow_user_id = ?', person.id)) {
      db.prepare('INSERT OR IGNORE INTO follows (user_id, follow_user_id, created_at) VALUES (?, ?, ?)').run(next.id, person.id, at())
    }
    if (!has('SELECT 1 FROM video_views WHERE user_id = ?', person.id)) {
      for (let k = 0; k < 4; k++) db.prepare('INSERT INTO video_views (video_id, user_id, created_at) VALUES (?, ?, ?)').run(pick(k + 11).id, person.id, at())
    }
    if (!has('SELECT 1 FROM video_reds WHERE user_id = ?', person.id)) {
      const points = DEFAULT_POINTS_PER_YUAN
      moveMoney(db, 'points', person.id, points, 'seed')
      putEnvelope(db, { videoId: pick(1).id, userId: person.id, sumMoney: '1', num: 4, title: '一起来抢', points })
    }
    if (!has('SELECT 1 FROM video_lists WHERE user_id = ?', person.id)) {
      const own = db.prepare('SELECT id FROM videos WHERE user_id = ? AND id NOT IN (SELECT video_id FROM video_list_details) ORDER BY id LIMIT 2').pluck().all(person.id) as number[]
      if (createList(db, person.id, '我的日常', at()).ok) {
        const listId = db.prepare("SELECT id FROM video_lists WHERE user_id = ? AND list_name = '我的日常'").pluck().get(person.id) as number
        if (own.length) addEntries(db, person.id, listId, own, at())
      }
    }
  })

  // albums from the demo covers, each person's starting at another picture
  const covers = (db.prepare("SELECT DISTINCT cover_img FROM videos WHERE cover_img LIKE '/media/cover/%' ORDER BY cover_img").pluck().all() as string[])
  const owners = db.prepare('SELECT DISTINCT user_id FROM videos UNION SELECT id FROM users WHERE phone IN (' + DEMO_PEOPLE.map(() => '?').join(', ') + ') ORDER BY 1').pluck().all(...DEMO_PEOPLE.map((p) => p.phone)) as number[]
  owners.forEach((owner, n) => {
    if (!covers.length || has('SELECT 1 FROM user_photos WHERE user_id = ?', owner)) return
    for (let k = 0; k < ALBUM_SIZE; k++) db.prepare('INSERT INTO user_photos (user_id, url, created_at) VALUES (?, ?, ?)').run(owner, covers[(n + k) % covers.length], at())
  })

  // each person grabs one share of another's envelope
  people.forEach((person, n) => {
    if (has('SELECT 1 FROM video_red_details WHERE user_id = ?', person.id)) return
    const giver = people[(n + 1) % people.length]!
    const red = db.prepare('SELECT video_id FROM video_reds WHERE user_id = ? AND remaining_num > 0 ORDER BY id DESC LIMIT 1').pluck().get(giver.id) as number | undefined
    const redId = red === undefined ? null : envelopeToGrab(db, red, person.id)
    if (redId !== null) grabEnvelope(db, redId, person.id, () => 0.5)
  })
}
