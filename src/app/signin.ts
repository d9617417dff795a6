// Sign-in state. Nothing about the user is held in memory: being signed in
// is a group of local keys that every page reads when it needs them. This
// module owns how they are written (sign-in, profile refresh), where a
// sign-in returns to (`href`), the member gate, and what each sign-out removes.
import type { LoginResult, UserProfile } from '../wire'
import { readUser, updateClientId } from '../api/user'
import { storage } from '../platform/storage'
import { notices } from '../platform/notices'
import { appManagement } from '../platform/app'
import { push } from '../platform/push'
import { shell } from '../platform/shell'
import { $queue } from './queue'
import { routeUrl } from './routes'

export const LOGIN_ROUTE = '/pages/public/login'
export const SHOP_HOME_ROUTE = '/pages/index/index'
export const MEMBER_CENTRE_ROUTE = '/pages/member/user'
export const MEMBER_SIGNUP_ROUTE = '/pages/member/publisher'
export const DEFAULT_AVATAR = '/static/img/common/logo.jpg'

/** The WeChat and Taobao authorisation results, kept only until a sign-in or binding completes. */
export const THIRD_PARTY_KEYS = ['weixinToken', 'unionid', 'weixinOpenid', 'tbNick', 'tbopenid', 'tbImg'] as const

/** Which sign-in ends in the completion, and how that completion differs. */
export type SignInKind = 'entry' | 'phone' | 'sms' | 'binding' | 'registration'

interface SignInRules {
  /** The push client id goes to the server (Android only). */
  reportsClientId: boolean
  /** `mobile` ← the number typed on the form. */
  storesTypedPhone: boolean
  /** `mobile` ← the record's `phone` at completion. */
  storesRecordPhone: boolean
  /** `pddpid` / `jdpid` from the record. */
  storesPromotionIds: boolean
  failureTitle: string
}

export const SIGN_IN_RULES: Readonly<Record<SignInKind, SignInRules>> = {
  entry: { reportsClientId: true, storesTypedPhone: false, storesRecordPhone: true, storesPromotionIds: false, failureTitle: '登录失败' },
  phone: { reportsClientId: false, storesTypedPhone: true, storesRecordPhone: false, storesPromotionIds: false, failureTitle: '登录失败' },
  sms: { reportsClientId: false, storesTypedPhone: true, storesRecordPhone: false, storesPromotionIds: true, failureTitle: '登录失败' },
  binding: { reportsClientId: true, storesTypedPhone: true, storesRecordPhone: false, storesPromotionIds: true, failureTitle: '绑定失败' },
  registration: { reportsClientId: false, storesTypedPhone: true, storesRecordPhone: false, storesPromotionIds: false, failureTitle: '登录失败' },
}

function text(key: string): string {
  const value = storage().get(key)
  return value === undefined || value === null ? '' : String(value)
}

/** Signed in while a token is stored. */
export function isSignedIn(): boolean {
  return text('token') !== ''
}

/** The stored user id as text ("" when signed out). */
export function storedUserId(): string {
  return text('userId')
}

/** The stored user id as it was written (a number stays a number), for request bodies; "" when signed out. */
export function storedUserIdValue(): string | number {
  const value = storage().get('userId')
  return typeof value === 'number' ? value : text('userId')
}

/**
 * The stored relation id, "" when there is none. `loose` also counts the
 * "undefined" and "null" that storing a record's absent value leaves as none.
 */
export function storedRelationId(loose = false): string {
  const value = text('relation_id')
  return loose && (value === 'undefined' || value === 'null') ? '' : value
}

/** A member is a signed-in user with a relation id. */
export function isMember(): boolean {
  return isSignedIn() && storedRelationId(true) !== ''
}

/** A record's gender as a whole number (1 or 2); null when it holds none. */
export function wholeNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = parseInt(String(value), 10)
  return Number.isFinite(n) ? n : null
}

export function clearThirdPartyKeys(): void {
  for (const key of THIRD_PARTY_KEYS) storage().remove(key)
}

function isAndroid(): boolean {
  return appManagement().os() === 'android'
}

/** Tells the server which push client this phone is; the answer is not awaited. */
export function reportClientId(userId: string | number): void {
  if (!isAndroid()) return
  const clientId = push().clientId()
  if (!clientId) return
  void updateClientId(clientId, userId)
}

export type CompletionOutcome = 'returned' | 'failed' | 'no-answer'

export interface SignInStepOptions {
  /** The phone number typed on the form, for the sign-ins that store it. */
  phone?: string
}

/**
 * After a sign-in call answered status 0: stores the new sign-in, reports the
 * push client id with that new token, then runs the completion. The caller
 * ends its busy state when the returned promise settles.
 */
