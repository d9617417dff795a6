/*
 * Checks the `$queue` helper through its public methods, on a fake platform that is replaced
 * before each test. Values mostly go in through `setData` or `insert` and come back through the
 * getters, so a case covers both the write and the read of a key. The sign-out cases also look at
 * the fake's recorded toasts.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { installPlatform } from '../platform/registry'
import { $queue, SIGN_OUT_KEYS } from './queue'

let fake: FakePlatform
// The helper calls `storage()` and `notices()` anew in each method and keeps no copy of its own,
// so installing a new fake is enough to separate the tests.
beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
})

describe('single keys', () => {
  it.each([
    ['a number', 'gender', 2],
    ['a boolean', 'flag', false],
    ['an object', 'updated', { completed: false, packgePath: '_doc/a.wgt' }],
    ['a text', 'token', 'abc'],
  ])('%s reads back with its type', (_kind, key, value) => {
    $queue.setData(key, value)
    // The `false` row matters: only undefined and null count as absent, so a falsy value must not
    // come back as "".
    expect($queue.getData(key)).toStrictEqual(value)
  })

  it.each([
    ['never written', () => {}],
    ['written as undefined', () => $queue.setData('k', undefined)],
    ['written as null over a value', () => ($queue.setData('k', 'old'), $queue.setData('k', null))],
    ['removed', () => ($queue.setData('k', 'old'), $queue.remove('k'))],
  ])('a key %s reads as the empty text', (_case, act) => {
    act()
    expect($queue.getData('k')).toBe('')
  })
})

describe('stored lists', () => {
  const goods = (n: number) => ({ itemid: String(n), itemtitle: `goods ${n}` })

  it('a list never written is empty', () => {
    expect($queue.get('vorlen-pvn-footprint')).toEqual([])
  })

  it.each([
    [undefined, 100],
    [20, 20],
  ])('insert puts the new entry first and keeps %s → %i entries', (capacityNum, kept) => {
    for (let i = 1; i <= 100; i++) $queue.insert({ key: 'list', value: goods(i), capacityNum })
    $queue.insert({ key: 'list', value: goods(101), capacityNum })
    const list = $queue.get('list')
    expect(list.length).toBe(kept)
    expect(list[0]).toEqual(goods(101))
    // After 101 inserts with capacity 20 the list runs from goods 101 down to goods 82, which is
    // 102 - 20; with the default 100 it ends at goods 2.
    expect(list[kept - 1]).toEqual(goods(102 - kept))
  })

  it.each([
    ['isExist', 'itemid'],
    ['isExistPdd', 'goodsId'],
    ['isExistJd', 'skuId'],
    ['isExistZy', 'id'],
  ] as const)('%s compares %s as text', (method, field) => {
    $queue.insert({ key: 'l', value: { [field]: 123 } })
    expect($queue[method]('l', '123')).toBe(true)
    expect($queue[method]('l', 123)).toBe(true)
    expect($queue[method]('l', '12')).toBe(false)
    expect($queue[method]('empty', '123')).toBe(false)
  })

  it('removeItem drops Taobao, Pinduoduo and JD records by their ids and keeps the order of the rest', () => {
    const records = [{ itemid: 1 }, { goodsId: '2' }, { skuId: 3 }, { itemid: '4' }, { id: 1 }]
    $queue.setData('l', [...records].reverse())
    // The ids mix text and numbers on purpose, since both sides are compared as text. `{ id: 1 }`
    // survives although 1 is among the ids, because `id` is left to `removeItemId`.
    $queue.removeItem('l', ['1', 2, '3'])
    expect($queue.get('l')).toEqual([{ id: 1 }, { itemid: '4' }])
    $queue.removeItemId('l', [1])
    expect($queue.get('l')).toEqual([{ itemid: '4' }])
  })
})

describe('sign-out', () => {
  it.each(['logout', 'loginClear'] as const)('%s removes the sign-in, the profile and the promotion ids, and nothing else', (method) => {
    for (const key of SIGN_OUT_KEYS) $queue.setData(key, 'x')
    $queue.setData('isEnable', '是')
    $queue.setData('vorlen-pvn-footprint', [{ itemid: 1 }])
    $queue[method]()
    // The names are written out instead of looping over `SIGN_OUT_KEYS`, so a key dropped from
    // that list fails here.
    for (const key of ['token', 'userId', 'pddpid', 'jdpid', 'phone', 'relation_id', 'weixinToken', 'tbopenid']) expect($queue.getData(key)).toBe('')
    expect($queue.getData('isEnable')).toBe('是')
    expect($queue.get('vorlen-pvn-footprint')).toHaveLength(1)
    expect(fake.toasts).toEqual([])
  })
})

describe('cached settings', () => {
  it('getters read their setting keys as text', () => {
    $queue.setData('publicRelation', 'ZV00000000')
    $queue.setData('minMoney', '0.3')
    expect($queue.getInvitation()).toBe('ZV00000000')
    expect($queue.minMoney()).toBe('0.3')
    expect($queue.maxMoney()).toBe('')
  })

  it.each([
    ['', '买个手机', -1],
    ['赌博,枪支', '我要买手机', -1],
    ['赌博,枪支', '玩具枪支', 2],
    ['赌博，枪支 毒品', '毒品', 0],
  ])('banned words "%s": "%s" gives %i', (words, text, expected) => {
    // The first row writes nothing, which tests a setting that was never cached.
    if (words) $queue.setData('searchKeys', words)
    expect($queue.getSearchKeys(text)).toBe(expected)
  })
})
