// The picker's rules, apart from any screen: the letter groups, the search,
// the section under the scroll offset and the index-bar entry under a finger.
import type { CityEntry, IndexedCity, LetterGroup } from './types'

/** Height of one index-bar entry, in px. */
export const INDEX_ENTRY_PX = 15
/** A section stops being current this far before its bottom edge. */
export const SECTION_BOTTOM_SLACK_PX = 20
/**
 * A list scrolled to a section whose top falls between whole pixels stops at
 * the whole pixel: a section counts from this far above its top.
 */
export const SECTION_TOP_SNAP_PX = 1

/** The letter groups: in the order their letters first occur, entries in list order. */
export function groupByLetter(list: readonly CityEntry[]): LetterGroup[] {
  const groups = new Map<string, IndexedCity[]>()
  for (const entry of list) {
    const nameType = entry.pinyin.charAt(0)
    const group = groups.get(nameType) ?? []
    group.push({ ...entry, nameType })
    groups.set(nameType, group)
  }
  return [...groups].map(([nameType, entries]) => ({ nameType, list: entries }))
}

const LETTERS_ONLY = /^[A-Za-z]+$/

/**
 * The cities a typed text finds, in group and list order: by initials
 * (letters only, any case, anywhere) or by the name as typed. The text is
 * only ever compared, never made into a pattern.
 */
export function searchCities(groups: readonly LetterGroup[], text: string): IndexedCity[] {
  const lower = text.toLowerCase()
  const found: IndexedCity[] = []
  for (const group of groups) {
    for (const city of group.list) {
      const byInitials = LETTERS_ONLY.test(city.pinyin) && city.pinyin.toLowerCase().includes(lower)
      if (byInitials || city.name.includes(text)) found.push(city)
    }
  }
  return found
}

/** A section's measured span, relative to the top of the first section. */
export interface SectionSpan {
  id: string
  top: number
  bottom: number
}

/** Spans from page rectangles: each top and bottom less the first section's top. */
export function relativeSpans(rects: readonly { id: string; top: number; bottom: number }[]): SectionSpan[] {
  const origin = rects[0]?.top ?? 0
  return rects.map((r) => ({ id: r.id, top: r.top - origin, bottom: r.bottom - origin }))
}

/** The section the scroll offset lies in (first in list order), or the current one when none does. */
export function currentSection(spans: readonly SectionSpan[], scrollTop: number, current: string): string {
  const hit = spans.find((s) => s.top - SECTION_TOP_SNAP_PX < scrollTop && scrollTop <= s.bottom - SECTION_BOTTOM_SLACK_PX)
  return hit ? hit.id : current
}

/** The index-bar entry under a finger at `fingerY`, or null above the bar or past its last entry. */
export function indexEntryAt(fingerY: number, barTop: number, alphabet: readonly string[]): string | null {
  if (fingerY <= barTop) return null
  return alphabet[Math.floor((fingerY - barTop) / INDEX_ENTRY_PX)] ?? null
}

/** How the index bar and its toast name an entry. */
export function indexLabel(entry: string): string {
  if (entry === 'area') return '当前'
  if (entry === 'record') return '历史'
  return entry
}

/**
 * Runs only the last of a burst of calls, `delayMs` after it; `cancel` drops
 * the pending one, so nothing arrives after the text was cleared.
 */
export function createDebounce<A extends unknown[]>(delayMs: number, run: (...args: A) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    schedule(...args: A): void {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        run(...args)
      }, delayMs)
    },
    cancel(): void {
      if (timer) clearTimeout(timer)
      timer = null
    },
    pending: () => timer !== null,
  }
}