export async function completeSignIn(result: LoginResult, kind: SignInKind, options: SignInStepOptions = {}): Promise<CompletionOutcome> {
  const rules = SIGN_IN_RULES[kind]
  $queue.setData('token', result.uuid)
  $queue.setData('userId', result.userId)
  if (rules.storesTypedPhone && options.phone !== undefined) $queue.setData('mobile', options.phone)
  // sent only now, so that the report carries the token just stored
  if (rules.reportsClientId) reportClientId(result.userId)
  return getUserInfo(result.userId, kind)
}

/**
 * The sign-in completion: reads the user record, caches it in its sign-in
 * form and opens the return page. A failed read signs the user out again.
 */
export async function getUserInfo(userId: string | number, kind: SignInKind): Promise<CompletionOutcome> {
  const rules = SIGN_IN_RULES[kind]
  const answer = await readUser(userId)
  $queue.hideLoading()
  if (!answer) return 'no-answer'
  if (answer.status !== 0 || !answer.data) {
    await notices().modal({ title: rules.failureTitle, content: answer.msg ?? '', showCancel: false })
    $queue.logout()
    return 'failed'
  }
  const record = answer.data
  $queue.setData('image_url', record.image_url ? record.image_url : DEFAULT_AVATAR)
  $queue.setData('relation_id', record.relationId)
  $queue.setData('relation', record.invitation)
  $queue.setData('grade', record.grade)
  if (rules.storesPromotionIds) {
    $queue.setData('pddpid', record.pdd)
    $queue.setData('jdpid', record.jd)
  }
  if (rules.storesRecordPhone) $queue.setData('mobile', record.phone)
  $queue.setData('isInvitation', record.isInvitation)
  $queue.setData('nickName', record.nickName ? record.nickName : record.phone)
  $queue.setData('gender', wholeNumber(record.gender))
  clearThirdPartyKeys()
  returnToPage()
  return 'returned'
}

export interface PageRefreshOptions {
  /** Also cache `pddpid` / `jdpid`. */
  promotionIds?: boolean
  /** Write `image_url` only when the record has one, so an earlier avatar stays. */
  keepAvatar?: boolean
  /** Write `isInvitation` only when it is non-zero. */
  nonZeroInvitation?: boolean
  /** Write `nickName` only when the record has one, so the name sign-in gave (the phone) stays. */
  keepNickName?: boolean
  /**
   * The member centre's set: the record's phone goes to `phone` (the key the
   * video report form reads) in place of `mobile`, and `grade` is not written.
   */
  phoneKey?: 'phone'
}

/** The shopping pages' refresh: a record without a name keeps the one sign-in stored. */
export const SHOP_REFRESH: PageRefreshOptions = { keepNickName: true }

/**
 * The page form of the profile refresh: values as they come, no default
 * avatar, no name fallback. Resolves the record, or null when none came
 * (nothing is written then; what that means is the calling page's).
 */
export async function refreshProfile(options: PageRefreshOptions = {}): Promise<UserProfile | null> {
  const outcome = await refreshProfileOutcome(options)
  return outcome && outcome !== 'failed' ? outcome.record : null
}

/** The refresh telling a refused answer ('failed') from none at all (null). */
export async function refreshProfileOutcome(options: PageRefreshOptions = {}): Promise<{ record: UserProfile } | 'failed' | null> {
  const userId = storedUserId()
  if (!userId) return null
  const answer = await readUser(userId)
  if (!answer) return null
  if (answer.status !== 0 || !answer.data) return 'failed'
  const record = answer.data
  if (!options.keepAvatar || record.image_url) $queue.setData('image_url', record.image_url)
  $queue.setData(options.phoneKey ?? 'mobile', record.phone)
  const invitationFlag = record.isInvitation
  if (!options.nonZeroInvitation || (invitationFlag !== null && invitationFlag !== undefined && Number(invitationFlag) !== 0)) {
    $queue.setData('isInvitation', invitationFlag)
  }
  $queue.setData('relation', record.invitation)
  if (!options.phoneKey) $queue.setData('grade', record.grade)
  if (!options.keepNickName || record.nickName) $queue.setData('nickName', record.nickName)
  $queue.setData('relation_id', record.relationId)
  $queue.setData('gender', wholeNumber(record.gender))
  if (options.promotionIds) {
    $queue.setData('pddpid', record.pdd)
    $queue.setData('jdpid', record.jd)
  }
  return { record }
}

export const PROFILE_LOST = { title: '用户信息提示', content: '本地用户信息失效需要重新授权登录' } as const

let profileLostShown = false

/**
 * For the pages whose profile read must succeed (the member centre, the
 * points pages): a refused read clears the local sign-in, says so in one
 * dialog and opens sign-in when it closes. A second refusal while the dialog
 * is up, or once sign-in is on top, changes nothing.
 */
export async function profileLost(): Promise<void> {
  if (profileLostShown || '/' + (shell().current()?.route ?? '') === LOGIN_ROUTE) return
  profileLostShown = true
  $queue.logout()
  try {
    await notices().modal({ ...PROFILE_LOST, showCancel: false })
  } finally {
    profileLostShown = false
  }
  shell().push(LOGIN_ROUTE)
}

