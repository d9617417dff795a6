// 我的足迹 and 我的收藏: the goods lists of this phone, one tab per goods
// source, shown as stored (newest first). The Taobao and Pinduoduo rebate
// estimates are worked out afresh from the stored base values when a tab
// fills; the JD ones are those of the visit. The pages never write a list,
// and fill a tab only when it is selected (or at load).
import { reactive } from 'vue'
import type { TaobaoGoods } from '../../wire'
import type { JdGoods, MallGoods, PddGoods } from '../../wire/goods'
import { $queue, type StoredRecord } from '../../app/queue'
import { routeWithQuery } from '../../app/request'
import { SHOP_REFRESH, refreshProfile } from '../../app/signin'
import { STORE_LISTS, type ListStore, type StoreLists } from '../../components/goods/lists'
import { STORE_MARKS } from '../../components/goods/marks'
import { fenToYuan, pddCouponYuan, thumbnail } from '../../components/goods/mappers'
import { currentRates } from '../../components/goods/rates'
import { finite, rebatePair } from '../../components/goods/rebate'
import { salesText } from '../../components/goods/sales'
import { openJdGoods } from '../../components/goods/openers'
import { SHARE_PAYLOAD } from '../member/webview.logic'
import { shell } from '../../platform/shell'
import { onLoad, onPageScroll, onShareAppMessage, usePage } from '../../platform/shell/lifecycle'

export interface FootprintPageKind {
  /** Which of a store's two lists the page reads. */
  list: keyof StoreLists
  notice: string
  empty: string
}

export const FOOTPRINT_PAGES = {
  footprint: {
    list: 'footprintKey',
    notice: '提示: 足迹最多保存100个宝贝，如果超出100个宝贝，如果此时浏览了新的宝贝，最末尾的宝贝将会自动删除',
    empty: '你还没有足迹，快去逛逛吧',
  },
  favourite: {
    list: 'collectKey',
    notice: '提示: 收藏最多保存100个宝贝，如果超出100个宝贝，如果此时收藏了新的宝贝，最末尾的宝贝将会自动删除',
    empty: '你还没有收藏，快去逛逛吧',
  },
} as const satisfies Record<string, FootprintPageKind>

export const FOOTPRINT_TABS: readonly { label: string; position: string; store: ListStore }[] = [
  { label: '淘宝', position: 'tb', store: 'taobao' },
  { label: '拼多多', position: 'pdd', store: 'pdd' },
  { label: '京东', position: 'jd', store: 'jd' },
  { label: '自营', position: 'zy', store: 'zy' },
]

/** A goods card's properties, or a mall card's. */
export type FootprintCard = { mall: false; props: Record<string, unknown> } | { mall: true; goods: MallGoods; sales: string }

/** The mall's sales text: "已售1.2万" above ten thousand, else the bare count (the card adds "件"). */
export function mallSales(sales: unknown): string {
  const n = finite(sales)
  if (n !== null && n > 10000) return '已售' + (n / 10000).toFixed(1) + '万'
  return sales === undefined || sales === null ? '' : String(sales)
}

type View = { isEnable: string; isInvitation: number | string }

function taobaoCard(g: TaobaoGoods, i: number, view: View): Record<string, unknown> {
  // the stored tkmoney is the base commission
  const pair = rebatePair({ source: 'coupon', record: g }, currentRates())
  return {
    ...view,
    index: i % 2,
    itemid: g.itemid,
    logo: STORE_MARKS.tmall,
    itempic: thumbnail(g.itempic),
    itemtitle: g.itemtitle,
    shopname: g.shopname,
    itemprice: '¥' + g.itemprice,
    itemendprice: String(g.itemendprice),
    couponmoney: g.couponmoney,
    itemsale: salesText(g.itemsale, 'footprint'),
    tkmoney: pair.tkmoney,
    tkmoneys: pair.tkmoneys,
  }
}

