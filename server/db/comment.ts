// Comments of videos, two levels deep (a reply's parent is a top-level
// comment of the same video), and the likes of comments.
import type { Db } from '.'
import type { VideoComment } from '../../src/wire/comment'
import { DEMO_USER } from './core'

/** "YYYY-MM-DD hh:mm:ss" in China time, as the app shows and cuts it. */
export function chinaTime(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ')
}

interface CommentRow {
  id: number
  user_id: number
  user_name: string | null
  head_img: string | null
  create_time: string
  content: string
  reply_count: number
  praise_count: number
  praise_id: number | null
}

/** One page of a video's comments (parentId 0) or of a comment's replies, newest first. */
export function listComments(
  db: Db,
  q: { videoId: number; parentId: number; page: number; size: number; viewerId: number | null },
): { rows: VideoComment[]; total: number } {
  const total = (
    db.prepare('SELECT COUNT(*) AS n FROM video_comments WHERE video_id = ? AND parent_id = ?').get(q.videoId, q.parentId) as { n: number }
  ).n
  const rows = db
    .prepare(
      `SELECT c.id, c.user_id, u.nick_name AS user_name, u.image_url AS head_img, c.create_time, c.content,
        (SELECT COUNT(*) FROM video_comments r WHERE r.parent_id = c.id) AS reply_count,
        (SELECT COUNT(*) FROM comment_praises p WHERE p.comment_id = c.id) AS praise_count,
        (SELECT p.id FROM comment_praises p WHERE p.comment_id = c.id AND p.user_id = @viewer) AS praise_id
       FROM video_comments c JOIN users u ON u.id = c.user_id
       WHERE c.video_id = @videoId AND c.parent_id = @parentId
       ORDER BY c.id DESC LIMIT @size OFFSET @offset`,
    )
    .all({ viewer: q.viewerId ?? -1, videoId: q.videoId, parentId: q.parentId, size: q.size, offset: q.page * q.size }) as CommentRow[]
  return {
    total,
    rows: rows.map((r) => ({
      id: r.id,
      userId: r.user_id,
      userName: r.user_name ?? '',
      headImg: r.head_img ?? '',
      createTime: r.create_time,
      content: r.content,
      replyCount: r.reply_count,
      praiseCount: r.praise_count,
      commentCount: r.praise_id === null ? 0 : 1,
      praiseId: r.praise_id,
    })),
  }
}

/** Every comment of the video, replies included: the counter on the overlay. */
export function commentSum(db: Db, videoId: number): number {
  return (db.prepare(`SELECT ${commentCountOfVideo('?')} AS n`).get(videoId) as { n: number }).n
}

/** The comment counter as an SQL expression, for the video lists; `videoId` is a column or a placeholder. */
export function commentCountOfVideo(videoId: string): string {
  return `(SELECT COUNT(*) FROM video_comments c WHERE c.video_id = ${videoId})`
}

export function videoExists(db: Db, videoId: number): boolean {
  return !!db.prepare('SELECT 1 FROM videos WHERE id = ?').get(videoId)
}

export function insertComment(db: Db, c: { videoId: number; userId: number; parentId: number; content: string; time: string }): number {
  const info = db
    .prepare('INSERT INTO video_comments (video_id, user_id, parent_id, content, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(c.videoId, c.userId, c.parentId, c.content, c.time)
  return Number(info.lastInsertRowid)
}

/** The parent a reply may hang under: a top-level comment of the same video. */
export function isTopLevelOf(db: Db, commentId: number, videoId: number): boolean {
  return !!db.prepare('SELECT 1 FROM video_comments WHERE id = ? AND video_id = ? AND parent_id = 0').get(commentId, videoId)
}

/** Likes the comment, or takes the like back; null when there is no such comment. */
export function togglePraise(db: Db, commentId: number, userId: number, time: string): 'added' | 'removed' | null {
  return db.transaction(() => {
    if (!db.prepare('SELECT 1 FROM video_comments WHERE id = ?').get(commentId)) return null
    const removed = db.prepare('DELETE FROM comment_praises WHERE comment_id = ? AND user_id = ?').run(commentId, userId)
    if (removed.changes) return 'removed' as const
    db.prepare('INSERT INTO comment_praises (comment_id, user_id, create_time) VALUES (?, ?, ?)').run(commentId, userId, time)
    return 'added' as const
  })()
}

const SEED_TEXTS = [
  '这个视频太治愈了', '拍得真好看！', '求背景音乐', '同款在哪里买', '哈哈哈笑死我了', '已三连', '博主好可爱',
  '学到了，感谢分享', '第一次刷到，关注了', '这个地方在哪里？', '画面好有质感', '每天都来看一遍',
]

/**
 * Demo comments: the first video gets 25 top-level comments, the newest of
 * them 25 replies; a few other videos get a handful. The demo user likes some.
 */
export function seedComment(db: Db): void {
  const videos = db.prepare('SELECT id FROM videos ORDER BY id LIMIT 6').all() as { id: number }[]
  const people = db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]
  if (!videos.length || !people.length) return
  const demo = (db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_USER.phone) as { id: number } | undefined)?.id
  const base = Date.UTC(2024, 4, 17, 0, 30, 0) // 2024-05-17 08:30 China time
  let minute = 0
  const at = () => chinaTime(base + minute++ * 37 * 60 * 1000)
  const person = (i: number) => people[i % people.length]!.id
  const first = videos[0]!.id
  let last = 0
  for (let i = 0; i < 25; i++) {
    last = insertComment(db, { videoId: first, userId: person(i + 1), parentId: 0, content: SEED_TEXTS[i % SEED_TEXTS.length]!, time: at() })
    if (demo && i % 4 === 0) db.prepare('INSERT INTO comment_praises (comment_id, user_id, create_time) VALUES (?, ?, ?)').run(last, demo, at())
  }
  for (let i = 0; i < 25; i++) {
    const reply = insertComment(db, { videoId: first, userId: person(i + 2), parentId: last, content: `回复${i + 1}：${SEED_TEXTS[(i + 3) % SEED_TEXTS.length]}`, time: at() })
    if (demo && i % 5 === 0) db.prepare('INSERT INTO comment_praises (comment_id, user_id, create_time) VALUES (?, ?, ?)').run(reply, demo, at())
  }
  for (const [n, v] of videos.slice(1).entries()) {
    for (let i = 0; i <= n % 4; i++) insertComment(db, { videoId: v.id, userId: person(n + i + 1), parentId: 0, content: SEED_TEXTS[(n + i) % SEED_TEXTS.length]!, time: at() })
  }
}
