/*
 * Exercises the footprints and favourites through the real queue on top of a fake platform. Each
 * case changes a list with recordFootprint or toggleFavourite and then reads it back through
 * $queue under the key from STORE_LISTS, so order, identity and stored content are checked
 * together. Newest entries come first. The mall differs from the other stores in its footprints,
 * which is why it has a case of its own there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createFakePlatform } from '../../platform/fake'
import { installPlatform } from '../../platform/registry'
import { $queue } from '../../app/queue'
import { isFavourite, recordFootprint, STORE_LISTS, toggleFavourite, type ListStore } from './lists'

// The cases reuse the same list keys and expect exact contents, so each one needs a newly
// installed platform before it starts.
beforeEach(() => installPlatform(createFakePlatform()))

/**
 * Records carry their id under a different field per store, and the membership test looks there; a
 * record built with the wrong field would not be found again.
 */
const ID_FIELD = { taobao: 'itemid', pdd: 'goodsId', jd: 'skuId', zy: 'id' } as const
/**
 * The id keeps the type it is given, which lets cases store a number and look it up by text.
 */
const goods = (store: ListStore, id: string | number, title = `goods ${id}`) => ({ [ID_FIELD[store]]: id, itemtitle: title })
const ids = (key: string, store: ListStore) => $queue.get(key).map((r) => r[ID_FIELD[store]])

describe('footprints', () => {
  it('keep the 100 most recent of 101 goods opened, the first one gone', () => {
    // recordFootprint does no counting itself, so the limit of 100 tested here is the queue's. Ids
    // go in from 1 to 101, which makes 1 the oldest and the one to drop.
    for (let i = 1; i <= 101; i++) recordFootprint('taobao', goods('taobao', String(i)), String(i))
    const list = ids(STORE_LISTS.taobao.footprintKey, 'taobao')
    expect(list).toHaveLength(100)
    expect(list[0]).toBe('101')
    expect(list).not.toContain('1')
  })

  it.each(['taobao', 'pdd', 'jd'] as const)('%s: a second visit changes neither the order nor the snapshot', (store) => {
    recordFootprint(store, goods(store, 1, 'first visit'), 1)
    recordFootprint(store, goods(store, 2), 2)
    // The id is now the text "1" while the stored one is a number; it must still count as present,
    // or a duplicate would be added.
    recordFootprint(store, goods(store, 1, 'second visit'), '1')
    const list = $queue.get(STORE_LISTS[store].footprintKey)
    expect(list.map((r) => r[ID_FIELD[store]])).toEqual([2, 1])
    // The order alone would not reveal a replaced entry, so the title shows that the first
    // snapshot survived.
    expect(list[1]!.itemtitle).toBe('first visit')
  })

  it('a mall goods visited twice is out of the footprints; a third visit puts it back first', () => {
    const key = STORE_LISTS.zy.footprintKey
    recordFootprint('zy', goods('zy', 7), 7)
    recordFootprint('zy', goods('zy', 8), 8)
    // Goods 7 is present, so this visit removes it and leaves [8]. The next visit finds it absent
    // and inserts it at the front: [7, 8].
    recordFootprint('zy', goods('zy', 7), 7)
    expect(ids(key, 'zy')).toEqual([8])
    recordFootprint('zy', goods('zy', 7), 7)
    expect(ids(key, 'zy')).toEqual([7, 8])
  })

  it('store the record as it was at the visit, not as the page changes it later', () => {
    const record = reactive({ itemid: '5', itemtitle: 'at the visit', images: ['a.jpg'] })
    recordFootprint('taobao', record, record.itemid)
    record.itemtitle = 'changed later'
    // A nested array is changed as well, because a shallow copy could still share it with the
    // page's record.
    record.images.push('b.jpg')
    expect($queue.get(STORE_LISTS.taobao.footprintKey)[0]).toEqual({ itemid: '5', itemtitle: 'at the visit', images: ['a.jpg'] })
  })
})

describe('favourites', () => {
  it.each(['taobao', 'pdd', 'jd', 'zy'] as const)('%s: two taps on a goods that is no favourite leave the list as it was', (store) => {
    // Another favourite is already there, so the comparison also proves that the second tap
    // removes only its own goods.
    toggleFavourite(store, goods(store, 2), 2)
    const before = $queue.get(STORE_LISTS[store].collectKey)
    expect(toggleFavourite(store, goods(store, 1), 1)).toBe(true)
    expect(isFavourite(store, 1)).toBe(true)
    expect(toggleFavourite(store, goods(store, 1), 1)).toBe(false)
    expect($queue.get(STORE_LISTS[store].collectKey)).toEqual(before)
  })

  // Taking out and adding again does not restore the old place: [2, 1] becomes [2] after the third
  // tap and [1, 2] after the fourth.
  it.each(['taobao', 'jd'] as const)('%s: two taps on a favourite put it at the front', (store) => {
    toggleFavourite(store, goods(store, 1), 1)
    toggleFavourite(store, goods(store, 2), 2)
    toggleFavourite(store, goods(store, 1), 1)
    toggleFavourite(store, goods(store, 1), 1)
    expect(ids(STORE_LISTS[store].collectKey, store)).toEqual([1, 2])
  })

  it('a Pinduoduo favourite stored with a number id is found and removed by the text of the route', () => {
    // The record holds a number while the lookup id is text, so both finding and removing have to
    // work across the two types.
    toggleFavourite('pdd', goods('pdd', 123456), '123456')
    expect(isFavourite('pdd', '123456')).toBe(true)
    expect(toggleFavourite('pdd', goods('pdd', 123456), '123456')).toBe(false)
    expect($queue.get(STORE_LISTS.pdd.collectKey)).toEqual([])
  })

  it('the same number as a Taobao and a Pinduoduo id lands in two lists and never clashes', () => {
    toggleFavourite('taobao', goods('taobao', '42'), '42')
    toggleFavourite('pdd', goods('pdd', 42), 42)
    // Each store has its own key, and the stored ids keep their types: text for Taobao, a number
    // for Pinduoduo.
    expect(ids(STORE_LISTS.taobao.collectKey, 'taobao')).toEqual(['42'])
    expect(ids(STORE_LISTS.pdd.collectKey, 'pdd')).toEqual([42])
    toggleFavourite('pdd', goods('pdd', 42), 42)
    expect(isFavourite('taobao', '42')).toBe(true)
    expect(isFavourite('pdd', 42)).toBe(false)
  })

  it('a list that holds something unreadable reads as empty and takes the next favourite', () => {
    $queue.setData(STORE_LISTS.jd.collectKey, '{not json')
    expect(isFavourite('jd', 1)).toBe(false)
    // A failed step would answer the state from before the tap, which is false here, so true shows
    // that the insert went through over the unreadable text.
    expect(toggleFavourite('jd', goods('jd', 1), 1)).toBe(true)
    expect(ids(STORE_LISTS.jd.collectKey, 'jd')).toEqual([1])
  })
})
