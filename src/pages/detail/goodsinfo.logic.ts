// 商品详情 (Taobao and Tmall): one goods record read once per opening, its
// rebate for this user, the coupon hand-off with the relation id, the share
// text, the two posters, favourites and the footprint of the visit.
import { computed, reactive } from 'vue'
import type { TaobaoGoods } from '../../wire'
import { loadGoodsDetail, loadSimilarInfo } from '../../api/couponData'
import { $queue } from '../../app/queue'
import { routeWithQuery } from '../../app/request'
import { isMember, isSignedIn, LOGIN_ROUTE, MEMBER_SIGNUP_ROUTE, refreshProfile, SHOP_REFRESH, storeReturnPage, storedUserId } from '../../app/signin'
import { clipboard } from '../../platform/clipboard'
import { notices } from '../../platform/notices'
import { shell } from '../../platform/shell'
import { onLoad } from '../../platform/shell/lifecycle'
import { storePlugins } from '../../platform/stores'
import { couponAction, passwordTextOnDemand, preparePasswordText, type PasswordState } from '../../components/goods/coupon-link'
import { markOfShop } from '../../components/goods/marks'
import { prepareTaobaoDetail, thumbnail, type TaobaoDetail } from '../../components/goods/mappers'
import { currentRates } from '../../components/goods/rates'
import { finite, rebatePair } from '../../components/goods/rebate'
import { salesText } from '../../components/goods/sales'
import type { GoodsCardProps } from '../../components/goods/types'
import { buyDesOf, memberBanners } from '../../components/detail/banners'
import { memberModal, useDetailFrame } from '../../components/detail/use-detail-frame'
import { usePoster } from '../../components/detail/use-poster'
import { h5GoodsLink, taobaoQrText } from '../../components/detail/share-texts'

export const DETAIL_ROUTE = '/pages/detail/goodsinfo'
export const MOVE_ROUTE = '/pages/detail/move'
export const LOAD_FAILED_TITLE = '加载失败'
/** The strip shows at most this many similar goods. */
export const STRIP_SIZE = 6

/** The coupon button's text once the record is in. */
export function getQunOf(g: Pick<TaobaoGoods, 'couponmoney' | 'itemprice'>): string {
  // A coupon of 0 and one that is no number are treated alike, as no coupon. With couponmoney 20
  // the text is "领￥20 券购买"; without a coupon and a price of 19.9 it is "原价￥19.9 购买".
  return finite(g.couponmoney) === 0 || finite(g.couponmoney) === null ? '原价￥' + g.itemprice + ' 购买' : '领￥' + g.couponmoney + ' 券购买'
}

/** A similar goods as the strip's small card shows it. */
export function stripCard(g: TaobaoGoods, isInvitation: number | string): GoodsCardProps {
  // Both rebate fields carry the record's own tkmoney: the rates that loadGoodsInfo() applies to
  // the main goods are not applied here.
  return {
    itemid: g.itemid,
    shopname: g.shopname,
    logo: markOfShop(g.shoptype),
    isInvitation,
    itempic: thumbnail(g.itempic),
    itemtitle: g.itemtitle,
    itemprice: '¥' + g.itemprice,
    itemsale: salesText(g.itemsale, 'detailStrip'),
    itemendprice: String(g.itemendprice),
    couponmoney: g.couponmoney,
    tkmoney: g.tkmoney,
    tkmoneys: g.tkmoney,
  }
}

/**
 * onLoad() sets state.itemid before anything else uses it, since both requests, the return route
 * and the H5 link read it. The record then fills state.goods; until then the methods that need a
 * record do nothing.
 */
