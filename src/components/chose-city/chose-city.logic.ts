// The picker's state: the index built from the built-in list, the located
// city, the debounced search, the choice with its scroll back to the top, and
// the index bar under a finger. The component lays it out and hands in its
// elements; everything else is here.
import { reactive } from 'vue'
import cityFile from '../../static/dataJson/city.json'
import { location } from '../../platform/location'
import { notices } from '../../platform/notices'
import { vibration } from '../../platform/vibration'
import { measure } from '../../platform/measure'
import { createDebounce, currentSection, groupByLetter, indexEntryAt, indexLabel, relativeSpans, searchCities, type SectionSpan } from './rules'
import type { ChosenCity, CityFile, IndexedCity, LetterGroup } from './types'

export const SEARCH_DELAY_MS = 500
/** After a choice the list scrolls to its top; the mark is cleared so the next choice scrolls again. */
export const SCROLL_MARK_MS = 1000

export interface ChoseCityEvents {
  selectCity(city: ChosenCity): void
  closeModal(): void
}

/** Where the component's elements are, for scrolling and measuring. */
export interface ChoseCityView {
  section(id: string): Element | null
  /** Scrolls the list so the section is at its top. */
  scrollTo(id: string): void
  bar(): Element | null
}

export function useChoseCity(events: ChoseCityEvents, view: ChoseCityView) {
  const state = reactive({
    inputValue: '',
    searchData: [] as IndexedCity[],
    hasNoData: false,
    isClearBtn: false,
    cityList: [] as LetterGroup[],
    recordList: [] as ChosenCity[],
    alphabet: [] as string[],
    hasLocation: false,
    myCityObj: null as ChosenCity | null,
    toIndex: '',
    tipsLetter: '',
    currentLetter: 'area',
    letterDetails: [] as SectionSpan[],
  })
  let open = true
  let markTimer: ReturnType<typeof setTimeout> | null = null

  const search = createDebounce(SEARCH_DELAY_MS, (text: string) => {
    state.searchData = searchCities(state.cityList, text)
    state.hasNoData = state.searchData.length === 0
  })

  function build(file: CityFile = cityFile): void {
    const list = file.data.list
    if (list.length > 0) state.cityList = groupByLetter(list)
    state.recordList = [...file.data.recordList]
    state.alphabet = [...file.data.alphabet]
    locate()
  }

  function locate(): void {
    void location()
      .currentCity()
      .then((place) => {
        if (!open || !place) return
        state.myCityObj = { name: place.city, citycode: place.citycode }
        state.hasLocation = true
      })
  }

  function input(text: string): void {
    state.inputValue = text
    state.isClearBtn = text !== ''
    search.cancel()
    if (text === '') {
      state.searchData = []
      state.hasNoData = false
      return
    }
    search.schedule(text)
  }

  function goTo(id: string): void {
    state.toIndex = id
    if (id) view.scrollTo(id)
  }

  function choose(city: ChosenCity): void {
    events.selectCity(city)
    goTo('area')
    if (markTimer) clearTimeout(markTimer)
    markTimer = setTimeout(() => {
      markTimer = null
      state.toIndex = ''
    }, SCROLL_MARK_MS)
  }

  /** The located cell: its city once located, else another try that chooses nothing. */
  function tapArea(): void {
    if (state.hasLocation && state.myCityObj) choose(state.myCityObj)
    else locate()
  }

  function sectionIds(): string[] {
    const ids = ['area']
    if (state.recordList.length > 0) ids.push('record')
    for (const g of state.cityList) ids.push(g.nameType)
    return ids
  }

  function scrolled(scrollTop: number): void {
    const rects: { id: string; top: number; bottom: number }[] = []
    for (const id of sectionIds()) {
      const el = view.section(id)
      if (!el) continue
      const box = measure().box(el)
      rects.push({ id, top: box.top, bottom: box.bottom })
    }
    state.letterDetails = relativeSpans(rects)
    state.currentLetter = currentSection(state.letterDetails, scrollTop, state.currentLetter)
  }

  function tip(entry: string): void {
    state.tipsLetter = entry
    notices().toast(indexLabel(entry), { icon: 'none' })
  }

  /** A finger down on one entry of the bar. */
  function touchEntry(entry: string): void {
    vibration().short()
    tip(entry)
  }

  /** A finger sliding over the bar, at `clientY`. */
  function slide(clientY: number): void {
    vibration().short()
    const bar = view.bar()
    if (!bar) return
    const entry = indexEntryAt(clientY, measure().box(bar).top, state.alphabet)
    if (entry !== null) tip(entry)
  }

  /** The finger lifted: the list goes to the entry last touched. */
  function lift(): void {
    if (state.tipsLetter) goTo(state.tipsLetter)
  }

  function close(): void {
    events.closeModal()
  }

  function dispose(): void {
    open = false
    search.cancel()
    if (markTimer) clearTimeout(markTimer)
    markTimer = null
  }

  return { state, build, input, choose, tapArea, scrolled, touchEntry, slide, lift, close, dispose, sectionIds, locate }
}