function pddCard(g: PddGoods, i: number, view: View): Record<string, unknown> {
  // prices from the fen values: a footprint is stored before the detail page adds its yuan texts
  const pair = rebatePair({ source: 'pdd', record: g }, currentRates())
  const price = finite(g.minGroupPrice)
  const after = price === null ? null : price - (finite(g.couponDiscount) ?? 0)
  return {
    ...view,
    index: i % 2,
    itemid: g.goodsId,
    logo: STORE_MARKS.pinduoduo,
    itempic: g.goodsImageUrl,
    itemtitle: g.goodsName,
    shopname: g.mallName,
    itemprice: '¥' + fenToYuan(price),
    itemendprice: fenToYuan(after),
    couponmoney: pddCouponYuan(g),
    itemsale: '已售 ' + (g.salesTip ?? ''),
    tkmoney: pair.tkmoney,
    tkmoneys: pair.tkmoneys,
  }
}

function jdCard(g: JdGoods, i: number, view: View): Record<string, unknown> {
  return {
    ...view,
    index: i,
    itemid: g.skuId,
    logo: STORE_MARKS.jd,
    itempic: g.itempic,
    itemtitle: g.skuName,
    shopname: g.shopInfo?.shopName ?? '',
    itemprice: '¥' + String(g.itemprice ?? ''),
    itemendprice: String(g.itemendprice ?? ''),
    couponmoney: g.couponmoney ?? 0,
    itemsale: salesText(g.inOrderCount30Days, 'footprint'),
    // worked out at the visit, shown as they were
    tkmoney: g.tkmoney,
    tkmoneys: g.tkmoneys,
  }
}

const hasCommission = (g: JdGoods) => {
  const commission = finite(g.commissionInfo?.couponCommission)
  return commission !== null && commission !== 0
}

export function cardsOf(store: ListStore, records: readonly StoredRecord[], view: View): FootprintCard[] {
  const common = { isEnable: view.isEnable, isInvitation: view.isInvitation }
  switch (store) {
    case 'taobao':
      return records.map((r, i) => ({ mall: false, props: taobaoCard(r as unknown as TaobaoGoods, i, common) }))
    case 'pdd':
      return records.map((r, i) => ({ mall: false, props: pddCard(r as unknown as PddGoods, i, common) }))
    case 'jd':
      // the index counts only the records shown
      return (records as unknown as JdGoods[]).filter(hasCommission).map((g, i) => ({ mall: false, props: jdCard(g, i, common) }))
    case 'zy':
      return records.map((r) => ({ mall: true, goods: r as unknown as MallGoods, sales: mallSales((r as unknown as MallGoods).sales) }))
  }
}

export function useFootprintPage(kind: FootprintPageKind) {
  const page = usePage()
  const state = reactive({
    fromTabIndex: 0,
    couponlist: [] as FootprintCard[],
    isEnable: '否',
    isInvitation: 0 as number | string,
    scrollTop: false,
  })

  function fill(): void {
    const tab = FOOTPRINT_TABS[state.fromTabIndex]!
    state.couponlist = cardsOf(tab.store, $queue.get(STORE_LISTS[tab.store][kind.list]), state)
  }

  function tabSelect(index: number): void {
    state.fromTabIndex = index
    state.couponlist = []
    fill()
  }

  /** A JD card gives back its index in the shown list. */
  function clickJd(index: number | undefined): void {
    const card = state.couponlist[Number(index)]
    if (card && !card.mall) openJdGoods(card.props.itemid as number | string | undefined)
  }

  function openMall(goods: MallGoods): void {
    shell().push(routeWithQuery('/pages/zysc/index/commoditydetail', { ordersId: goods.id }))
  }

  onLoad(() => {
    const stored = $queue.getText('isEnable')
    if (stored) state.isEnable = stored
    void refreshProfile(SHOP_REFRESH).then((record) => {
      if (!record || record.isInvitation === undefined || record.isInvitation === null) return
      state.isInvitation = record.isInvitation as number | string
      // the cards follow the flag; the estimates keep the rates they were filled with
      for (const card of state.couponlist) if (!card.mall) card.props.isInvitation = state.isInvitation
    })
    fill()
  })
  onPageScroll((offset) => (state.scrollTop = offset > 200))
  onShareAppMessage(() => ({ ...SHARE_PAYLOAD }))

  return { state, tabSelect, clickJd, openMall, topScrollTap: () => page.pageScrollTo(0, 300) }
}
