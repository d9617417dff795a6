// The video search's keywords: the hot ranking by heat, and the few words
// offered under "猜你喜欢".
import type { Db } from '.'
import { containing } from './like'

/** Hot words, hottest first; the first six are also suggested. Each finds seed videos by its title. */
const KEYWORDS = [
  '穿搭', '猫咪', '西湖', '耳机', '生煎', '早餐', '夜景', '卫衣',
  '大扫除', '柯基', '提拉米苏', '读书', '桌面改造', '晨跑', '古镇', '键盘',
  '小花园', '仓鼠', '显高', '绿皮火车', '相机', '好物', '配色', '一碗面',
]
const SUGGESTED = 6

export function seedKeywords(db: Db): void {
  const insert = db.prepare('INSERT INTO keywords (keyword, heat, suggested) VALUES (?, ?, ?)')
  KEYWORDS.forEach((word, i) => insert.run(word, 10000 - i * 350, i < SUGGESTED ? 1 : 0))
}

export interface KeywordRow {
  id: number
  keyword: string
  heat: number
}

/** The ranking, hottest first; only words holding `words` when given (matched as written). */
export function hotKeywords(db: Db, words: string | null, limit: number, offset: number): { rows: KeywordRow[]; total: number } {
  const where = words === null ? '' : "WHERE keyword LIKE @words ESCAPE '\\'"
  const params = { words: words === null ? null : containing(words), limit, offset }
  const rows = db.prepare(`SELECT id, keyword, heat FROM keywords ${where} ORDER BY heat DESC, id LIMIT @limit OFFSET @offset`).all(params) as KeywordRow[]
  const total = db.prepare(`SELECT COUNT(*) FROM keywords ${where}`).pluck().get({ words: params.words }) as number
  return { rows, total }
}

/** The suggested words, hottest first. */
export function suggestedKeywords(db: Db, limit: number, offset: number): { rows: KeywordRow[]; total: number } {
  const rows = db.prepare('SELECT id, keyword, heat FROM keywords WHERE suggested = 1 ORDER BY heat DESC, id LIMIT ? OFFSET ?').all(limit, offset) as KeywordRow[]
  const total = db.prepare('SELECT COUNT(*) FROM keywords WHERE suggested = 1').pluck().get() as number
  return { rows, total }
}
