// 新人免单: the newcomer guide. Its first tab lists the goods of the
// coupon-data column 2, paged as the coupon lists are, each with the user's
// rebate; "注册会员" leads to registration or to the member sign-up.
import { reactive } from 'vue'
import type { TaobaoGoods } from '../../wire'
import { isMember, isSignedIn, MEMBER_SIGNUP_ROUTE, storeReturnPage } from '../../app/signin'
import { shell } from '../../platform/shell'
import { useCouponList } from '../../components/goods/coupon-list'
import { markOfShop } from '../../components/goods/marks'
import { thumbnail } from '../../components/goods/mappers'

export const MIAN_ROUTE = '/pages/index/mian'

export function useNewcomerGuide() {
  const state = reactive({ selectId: 1 as 1 | 2 | 3 })
  const list = useCouponList({
    operation: 'column',
    segments: (minId) => [['type', 2], ['back', 10], ['sort', 4], ['min_id', minId], ['cid', 0]],
  })

  function change(id: 1 | 2 | 3): void {
    state.selectId = id
  }

  function row(g: TaobaoGoods): Record<string, unknown> {
    return {
      tkmoney: g.tkmoney ? '返现 ￥' + g.tkmoney : '',
      itemid: g.itemid,
      isInvitation: list.view.isInvitation,
      logo: markOfShop(g.shoptype),
      itempic: thumbnail(g.itempic),
      itemtitle: g.itemtitle,
      shopname: g.shopname,
      itemprice: '在售价 ¥' + g.itemprice,
      itemsale: g.itemsale,
      itemendprice: g.itemendprice,
      couponmoney: g.couponmoney,
    }
  }

  return { state, list, change, row }
}

/** "注册会员": registration when signed out, the member sign-up without a relation id, nothing for a member. */
export function register(): void {
  if (!isSignedIn()) {
    shell().push('/pages/public/register')
    return
  }
  if (isMember()) return
  storeReturnPage(MIAN_ROUTE)
  // the sign-up page reads the user from the phone: a token in the address would outlive the sign-in
  shell().push(MEMBER_SIGNUP_ROUTE)
}