/** Remembers where a sign-in should come back to: a route with its query, beginning "/pages/". */
export function storeReturnPage(route: string): void {
  const at = route.startsWith('/') ? route : '/' + route
  if (at.startsWith('/pages/')) $queue.setData('href', at)
}

/** The return navigation: the stored page (or the shopping home) in place of the current page. */
export function returnToPage(): void {
  const href = text('href')
  const target = routeUrl(href)
  if (target) {
    $queue.remove('href')
    shell().replace(target)
    return
  }
  if (href) $queue.remove('href')
  shell().replace(SHOP_HOME_ROUTE)
}

/**
 * In front of an action that needs a signed-in user: true when one is.
 * Otherwise stores `returnRoute` (when given) and opens sign-in.
 */
export function requireSignIn(returnRoute?: string): boolean {
  if (isSignedIn()) return true
  if (returnRoute) storeReturnPage(returnRoute)
  shell().push(LOGIN_ROUTE)
  return false
}

/** The status of an answer whose sign-in has expired on the server. */
export const SIGN_IN_EXPIRED = -102

/**
 * For the pages that sign the user out when the server says the sign-in has
 * expired (the others take -102 as any failure): the reply's `msg`, the local
 * sign-in cleared, the sign-in page opened. Answers that arrive together sign
 * out once: while the sign-in page is on top a further -102 changes nothing.
 * True when the reply was a -102, and the caller then stops.
 */
export function signInExpired(reply: { status: number; msg: string } | null | undefined): boolean {
  if (!reply || reply.status !== SIGN_IN_EXPIRED) return false
  if ('/' + (shell().current()?.route ?? '') === LOGIN_ROUTE) return true
  $queue.showToast(reply.msg)
  $queue.logout()
  shell().push(LOGIN_ROUTE)
  return true
}

export type GateOutcome = 'signin' | 'signup' | 'member'

/**
 * The member gate: a signed-out user goes to sign-in (after `returnRoute` is
 * stored), a user without a relation id to the member sign-up page.
 */
export function memberGate(returnRoute?: string): GateOutcome {
  if (!isSignedIn()) {
    if (returnRoute) storeReturnPage(returnRoute)
    shell().push(LOGIN_ROUTE)
    return 'signin'
  }
  if (!isMember()) {
    shell().push(MEMBER_SIGNUP_ROUTE)
    return 'signup'
  }
  return 'member'
}

/** Promotion ids and the phone never outlive the user they belong to. */
const ALWAYS_REMOVED = ['pddpid', 'jdpid', 'phone', ...THIRD_PARTY_KEYS] as const

export type SignOutPlace = 'settings' | 'account' | 'privacy'

/** Each page signs out with its own key set, in this order. */
export const SIGN_OUT_SETS: Readonly<Record<SignOutPlace, { title?: string; keys: readonly string[] }>> = {
  settings: {
    title: '退出提醒',
    keys: ['token', 'userId', 'mobile', 'openid', 'grade', 'nickName', 'isInvitation', 'image_url', 'relation_id', 'relation', ...ALWAYS_REMOVED],
  },
  account: {
    keys: ['token', 'userId', 'mobile', 'openid', 'nickName', 'image_url', 'relation_id', ...ALWAYS_REMOVED],
  },
  privacy: {
    keys: ['token', 'userId', 'mobile', 'openid', 'nickName', 'image_url', 'relation', 'relation_id', ...ALWAYS_REMOVED],
  },
}

export const SIGN_OUT_QUESTION = '确定要退出登录么'
export const SIGN_OUT_DELAY_MS = 200

export function removeSignOutKeys(place: SignOutPlace): void {
  for (const key of SIGN_OUT_SETS[place].keys) storage().remove(key)
}

/**
 * Asks, removes the place's key set, and 200 ms later opens the member
 * centre in place of the page. Resolves whether the user confirmed.
 */
export async function signOut(place: SignOutPlace): Promise<boolean> {
  const set = SIGN_OUT_SETS[place]
  const answer = await notices().modal({ ...(set.title ? { title: set.title } : {}), content: SIGN_OUT_QUESTION, showCancel: true })
  if (!answer.confirm) return false
  removeSignOutKeys(place)
  setTimeout(() => shell().replace(MEMBER_CENTRE_ROUTE), SIGN_OUT_DELAY_MS)
  return true
}

/** A phone number the forms may send: exactly 11 digits. */
export function isPhoneNumber(value: string): boolean {
  return /^\d{11}$/.test(value)
}

/** Success of the Taobao plugin's answers: the plugin says `true`, the stand-ins 0. */
export function pluginSucceeded(status: unknown): boolean {
  return status === true || status === 'true' || status === 0 || status === '0'
}
