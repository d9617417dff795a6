// Numbered server settings: what the operator may change without a new app
// version. Launch and every show cache a fixed set of them; pages read the
// others when they open. Review mode hangs on setting 3.
import { inject, ref, type Ref } from 'vue'
import type { SettingValue } from '../wire'
import { readSetting as readSettingReply, readSettingDirect as readSettingDirectReply } from '../api/common'
import type { Reply } from '../api/parse'
import { $queue } from './queue'
import { PAGE_KEY } from '../platform/shell/lifecycle'
import { storage } from '../platform/storage'

/** The local key of each cached setting. */
export const SETTING_KEYS: Readonly<Record<number, string>> = {
  3: 'isEnable',
  4: 'publicRelation',
  6: 'taobaoAppid',
  7: 'taobaoSecret',
  8: 'taobaoUrl',
  9: 'taobaoPid',
  10: 'haodankuKey',
  11: 'taobaoName',
  22: 'pinduoduo',
  25: 'appurl',
  26: 'pinduoduopid',
  27: 'jingdongpid',
  40: 'minMoney',
  41: 'maxMoney',
  42: 'invitaionNum',
  43: 'teamMoney',
  67: 'searchKeys',
  85: 'cashMoney',
  92: 'threeMoney',
  95: 'isLieBiaoEnable',
  100: 'isFaKa',
  101: 'isWeiXinPay',
  102: 'isAliPay',
  117: 'showHongBao',
  119: 'bindPassword',
}

/** Read at launch, all at once, in this order. */
export const LAUNCH_SETTINGS = [4, 117, 6, 7, 8, 9, 10, 11, 22, 85, 25, 26, 27, 42, 92, 43, 67, 100, 101, 102] as const
/** The binding password the phone forms send; cached at launch like the others, after them. */
export const BIND_PASSWORD_SETTING = 119
/** Read at every show of the app, the first one right after launch included. */
export const SHOW_SETTINGS = [3, 95, 41, 40] as const

/** Keys and passwords: cached for the calls that need them, never shown or logged. */
export const SECRET_SETTINGS: ReadonlySet<number> = new Set([7, 10, BIND_PASSWORD_SETTING])

/** Settings that pages read when they open, by what they hold. */
export const PAGE_SETTINGS = {
  serviceQrImage: 1,
  officialAccountQrImage: 2,
  serviceWeixinId: 44,
  androidDownload: 49,
  iosDownload: 50,
  taobaoSignIn: 52,
  weixinSignIn: 53,
  newcomerFloat: 54,
  videoStrip: 55,
  teamDepth: 91,
  helpRedPacketAmount: 105,
  afterHelp: 109,
  liveBanner: 111,
  creatorBackground: 112,
  envelopePointsPerYuan: 118,
} as const

/** The usable value of a settings answer: status 0 and a non-empty text. */
export function settingValueOf(reply: Reply<SettingValue> | null): string | null {
  const value = reply?.status === 0 ? reply.data?.value : undefined
  return typeof value === 'string' && value !== '' ? value : null
}

/** Reads one setting; null when it failed or was empty (the caller keeps its default). */
export async function readSetting(number: number): Promise<string | null> {
  return settingValueOf(await readSettingReply(number))
}

/** The pages of creators, live lists and envelopes read theirs as direct requests. */
export async function readSettingDirect(number: number): Promise<string | null> {
  const answer = await readSettingDirectReply(number)
  return answer && answer.httpStatus === 200 ? settingValueOf(answer) : null
}

/**
 * Caches one setting under its key. A failed read, another status or an empty
 * value keeps what an earlier start cached; nothing is shown, a value is
 * never removed.
 */
export async function cacheSetting(number: number): Promise<void> {
  const key = SETTING_KEYS[number]
  if (!key) return
  const value = await readSetting(number)
  if (value !== null) storage().set(key, value)
}

/** Sends the reads side by side without waiting; each answer writes only its own key. */
export function cacheSettings(numbers: readonly number[]): Promise<void> {
  return Promise.all(numbers.map((n) => cacheSetting(n))).then(() => undefined)
}

/** The cached review-mode switch, "否" until it has been cached once. */
export function reviewSwitch(): string {
  return $queue.getText('isEnable') || '否'
}

/** Review mode hides money, rebate, member and invitation controls: only "否" (or nothing yet) means it. */
export function isReviewMode(switchValue: string = reviewSwitch()): boolean {
  return switchValue === '否'
}

/** The mall home's own switch: while `isEnable` is "是" it uses `isLieBiaoEnable` when that is cached. */
export function mallSwitch(): string {
  const main = reviewSwitch()
  if (main !== '是') return main
  return $queue.getText('isLieBiaoEnable') || main
}

/**
 * A page's own copy of `isEnable`: "否" at first, the cached value when the
 * page sets up and again at each show. `showAll` is false in review mode.
 */
export function useReviewMode(source: () => string = reviewSwitch): { isEnable: Ref<string>; showAll: Ref<boolean> } {
  const isEnable = ref('否')
  const showAll = ref(false)
  const take = () => {
    isEnable.value = source()
    showAll.value = !isReviewMode(isEnable.value)
  }
  take()
  const page = inject(PAGE_KEY, null)
  if (page) page.handlers.show.push(take)
  return { isEnable, showAll }
}
