// 商品详情 (free order): a Taobao or Tmall goods a new member may take for
// free. No rebate is shown; the one action, "免费领取", takes a member who is
// still a new user to the goods through the coupon link with their relation
// id. The goods shares the Taobao footprints and favourites.
import { reactive } from 'vue'
import { loadCouponLink, loadGoodsDetail } from '../../api/couponData'
import { isNewsUser } from '../../api/order'
import { $queue } from '../../app/queue'
import { routeWithQuery } from '../../app/request'
import { isMember, isSignedIn, LOGIN_ROUTE, MEMBER_SIGNUP_ROUTE, refreshProfile, SHOP_REFRESH, signInExpired, storeReturnPage, storedUserId } from '../../app/signin'
import { shell } from '../../platform/shell'
import { onLoad, onShow } from '../../platform/shell/lifecycle'
import { storePlugins } from '../../platform/stores'
import { handOff, ownRelation, withRelation } from '../../components/goods/coupon-link'
import { prepareTaobaoDetail, type TaobaoDetail } from '../../components/goods/mappers'
import { isFavourite, recordFootprint, toggleFavourite } from '../../components/goods/lists'
import { WEB_VIEW } from '../../components/goods/openers'

export const FREE_ORDER_ROUTE = '/pages/detail/goodsinfos'
export const NOT_NEW = '很抱歉！你已经不是新用户了'

export const FREE_ORDER_STEPS = [
  { title: '新人免单流程', line: '注册会员 » 领券下单 » 等待收货 » 返至我的 » 提现' },
  { title: '提现账号设置流程', line: '返至我的 » 立即提现 » 提现账号 » 绑定支付宝账号' },
  { title: '免单说明', line: '5元内商品全额免单大于5元只免5元' },
] as const

/** The coupon link with the member's relation id, else the inviter's code; with neither, the link alone. */
function withOwnRelation(link: string): string {
  const relation = ownRelation()
  return relation ? withRelation(link, relation) : link
}

export function useFreeOrder() {
  const state = reactive({
    itemid: '',
    goods: null as TaobaoDetail | null,
    showPage: false,
    relation_id: '',
    collected: false,
    coupon_click_url: '',
  })
  const returnRoute = () => routeWithQuery(FREE_ORDER_ROUTE, { itemid: state.itemid })

  onShow(() => {
    const relation = $queue.getText('relation_id')
    if (relation) state.relation_id = relation
  })

  onLoad((query) => {
    void storePlugins().alibc.init()
    state.itemid = query.itemid ?? ''
    if (!state.itemid) return void shell().back()
    if (storedUserId()) void refreshProfile({ ...SHOP_REFRESH, keepAvatar: true })
    void loadGoods()
  })

  async function loadGoods(): Promise<void> {
    $queue.showLoading('加载中...')
    const answer = await loadGoodsDetail(state.itemid)
    if (answer !== null && 'msg' in answer) shell().back()
    else if (answer !== null) arrive(prepareTaobaoDetail(answer.record, { keepPicture: true }))
    state.showPage = true
    $queue.hideLoading()
  }

  function arrive(goods: TaobaoDetail): void {
    state.goods = goods
    try {
      state.collected = isFavourite('taobao', goods.itemid)
      recordFootprint('taobao', goods, goods.itemid)
      void loadCouponLink(goods.itemid).then((link) => {
        if (link !== null) state.coupon_click_url = withOwnRelation(link)
      })
    } catch (err) {
      console.error('goods record not applied', err)
    }
  }

  function favourite(): void {
    if (state.goods) state.collected = toggleFavourite('taobao', state.goods, state.goods.itemid)
  }

  function signIn(): void {
    storeReturnPage(returnRoute())
    shell().push(LOGIN_ROUTE)
  }

  /** "免费领取": a member who is still a new user gets the goods through the coupon link. */
  async function claim(): Promise<void> {
    const userId = storedUserId()
    if (!userId) return signIn()
    if (!isMember()) {
      if (!isSignedIn()) return signIn()
      storeReturnPage(returnRoute())
      shell().push(MEMBER_SIGNUP_ROUTE)
      return
    }
    const test = await isNewsUser(userId)
    if (!test || signInExpired(test)) return
    if (test.status === 0) return $queue.showToast(NOT_NEW)
    $queue.showLoading('加载中...')
    try {
      const link = await loadCouponLink(state.itemid)
      if (link === null) return
      if (!ownRelation()) return signIn()
      state.coupon_click_url = withOwnRelation(link)
      await handOff(state.coupon_click_url)
    } finally {
      $queue.hideLoading()
    }
  }

  /** A detail picture: the coupon link in the web view, even before it has come (the web view then goes back). */
  function openPicture(): void {
    shell().push(routeWithQuery(WEB_VIEW, { url: state.coupon_click_url }))
  }

  return { state, favourite, claim, openPicture, back: () => shell().back() }
}
