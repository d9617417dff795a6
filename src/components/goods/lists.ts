// The footprints and favourites of the phone: two local lists per goods
// source, each entry a snapshot of the goods as its detail page held it.
import { toRaw } from 'vue'
import { $queue, type StoredRecord } from '../../app/queue'

export type ListStore = 'taobao' | 'pdd' | 'jd' | 'zy'

export interface StoreLists {
  footprintKey: string
  collectKey: string
}

/** Free-order goods are Taobao goods: they share the Taobao lists. */
export const STORE_LISTS: Readonly<Record<ListStore, StoreLists>> = {
  taobao: { footprintKey: 'vorlen-pvn-footprint', collectKey: 'vorlen-pvn-collect' },
  pdd: { footprintKey: 'vorlen-pvn-footprint-pdd', collectKey: 'vorlen-pvn-collect-pdd' },
  jd: { footprintKey: 'vorlen-pvn-footprint-jd', collectKey: 'vorlen-pvn-collect-jd' },
  zy: { footprintKey: 'vorlen-pvn-footprint-zy', collectKey: 'vorlen-pvn-collect-zy' },
}

const MEMBERSHIP = { taobao: 'isExist', pdd: 'isExistPdd', jd: 'isExistJd', zy: 'isExistZy' } as const

export type GoodsId = string | number

export function isListed(key: string, store: ListStore, id: GoodsId): boolean {
  return $queue[MEMBERSHIP[store]](key, id)
}

/**
 * The record as it is now, detached from the page: a page's record is
 * reactive and keeps changing after the visit, and the entry must not.
 */
export function snapshot(record: object): StoredRecord {
  return JSON.parse(JSON.stringify(toRaw(record))) as StoredRecord
}

function remove(key: string, store: ListStore, id: GoodsId): void {
  if (store === 'zy') $queue.removeItemId(key, [id])
  else $queue.removeItem(key, [id])
}

/** The list steps run after the goods has shown: a fault in them is logged, never shown, and never stops the page. */
function guarded<T>(step: () => T, fallback: T): T {
  try {
    return step()
  } catch (err) {
    console.error('goods list step failed', err)
    return fallback
  }
}

/**
 * The footprint of a visit: an absent goods goes first; a present one keeps
 * its place and its older snapshot. The mall takes a present goods out
 * instead, so each second visit of the same mall goods removes it.
 */
export function recordFootprint(store: ListStore, record: object, id: GoodsId): void {
  guarded(() => {
    const { footprintKey } = STORE_LISTS[store]
    if (!isListed(footprintKey, store, id)) $queue.insert({ key: footprintKey, value: snapshot(record) })
    else if (store === 'zy') remove(footprintKey, store, id)
  }, undefined)
}

export function isFavourite(store: ListStore, id: GoodsId): boolean {
  return guarded(() => isListed(STORE_LISTS[store].collectKey, store, id), false)
}

/** The favourite button: out when present, else first in the list. Answers the new state. */
export function toggleFavourite(store: ListStore, record: object, id: GoodsId): boolean {
  return guarded(() => {
    const { collectKey } = STORE_LISTS[store]
    if (isListed(collectKey, store, id)) {
      remove(collectKey, store, id)
      return false
    }
    $queue.insert({ key: collectKey, value: snapshot(record) })
    return true
  }, isFavourite(store, id))
}
