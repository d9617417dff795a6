/*
 * Checks the demo data that opening a fresh in-memory database seeds, partly by raw SQL and partly
 * through the gift queries. The tests share one database, opened while the suite is collected, and
 * only read it, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '.'
import { giftRanking, pictureCategories, similarGoods } from './gift'

describe('demo data of a fresh database', () => {
  const db = openDatabase(':memory:')

  it('has a video with more than twenty givers, none of them its author', () => {
    const best = db.prepare('SELECT video_id, COUNT(DISTINCT giver_id) AS givers FROM gift_gives GROUP BY video_id ORDER BY givers DESC LIMIT 1').get() as { video_id: number; givers: number }
    expect(best.givers).toBeGreaterThan(20)
    // The total counts distinct givers, not returned rows: with 22 givers, a page of 20 still
    // reports 22.
    expect(giftRanking(db, best.video_id, null, 0, 20).total).toBe(best.givers)
    expect(db.prepare('SELECT COUNT(*) AS n FROM gift_gives WHERE giver_id = accepter_id').get()).toEqual({ n: 0 })
  })

  it('has goods-card items with similar goods and items without, and video pictures with categories and without', () => {
    const cards = (db.prepare('SELECT itemid FROM goods_cards').all() as { itemid: string }[]).map((c) => similarGoods(db, c.itemid).length)
    expect(cards.some((n) => n > 0)).toBe(true)
    expect(cards.some((n) => n === 0)).toBe(true)
    // a card that a video shows has some, so the single-video page can list them
    const shown = db.prepare('SELECT goods_id FROM videos WHERE goods_id IS NOT NULL AND goods_id <> \'\' LIMIT 1').get() as { goods_id: string } | undefined
    if (shown) expect(similarGoods(db, shown.goods_id).length).toBeGreaterThan(0)

    // The snapshot query is cut off before the lookup, so each address matches its clip's path. An
    // empty list means a known picture without categories; null, an unknown one, satisfies neither
    // check.
    const pictures = (db.prepare('SELECT url FROM videos').all() as { url: string }[]).map((v) => pictureCategories(db, v.url + '?x-oss-process=video/snapshot,t_1,f_jpg'))
    expect(pictures.some((c) => c && c.length > 0)).toBe(true)
    expect(pictures.some((c) => c && c.length === 0)).toBe(true)
  })

  it('gives every demo account a balance to send gifts from', () => {
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE balance_fen <= 0').get()).toEqual({ n: 0 })
  })
})
