// The discovery feed: tabs in their order, and each tab's posts. Tab 0
// holds hand-picked goods, tab 1 share material with its goods, the later
// tabs articles; a post's columns are read in its tab's shape.
import type { Db } from '.'
import type { ArticlePost, DiscoveryClassify, DiscoveryPost, HandpickPost, NewsGoods, NewsPost } from '../../src/wire'

export function discoveryTabs(db: Db): DiscoveryClassify[] {
  return db.prepare('SELECT id, classify_name AS classifyName FROM discovery_tabs ORDER BY position').all() as DiscoveryClassify[]
}

interface PostRow {
  id: number
  copy_text: string
  html: string
  pictures: string
  itemid: string | null
  counter: number
  shown_at: number
  article_url: string | null
}

/** The posts of the tab at a position, a page at a time; null for no such tab. */
export function discoveryPosts(db: Db, position: number, offset: number, size: number): { rows: DiscoveryPost[]; total: number } | null {
  const tab = db.prepare('SELECT id FROM discovery_tabs WHERE position = ?').get(position) as { id: number } | undefined
  if (!tab) return null
  const rows = db.prepare('SELECT * FROM discovery_posts WHERE tab_id = ? ORDER BY position, id LIMIT ? OFFSET ?').all(tab.id, size, offset) as PostRow[]
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM discovery_posts WHERE tab_id = ?').get(tab.id) as { total: number }
  const goodsOf = db.prepare('SELECT image, price, itemid AS "to" FROM discovery_post_goods WHERE post_id = ? ORDER BY position')
  const shape = (r: PostRow): DiscoveryPost => {
    const pictures = JSON.parse(r.pictures) as string[]
    if (position === 0) {
      const post: HandpickPost = { copy_content: r.copy_text, dummy_click_statistics: r.counter, show_content: r.html, itempic: pictures, show_time: r.shown_at, itemid: r.itemid ?? '' }
      return post
    }
    if (position === 1) {
      const post: NewsPost = { share_times: r.counter, copy_text: r.copy_text, show_text: r.html, activity_start_time: r.shown_at, goods: goodsOf.all(r.id) as NewsGoods[] }
      return post
    }
    const post: ArticlePost = { content: r.html, messageId: r.id, createTime: r.shown_at, itemid: r.itemid, picture: pictures, articleUrl: r.article_url }
    return post
  }
  return { rows: rows.map(shape), total }
}
