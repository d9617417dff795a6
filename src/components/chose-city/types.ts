/** One city of the built-in list. */
export interface CityEntry {
  /** Six-digit division code, city level (北京 110100). */
  citycode: number
  /** Short name without 市, 地区, 盟, 自治州. */
  name: string
  /** Upper-case pinyin initials of the name. */
  pinyin: string
  ishot: boolean
}

/** A city the picker can hand back: a list row, a history cell or the located city. */
export interface ChosenCity {
  citycode: number
  name: string
}

/** The built-in list file as it is packed with the app. */
export interface CityFile {
  code: string
  message: string
  messageType: number
  statistics: { total: number }
  data: {
    list: CityEntry[]
    recordList: ChosenCity[]
    alphabet: string[]
  }
}

/** An entry as the picker's index holds it: with the first letter of its initials. */
export type IndexedCity = CityEntry & { nameType: string }

export interface LetterGroup {
  nameType: string
  list: IndexedCity[]
}