export function useGoodsInfo() {
  // money and shengji hold the pair worked out from the record and the current rates. grade is a
  // copy taken from storage when the record arrives, whereas membership and the top ratio are read
  // live from the frame.
  const state = reactive({
    itemid: '',
    goods: null as TaobaoDetail | null,
    showPage: false,
    money: '',
    shengji: '',
    grade: '',
    similar: [] as TaobaoGoods[],
    /** The share-text dialog, the buy dialog and the share panel. */
    shareOpen: false,
    buyOpen: false,
    panelOpen: false,
  })
  // the password text steps write here; `erweima` (the QR text) follows its short form
  const password = reactive<PasswordState>({ coupon_click_url: '', tkl: '', password_simple: '' })
  // Recomputed whenever a password text step writes password_simple, so nobody has to set it;
  // share() reads a falsy value as "not made yet".
  const erweima = computed(() => taobaoQrText(password.password_simple))

  // A function, not a constant, because state.itemid is still blank while the page is being set
  // up.
  const returnRoute = () => routeWithQuery(DETAIL_ROUTE, { itemid: state.itemid })
  const detail = useDetailFrame({ lists: 'taobao', returnRoute })
  const { frame, reviewMode } = detail
  const posters = usePoster()

  // Built from reactive state alone, so a change of membership in the frame redraws the banners
  // without another request.
  const banners = computed(() =>
    memberBanners({ loaded: state.goods !== null, reviewMode: reviewMode.value, member: frame.member, grade: state.grade, maxMoney: frame.maxMoney, money: state.money, shengji: state.shengji }),
  )
  const buyDes = computed(() =>
    buyDesOf({
      store: 'taobao',
      loaded: state.goods !== null,
      reviewMode: reviewMode.value,
      grade: state.grade,
      maxMoney: frame.maxMoney,
      minMoney: $queue.minMoney(),
      base: state.goods ? finite(state.goods.tkmoney) : null,
      money: state.money,
      shengji: state.shengji,
    }),
  )
  const getQun = computed(() => (state.goods ? getQunOf(state.goods) : '立即领券'))
  // The cards depend on frame.isInvitation, so they are rebuilt if the profile refresh changes it
  // after the similar goods have arrived.
  const cards = computed(() => state.similar.map((g) => stripCard(g, frame.isInvitation)))

  // Nothing here is awaited: the plugin start, profile refresh, record and similar goods run side
  // by side and may finish in any order. The loading indicator belongs to loadGoodsInfo(), which
  // hides it when the answer is in.
  onLoad((query) => {
    void storePlugins().alibc.init()
    $queue.showLoading('加载中...')
    state.itemid = query.itemid ?? ''
    if (!state.itemid) {
      // This path never reaches loadGoodsInfo(), so it has to hide the indicator itself.
      $queue.hideLoading()
      // on the next task: the frame the shell drew for the page is whole before it leaves
      setTimeout(() => shell().back(), 0)
      return
    }
    if (storedUserId()) {
      void refreshProfile({ ...SHOP_REFRESH, keepAvatar: true }).then((record) => {
        if (!record) return
        // A profile without this field keeps the frame's present value; a 0 is still taken over,
        // which a plain truth test would drop.
        if (record.isInvitation !== undefined && record.isInvitation !== null) frame.isInvitation = record.isInvitation as number | string
        detail.profileRefreshed()
      })
    }
    void loadGoodsInfo()
    void loadSimilar()
  })

  async function loadGoodsInfo(): Promise<void> {
    const answer = await loadGoodsDetail(state.itemid)
    // No answer leaves showPage false and shows no dialog; the user stays on the page.
    if (answer === null) return $queue.hideLoading()
    if ('msg' in answer) {
      state.showPage = true
      $queue.hideLoading()
      // The dialog is awaited so that the page goes back after the user has read the message, not
      // underneath it.
      await notices().modal({ title: LOAD_FAILED_TITLE, content: answer.msg, showCancel: false })
      shell().back()
      return
    }
    const goods = prepareTaobaoDetail(answer.record)
    state.goods = goods
    // From here to grade there is no await, so Vue draws the goods, both amounts and the grade in
    // one update.
    const pair = rebatePair({ source: 'coupon', record: goods }, currentRates())
    state.money = pair.tkmoney
    state.shengji = pair.tkmoneys
    state.grade = $queue.getText('grade')
    // A failure while recording the visit or storing these keys is logged, and the page is still
    // shown with its indicator closed.
    try {
      detail.recordArrived(goods, goods.itemid)
      $queue.setData('itempic', goods.itempic)
      $queue.setData('itemtitle', goods.itemtitle)
      $queue.setData('itemprice', goods.itemprice)
      $queue.setData('itemendprice', goods.itemendprice)
      // Not awaited: the page appears without waiting for the password text, and erweima follows
      // once it has been written into password.
      void preparePasswordText(goods, password)
    } catch (err) {
      console.error('goods record not applied', err)
    }
    state.showPage = true
    $queue.hideLoading()
  }

  async function loadSimilar(): Promise<void> {
    const goods = await loadSimilarInfo(state.itemid)
    // A failed request leaves the strip empty. Appending is enough because the list starts empty
    // and is loaded once per opening.
    if (goods) state.similar.push(...goods.slice(0, STRIP_SIZE))
  }

  /** The coupon row and the coupon button. */
  async function getCoupon(): Promise<void> {
    if (!state.goods) return
    const outcome = await couponAction(state.goods)
    // Other outcomes need nothing from this page; an opened link is kept beside the password
    // texts.
    if (outcome.kind === 'opened') password.coupon_click_url = outcome.link
    else if (outcome.kind === 'no-member') await memberModal()
  }

  async function openShareText(): Promise<void> {
    if (!state.goods) return
    // Clears the copied mark of an earlier dialog, so the button starts out offering to copy
    // again.
    frame.copyTklStatus = false
    if (await passwordTextOnDemand(state.goods, password)) state.shareOpen = true
  }

  /** The member button: the share text for a member, else sign-up or sign-in. */
  async function memberShare(): Promise<void> {
    if (isMember()) return openShareText()
    if (isSignedIn()) {
      shell().push(MEMBER_SIGNUP_ROUTE)
      return
    }
    // The return page must be stored before the sign-in page opens, so that signing in can lead
    // back to this goods.
    storeReturnPage(returnRoute())
    shell().push(LOGIN_ROUTE)
  }

  /** The recommendation box: the dialog with the password text the page has now. */
  function recommend(): void {
    // Unlike openShareText(), this asks for no password text and opens the dialog even if none
    // could be made.
    frame.copyTklStatus = false
    state.shareOpen = true
  }

  // Leaves the share panel alone, which has its own flag.
  function closeDialog(): void {
    state.shareOpen = false
    state.buyOpen = false
    frame.copyTklStatus = false
  }

  async function copyTitle(): Promise<void> {
    if (state.goods && (await clipboard().write(String(state.goods.itemtitle ?? '')))) $queue.showToast('复制成功')
  }

  const openMove = () => shell().push(routeWithQuery(MOVE_ROUTE, { itemid: state.itemid }))

  /** "分享": the poster; its QR text is made when the preparation has not made it. */
  function share(): Promise<void> {
    // The callback runs when the poster needs its QR text, so a poster already made costs no new
    // request.
    return posters.share(async () => {
      if (!erweima.value && state.goods) await preparePasswordText(state.goods, password)
      // Read again after the await: the preparation wrote into password, and the computed value
      // has followed. If no text could be made, this is still falsy and the poster reports
      // failure.
      return erweima.value
    })
  }

  function qrMade(path: string): void {
    posters.qrMade(path)
    // Under this key storage holds the path of the QR picture, while the computed erweima above
    // holds the text inside it.
    $queue.setData('erweima', path)
  }

  function showPic(): void {
    if (detail.mayOpenSharePanel()) state.panelOpen = true
  }

  /** "素材分享": the share text for a member, the buy dialog for anyone else. */
  async function material(): Promise<void> {
    if (!state.goods) return
    frame.copyTklStatus = false
    // Without a password text neither dialog opens, because both are there to copy it.
    if (!(await passwordTextOnDemand(state.goods, password))) return
    if (isMember()) state.shareOpen = true
    else state.buyOpen = true
  }

  async function copyLink(): Promise<void> {
    if (await clipboard().write(h5GoodsLink(state.itemid))) $queue.showToast('复制成功')
  }

  function canvasPoster(): Promise<void> {
    const g = state.goods
    if (!g) return Promise.resolve()
    return posters.canvasPoster(g.itempic_copy, { picture: g.itempic, link: h5GoodsLink(state.itemid), endPrice: String(g.itemendprice) })
  }

  return {
    state,
    password,
    erweima,
    frame,
    poster: posters.poster,
    banners,
    buyDes,
    getQun,
    cards,
    getCoupon,
    memberShare,
    recommend,
    closeDialog,
    copyTitle,
    openMove,
    share,
    qrMade,
    posterMade: posters.posterMade,
    posterFailed: posters.failed,
    closePoster: posters.closePoster,
    showPic,
    material,
    copyLink,
    canvasPoster,
    // Before the record arrives this yields null and changes no favourites.
    favourite: () => state.goods && detail.favourite(state.goods, state.goods.itemid),
    join: detail.join,
    upgrade: detail.upgrade,
  }
}
