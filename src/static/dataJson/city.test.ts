// The built-in city list as the picker reads it.
import { describe, expect, it } from 'vitest'
import file from './city.json'
import type { CityFile } from '../../components/chose-city/types'

const cityFile: CityFile = file
const list = cityFile.data.list
/**
 * A name that is not in the list gives undefined, which fails the match in the table test below.
 */
const byName = (name: string) => list.find((c) => c.name === name)

describe('built-in city list', () => {
  it('holds the four municipalities at city level, the prefectures and 石河子, once each', () => {
    expect(list).toHaveLength(338)
    expect(cityFile.statistics.total).toBe(338)
    // A Set drops repeats, so a size equal to the list length proves that no code occurs twice.
    expect(new Set(list.map((c) => c.citycode)).size).toBe(338)
    expect(new Set(list.map((c) => c.name)).size).toBe(338)
    // city-level codes end in 00; 石河子 is the one county-level city
    expect(list.filter((c) => c.citycode % 100 !== 0).map((c) => c.name)).toEqual(['石河子'])
    for (const c of list) expect(c.citycode).toBeGreaterThanOrEqual(110000)
    for (const c of list) expect(c.citycode).toBeLessThan(660000)
  })

  it.each([
    ['北京', 110100, 'BJ'],
    ['天津', 120100, 'TJ'],
    ['上海', 310100, 'SH'],
    ['重庆', 500100, 'CQ'],
    ['杭州', 330100, 'HZ'],
    ['武汉', 420100, 'WH'],
    ['厦门', 350200, 'XM'],
    ['长沙', 430100, 'CS'],
    ['蚌埠', 340300, 'BB'],
    ['六安', 341500, 'LA'],
    ['阿克苏', 652900, 'AKS'],
    ['克孜勒苏柯尔克孜', 653000, 'KZLSKEKZ'],
    ['延边', 222400, 'YB'],
    ['锡林郭勒', 152500, 'XLGL'],
    ['大兴安岭', 232700, 'DXAL'],
    ['石河子', 659001, 'SHZ'],
  ])('%s is %d with initials %s', (name, code, initials) => {
    // Compares just these two fields; others on the entry, such as ishot, may hold anything.
    expect(byName(name)).toMatchObject({ citycode: code, pinyin: initials })
  })

  it('short names carry no division suffix and fit in 8 characters', () => {
    for (const c of list) {
      // Anchored at the end, so these characters may still occur inside a name.
      expect(c.name).not.toMatch(/(市|地区|盟|自治州)$/)
      expect(c.name.length).toBeLessThanOrEqual(8)
      // one initial per character, upper-case letters only
      expect(c.pinyin).toMatch(/^[A-Z]+$/)
      // For example, 阿克苏 has three characters and AKS three letters.
      expect(c.pinyin).toHaveLength(c.name.length)
    }
  })

  it('is sorted by initials, ties in the order users know', () => {
    const initials = list.map((c) => c.pinyin)
    // sort() works in place, so it runs on a copy; sorting the array itself would compare it with
    // its own sorted self and pass for any order.
    expect(initials).toEqual([...initials].sort())
    // Equal initials say nothing about order, so the expected names pin the file's own sequence
    // for two such groups.
    expect(list.filter((c) => c.pinyin === 'BJ').map((c) => c.name)).toEqual(['北京', '宝鸡', '毕节'])
    expect(list.filter((c) => c.pinyin === 'HZ').map((c) => c.name)).toEqual(['杭州', '惠州', '湖州', '贺州', '菏泽', '汉中'])
  })

  it('marks the ten hot cities', () => {
    // Both sides are sorted, so only membership counts here, not the position in the file.
    expect(list.filter((c) => c.ishot).map((c) => c.name).sort()).toEqual(['上海', '南京', '广州', '成都', '杭州', '武汉', '深圳', '西安', '重庆', '北京'].sort())
  })

  it('indexes the letters that begin some initials, after the located and history entries', () => {
    expect(cityFile.data.alphabet).toEqual(['area', 'record', ...'ABCDEFGHJKLMNPQRSTWXYZ'])
    // A Set keeps first-seen order, so this also checks that the list meets its letters in index
    // order. I, O, U and V begin no entry.
    expect([...new Set(list.map((c) => c.pinyin[0]))]).toEqual([...'ABCDEFGHJKLMNPQRSTWXYZ'])
  })

  it('keeps the fixed history and the reply fields', () => {
    // Order matters here: 武汉 comes before 杭州.
    expect(cityFile.data.recordList).toEqual([
      { citycode: 420100, name: '武汉' },
      { citycode: 330100, name: '杭州' },
    ])
    expect([cityFile.code, cityFile.message, cityFile.messageType]).toEqual(['1000', '获取数据成功', 1])
  })
})
