// The page state every detail page shares, and the steps around it: review
// mode, the relation id and top ratio read again at each show, the copied
// state of the share dialogs, the favourite button and the footprint, and
// the member steps of the banners and the share panel. A store page calls
// `useDetailFrame` once with its lists and its return route, then
// `recordArrived` after a successful record read.
import { computed, reactive } from 'vue'
import { $queue } from '../../app/queue'
import { isMember, isSignedIn, LOGIN_ROUTE, MEMBER_SIGNUP_ROUTE, storeReturnPage } from '../../app/signin'
import { shell } from '../../platform/shell'
import { notices } from '../../platform/notices'
import { onLoad, onShow } from '../../platform/shell/lifecycle'
import { isFavourite, recordFootprint, toggleFavourite, type GoodsId, type ListStore } from '../goods/lists'

export const INVITE_ROUTE = '/pages/member/yao'

export const MEMBER_MODAL = { title: '温馨提示', content: '此功能为会员专享功能\n申请成为会员后可使用', cancelText: '关闭', confirmText: '开通会员' } as const

/**
 * The members-only notice of the coupon gate: "开通会员" opens member sign-up
 * when signed in (no return page is stored), else sign-in; "关闭" does nothing.
 */
export async function memberModal(): Promise<void> {
  const { confirm } = await notices().modal({ ...MEMBER_MODAL, showCancel: true })
  if (confirm) shell().push(isSignedIn() ? MEMBER_SIGNUP_ROUTE : LOGIN_ROUTE)
}

export interface DetailFrameOptions {
  lists: ListStore
  /** The page's own route with its query, stored before sign-in opens. */
  returnRoute: () => string
}

export function useDetailFrame(options: DetailFrameOptions) {
  const frame = reactive({
    /** The review-mode switch as the page holds it: "否" until a stored one is read. */
    isEnable: '否',
    /** The top ratio for the top-grade test. */
    maxMoney: '0.7',
    /** A relation id is stored: the member banners. */
    member: false,
    isInvitation: 0 as number | string,
    collected: false,
    copyTklStatus: false,
  })
  const reviewMode = computed(() => frame.isEnable !== '是')

  onLoad(() => {
    const stored = $queue.getText('isEnable')
    if (stored) frame.isEnable = stored
  })
  onShow(() => {
    frame.copyTklStatus = false
    // a user who has just become a member sees the member banners on return
    frame.member = isMember()
    const top = $queue.maxMoney()
    if (top) frame.maxMoney = top
  })

  /** The page's own profile refresh has answered: a relation id it brought counts at once, not only at the next show. */
  function profileRefreshed(): void {
    frame.member = isMember()
  }

  /** After the record has loaded: the favourite label, then the footprint of this visit. */
  function recordArrived(record: object, id: GoodsId): void {
    frame.collected = isFavourite(options.lists, id)
    recordFootprint(options.lists, record, id)
  }

  function favourite(record: object, id: GoodsId): void {
    frame.collected = toggleFavourite(options.lists, record, id)
  }

  /** Member sign-up when signed in; otherwise the return page, then sign-in. */
  function join(): void {
    if (isSignedIn()) {
      shell().push(MEMBER_SIGNUP_ROUTE)
      return
    }
    storeReturnPage(options.returnRoute())
    shell().push(LOGIN_ROUTE)
  }

  const upgrade = () => shell().push(INVITE_ROUTE)

  /**
   * The share panel opens for a member or a user whose `isInvitation` is 0;
   * anyone else is sent to member sign-up (signed in) or sign-in, with the
   * return page stored.
   */
  function mayOpenSharePanel(): boolean {
    if (isMember() || Number(frame.isInvitation) === 0) return true
    storeReturnPage(options.returnRoute())
    shell().push(isSignedIn() ? MEMBER_SIGNUP_ROUTE : LOGIN_ROUTE)
    return false
  }

  return { frame, reviewMode, profileRefreshed, recordArrived, favourite, join, upgrade, mayOpenSharePanel }
}
