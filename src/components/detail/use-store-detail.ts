// What the Pinduoduo and JD detail pages share over the frame: the record
// and its rebate pair, the member banners and the member button, the coupon
// button behind the coupon gate, the share-text dialog, the title copy and
// the "分享" poster whose QR text is the store's short link. A store page
// gives its lists, its return route, its coupon amount and its hand-off.
import { computed, reactive, type ComputedRef } from 'vue'
import { $queue } from '../../app/queue'
import { routeWithQuery } from '../../app/request'
import type { RoutePath } from '../../app/routes'
import { isMember, isSignedIn, LOGIN_ROUTE, MEMBER_SIGNUP_ROUTE, refreshProfile, SHOP_REFRESH, storeReturnPage, storedUserId } from '../../app/signin'
import { clipboard } from '../../platform/clipboard'
import { shell } from '../../platform/shell'
import { isTopGrade, type RebatePair } from '../goods/rebate'
import { couponGate } from '../goods/coupon-link'
import { buyDesOf, memberBanners } from './banners'
import { memberModal, useDetailFrame } from './use-detail-frame'
import { usePoster } from './use-poster'
import type { PriceTexts } from './price-texts'

export interface StoreDetailOptions {
  store: 'pdd' | 'jd'
  route: RoutePath
  /** The page is drawn before the goods answer (JD) or only after it (Pinduoduo). */
  showPageAtStart: boolean
}

export function useStoreDetail<G extends object>(options: StoreDetailOptions) {
  const state = reactive({
    itemid: '',
    goods: null as G | null,
    showPage: options.showPageAtStart,
    /** The stored `grade` when the record arrived. */
    grade: '',
    money: '',
    shengji: '',
    /** The store's short link: the QR text and the share text's order link. */
    erweima: '',
    shareOpen: false,
  })
  const returnRoute = () => routeWithQuery(options.route, { itemid: state.itemid })
  const detail = useDetailFrame({ lists: options.store, returnRoute })
  const { frame, reviewMode } = detail
  const posters = usePoster()

  const loaded = () => state.goods !== null
  const banners = computed(() =>
    memberBanners({ loaded: loaded(), reviewMode: reviewMode.value, member: frame.member, grade: state.grade, maxMoney: frame.maxMoney, money: state.money, shengji: state.shengji }),
  )
  const buyDes = computed(() =>
    buyDesOf({
      store: options.store,
      loaded: loaded(),
      reviewMode: reviewMode.value,
      grade: state.grade,
      maxMoney: frame.maxMoney,
      base: null,
      minMoney: $queue.minMoney(),
      money: state.money,
      shengji: state.shengji,
    }),
  )

  /** The profile refresh of these pages writes the promotion ids too; it is not awaited. */
  function refresh(): void {
    if (!storedUserId()) return
    void refreshProfile({ ...SHOP_REFRESH, keepAvatar: true, promotionIds: true }).then((record) => {
      if (record && record.isInvitation !== undefined && record.isInvitation !== null) frame.isInvitation = record.isInvitation as number | string
    })
  }

  /** The record is in: its rebate pair and the grade it was worked out with. */
  function arrived(record: G, pair: RebatePair): void {
    ;(state as { goods: G | null }).goods = record
    state.money = pair.tkmoney
    state.shengji = pair.tkmoneys
    state.grade = $queue.getText('grade')
  }

  /** The coupon row and button: the gate (its members-only notice), then the store's hand-off. */
  async function getCoupon(couponYuan: number, handOff: () => Promise<unknown>): Promise<void> {
    if (!loaded()) return
    const gate = await couponGate(couponYuan)
    if (gate.kind === 'pass') await handOff()
    else if (gate.kind === 'no-member') await memberModal()
  }

  /** The member button: sign-up or sign-in without a relation id; the share text for the top grade; else the upgrade. */
  function memberAction(): void {
    if (!isMember()) {
      if (isSignedIn()) {
        storeReturnPage(returnRoute())
        shell().push(MEMBER_SIGNUP_ROUTE)
      } else shell().push(LOGIN_ROUTE)
      return
    }
    if (isTopGrade($queue.getText('grade'), frame.maxMoney)) openShare()
    else detail.upgrade()
  }

  function openShare(): void {
    frame.copyTklStatus = false
    state.shareOpen = true
  }

  function closeDialog(): void {
    state.shareOpen = false
    frame.copyTklStatus = false
  }

  async function copyTitle(title: string): Promise<void> {
    if (await clipboard().write(title)) $queue.showToast('复制成功')
  }

  /** "分享": the poster over the short link, asked for again when the page has none yet. */
  function share(shortLink: () => Promise<void>): Promise<void> {
    return posters.share(async () => {
      if (!state.erweima) await shortLink()
      return state.erweima
    })
  }

  return {
    state,
    frame,
    detail,
    poster: posters.poster,
    posters,
    banners,
    buyDes,
    refresh,
    arrived,
    getCoupon,
    memberAction,
    openShare,
    closeDialog,
    copyTitle,
    share,
  }
}

export type StoreDetail<G extends object> = ReturnType<typeof useStoreDetail<G>>

/** What a store's record shows where on the page, ready to draw. */
export interface StoreDetailShown extends PriceTexts {
  images: string[]
  /** The poster's picture. */
  picture: string
  shareLines: string[]
  shareText: string
}

/** A store page as the shared layout places it: the shared steps with the store's own. */
export type StoreDetailPage = Pick<StoreDetail<object>, 'frame' | 'detail' | 'poster' | 'posters' | 'banners' | 'buyDes' | 'memberAction' | 'openShare' | 'closeDialog'> & {
  state: { showPage: boolean; shareOpen: boolean; erweima: string }
  getQun: ComputedRef<string>
  getCoupon: () => Promise<void>
  share: () => Promise<void>
  copyTitle: () => Promise<void>
  favourite: () => void
}

