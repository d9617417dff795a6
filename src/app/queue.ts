// The local-data helper `$queue`: single keys, the stored goods and keyword
// lists, toasts and the loading indicator, sign-out of the local state, and
// the getters of cached server settings.
import { storage } from '../platform/storage'
import { notices } from '../platform/notices'
import { APIHOST, APIHOST1 } from './config'

export type StoredRecord = Record<string, unknown>

/** The keys a sign-out removes: the sign-in, the cached profile and the user's promotion ids. */
export const SIGN_OUT_KEYS = [
  'token',
  'userId',
  'mobile',
  'openid',
  'grade',
  'nickName',
  'isInvitation',
  'image_url',
  'relation_id',
  'relation',
  'pddpid',
  'jdpid',
  'phone',
  // what a WeChat or Taobao authorisation left for a binding page
  'weixinToken',
  'unionid',
  'weixinOpenid',
  'tbNick',
  'tbopenid',
  'tbImg',
] as const

export const DEFAULT_LIST_CAPACITY = 100

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null
}

function readList(key: string): StoredRecord[] {
  let value = storage().get(key)
  if (typeof value === 'string') {
    if (!value) return []
    try {
      value = JSON.parse(value) as unknown
    } catch {
      return []
    }
  }
  return Array.isArray(value) ? (value.filter((e) => e && typeof e === 'object') as StoredRecord[]) : []
}

function sameId(a: unknown, b: unknown): boolean {
  if (isAbsent(a) || isAbsent(b)) return false
  return String(a) === String(b)
}

function hasRecord(key: string, field: string, id: unknown): boolean {
  return readList(key).some((r) => sameId(r[field], id))
}

/** Words of the banned-word setting, separated by commas, blanks, "|" or ";" (either width). */
function bannedWords(text: string): string[] {
  return text
    .split(/[,，、;；|\s]+/)
    .map((w) => w.trim())
    .filter(Boolean)
}

function cachedText(key: string): string {
  const value = storage().get(key)
  if (isAbsent(value)) return ''
  return typeof value === 'string' ? value : String(value)
}

export const $queue = {
  /** The stored value with the type it was written with; "" when absent. */
  getData(key: string): unknown {
    const value = storage().get(key)
    return isAbsent(value) ? '' : value
  },
  /** The stored value as text ("" when absent): numbers read as their digits. */
  getText(key: string): string {
    return cachedText(key)
  },
  /** A missing value (undefined or null) leaves the key reading as empty. */
  setData(key: string, value: unknown): void {
    if (isAbsent(value)) storage().remove(key)
    else storage().set(key, value)
  },
  remove(key: string): void {
    storage().remove(key)
  },

  /** A stored list, newest first; [] when the key was never written. */
  get(key: string): StoredRecord[] {
    return readList(key)
  },
  /** Puts the entry first, then keeps at most `capacityNum` entries (100 when not given). */
  insert({ key, value, capacityNum }: { key: string; value: StoredRecord; capacityNum?: number }): void {
    const list = readList(key)
    list.unshift(value)
    const capacity = capacityNum && capacityNum > 0 ? capacityNum : DEFAULT_LIST_CAPACITY
    list.length = Math.min(list.length, capacity)
    storage().set(key, list)
  },
  /** Taobao / Tmall goods, by `itemid`; ids compare as text. */
  isExist(key: string, id: unknown): boolean {
    return hasRecord(key, 'itemid', id)
  },
  /** Pinduoduo goods, by `goodsId`. */
  isExistPdd(key: string, id: unknown): boolean {
    return hasRecord(key, 'goodsId', id)
  },
  /** JD goods, by `skuId`. */
  isExistJd(key: string, id: unknown): boolean {
    return hasRecord(key, 'skuId', id)
  },
  /** Mall goods, by `id`. */
  isExistZy(key: string, id: unknown): boolean {
    return hasRecord(key, 'id', id)
  },
  /** Drops every record whose `itemid`, `goodsId` or `skuId` is among the ids. */
  removeItem(key: string, ids: unknown[]): void {
    const wanted = new Set(ids.filter((i) => !isAbsent(i)).map(String))
    const kept = readList(key).filter((r) => !['itemid', 'goodsId', 'skuId'].some((f) => !isAbsent(r[f]) && wanted.has(String(r[f]))))
    storage().set(key, kept)
  },
  /** Drops every record whose `id` is among the ids. */
  removeItemId(key: string, ids: unknown[]): void {
    const wanted = new Set(ids.filter((i) => !isAbsent(i)).map(String))
    storage().set(
      key,
      readList(key).filter((r) => isAbsent(r.id) || !wanted.has(String(r.id))),
    )
  },

  /** A plain toast without icon. */
  showToast(msg: string): void {
    notices().toast(msg, { icon: 'none', duration: 2000 })
  },
  /** The loading indicator; the caller closes it with hideLoading. */
  showLoading(title: string): void {
    notices().showLoading(title)
  },
  hideLoading(): void {
    notices().hideLoading()
  },

  /** Clears the local sign-in; shows and opens nothing. */
  logout(): void {
    for (const key of SIGN_OUT_KEYS) storage().remove(key)
  },
  /** The same keys as logout, just before a password sign-in. */
  loginClear(): void {
    for (const key of SIGN_OUT_KEYS) storage().remove(key)
  },

  getInvitation: () => cachedText('publicRelation'),
  getTaoBaoAppid: () => cachedText('taobaoAppid'),
  getTaoBaoSecret: () => cachedText('taobaoSecret'),
  getTaoBaoRedirect: () => cachedText('taobaoUrl'),
  getTaoBaoPid: () => cachedText('taobaoPid'),
  getTaoBaoKey: () => cachedText('haodankuKey'),
  getTaoBaoName: () => cachedText('taobaoName'),
  getAppDownUrl: () => cachedText('appurl'),
  getPingDuoDuoPid: () => cachedText('pinduoduopid'),
  getJDPid: () => cachedText('jingdongpid'),
  minMoney: () => cachedText('minMoney'),
  maxMoney: () => cachedText('maxMoney'),
  invitaionNum: () => cachedText('invitaionNum'),
  teamMoney: () => cachedText('teamMoney'),
  threeMoney: () => cachedText('threeMoney'),
  /** The default password that phone binding and SMS-code sign-in send as `pwd`. */
  getBindPassword: () => cachedText('bindPassword') || DEFAULT_BIND_PASSWORD,

  /** -1 when the text holds none of the banned words (setting 67); else where the first one starts. */
  getSearchKeys(text: string): number {
    const words = bannedWords(cachedText('searchKeys'))
    for (const word of words) {
      const at = String(text ?? '').indexOf(word)
      if (at >= 0) return at
    }
    return -1
  },

  /** Scheme and host of the app's public web pages and shared files, no trailing "/". */
  publicYuMing: () => APIHOST(),
  /** The public address of the app server. */
  publicYuMingTao: () => APIHOST1(),
}

/** The built-in binding password, used until the setting that replaces it is cached. */
export const DEFAULT_BIND_PASSWORD = '123456'

export type QueueHelper = typeof $queue
