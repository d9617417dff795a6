// The sales text each goods view shows in place of the raw count.
export type SalesPlace =
  /** Column, short-video, sales and low-price lists, Taobao keyword search, the "为你推荐" page, JD keyword search. */
  | 'list'
  /** The shopping home's category lists. */
  | 'homeCategory'
  /** The shopping home's curated list. */
  | 'curated'
  /** The Taobao detail record (the page adds "人付款"). */
  | 'detail'
  /** The "为你推荐" strip of the Taobao detail page: 10000 itself already counts in ten thousands. */
  | 'detailStrip'
  /** The JD elite list: the plain count. */
  | 'jdElite'
  /** Pinduoduo lists: the store's own text. */
  | 'pddList'
  | 'pddDetail'
  /** Footprints and favourites. */
  | 'footprint'
  | 'mall'

const FORMS: Record<Exclude<SalesPlace, 'jdElite' | 'pddList' | 'pddDetail'>, { before: string; tenThousand: string; plain: string; atLeast?: boolean }> = {
  list: { before: '已售 ', tenThousand: '万', plain: '' },
  homeCategory: { before: '已售 ', tenThousand: '万件', plain: '件' },
  curated: { before: '月销', tenThousand: '万件', plain: '件' },
  detail: { before: '', tenThousand: '万', plain: '' },
  detailStrip: { before: '已售 ', tenThousand: '万', plain: '', atLeast: true },
  footprint: { before: '已售', tenThousand: '万', plain: '' },
  mall: { before: '', tenThousand: '万', plain: '' },
}

function asCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

/**
 * The sales text of a count at a place. A record that already holds a text
 * (a stored footprint's "1.2万") keeps it inside the place's words.
 */
export function salesText(count: unknown, place: SalesPlace): string {
  const shown = count === undefined || count === null ? '' : String(count)
  if (place === 'jdElite') return '月销 ' + shown + ' 笔'
  if (place === 'pddList') return '已售 ' + shown
  if (place === 'pddDetail') return shown + '人付款'
  const form = FORMS[place]
  const n = asCount(count)
  const large = n !== null && (form.atLeast ? n >= 10000 : n > 10000)
  if (large) return form.before + (n / 10000).toFixed(1) + form.tenThousand
  return form.before + shown + form.plain
}
