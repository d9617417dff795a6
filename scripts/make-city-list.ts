// Writes the built-in city list src/static/dataJson/city.json: the four
// municipalities at city level, every prefecture-level division and 石河子,
// named and coded after @vant/area-data, with pinyin initials from pinyin-pro.
//   tsx scripts/make-city-list.ts
// The file is committed; the app never builds it at run time.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import type { CityEntry, CityFile } from '../src/components/chose-city/types'

const OUT = join(import.meta.dirname, '..', 'src', 'static', 'dataJson', 'city.json')

const HOT = ['北京', '成都', '重庆', '广州', '杭州', '南京', '上海', '深圳', '武汉', '西安']
const HISTORY = [
  { citycode: 420100, name: '武汉' },
  { citycode: 330100, name: '杭州' },
]
// Same initials keep this order (the order users of the old list know); other ties go by code.
const TIE_ORDER = ['北京', '宝鸡', '毕节', '杭州', '惠州', '湖州', '贺州', '菏泽', '汉中']
// Polyphones whose reading in a place name is fixed: checked, so a change of the pinyin source shows.
const KNOWN_INITIALS: Record<string, string> = {
  重庆: 'CQ', 长沙: 'CS', 长春: 'CC', 长治: 'CZ', 朝阳: 'CY', 厦门: 'XM', 蚌埠: 'BB', 六安: 'LA',
  乐山: 'LS', 亳州: 'BZ', 台州: 'TZ', 濮阳: 'PY', 漯河: 'LH', 哈尔滨: 'HEB', 那曲: 'NQ', 石河子: 'SHZ',
  克孜勒苏柯尔克孜: 'KZLSKEKZ',
}
// The one county-level city the list carries besides the prefectures.
const SHIHEZI = 659001

/** Short name: the division suffix goes, and an autonomous prefecture's peoples named with 族 go too. */
export function shortName(full: string): string {
  const place = full.replace(/(市|地区|盟|自治州)$/, '')
  if (!full.endsWith('自治州')) return place
  return place.replace(/(?:(?:朝鲜|土家|苗|藏|羌|彝|布依|侗|哈尼|壮|傣|白|景颇|傈僳|回|蒙古)族)+$/, '')
}

function initials(name: string): string {
  return pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toUpperCase()
}

function entries(): CityEntry[] {
  const cities = Object.entries(areaList.city_list).filter(([code, name]) => {
    // Taiwan, Hong Kong and Macao are listed by county; the province-governed counties are no prefectures
    if (/^(71|81|82)/.test(code)) return false
    return /(市|地区|盟|自治州)$/.test(name)
  })
  const shihezi = areaList.county_list[String(SHIHEZI)]
  if (shihezi !== '石河子市') throw new Error(`${SHIHEZI} is ${shihezi}, not 石河子市`)
  cities.push([String(SHIHEZI), shihezi])
  return cities.map(([code, full]) => {
    const citycode = Number(code)
    const province = areaList.province_list[code.slice(0, 2) + '0000']
    if (!province) throw new Error(`${code} ${full} lies in no province`)
    const name = shortName(full)
    return { citycode, name, pinyin: initials(name), ishot: HOT.includes(name) }
  })
}

function tieRank(name: string): number {
  const at = TIE_ORDER.indexOf(name)
  return at < 0 ? TIE_ORDER.length : at
}

export function cityFile(): CityFile {
  const list = entries().sort((a, b) =>
    a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : tieRank(a.name) - tieRank(b.name) || a.citycode - b.citycode,
  )
  for (const [name, expected] of Object.entries(KNOWN_INITIALS)) {
    const got = list.find((c) => c.name === name)?.pinyin
    if (got !== expected) throw new Error(`${name}: initials ${got}, expected ${expected}`)
  }
  for (const hot of HOT) if (!list.some((c) => c.name === hot)) throw new Error(`hot city ${hot} missing`)
  const letters = [...new Set(list.map((c) => c.pinyin[0]))]
  return {
    code: '1000',
    message: '获取数据成功',
    messageType: 1,
    statistics: { total: list.length },
    data: { list, recordList: HISTORY, alphabet: ['area', 'record', ...letters] },
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = cityFile()
  // one city a line, so a change to the list reads as a change to its lines
  const text = JSON.stringify(file, null, 1).replace(/\{\n\s+"citycode"[^}]*\}/g, (entry) => entry.replace(/\n\s*/g, ' '))
  writeFileSync(OUT, text + '\n')
  console.log(`${file.data.list.length} cities, ${file.data.alphabet.length - 2} letters → ${OUT}`)
}
