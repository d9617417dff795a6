// 商品详情 (Pinduoduo): one goods read once per opening, its rebate for this
// user, the promotion link made for the user's own promotion id (else the
// default one) and handed to the Pinduoduo app or the web view, the share
// text and poster over that link's short form, favourites and the footprint.
import { computed } from 'vue'
import type { PddGoods } from '../../wire/goods'
import { loadPddDetail } from '../../api/pdd'
import { $queue } from '../../app/queue'
import { shell } from '../../platform/shell'
import { onLoad } from '../../platform/shell/lifecycle'
import { fenToYuan, pddCouponText, preparePddDetail, withPddPrices } from '../../components/goods/mappers'
import { currentRates } from '../../components/goods/rates'
import { finite, rebatePair } from '../../components/goods/rebate'
import { pddHandOff, pddPid, pddPromotion } from '../../components/detail/store-hand-off'
import { useStoreDetail, type StoreDetailShown } from '../../components/detail/use-store-detail'
import { pddSharePreview, pddShareText } from '../../components/detail/store-share-texts'

export const PDD_ROUTE = '/pages/detail/pdd'

/** The coupon button once the record is in. */
export function pddGetQun(g: PddGoods): string {
  return finite(g.couponDiscount) ? '领￥' + pddCouponText(g) + ' 券购买' : '原价￥' + fenToYuan(g.minGroupPrice) + ' 购买'
}

export function pddCouponRow(g: PddGoods): { text: string; period?: string } {
  const text = finite(g.couponDiscount) ? pddCouponText(g) + '元优惠券' : '优惠券已被抢光'
  const dated = typeof g.couponStartTime === 'string' && typeof g.couponEndTime === 'string'
  return dated ? { text, period: '使用期限: ' + g.couponStartTime + ' - ' + g.couponEndTime } : { text }
}

export function usePddDetail() {
  const page = useStoreDetail<PddGoods>({ store: 'pdd', route: PDD_ROUTE, showPageAtStart: false })
  const { state } = page
  const getQun = computed(() => (state.goods ? pddGetQun(state.goods) : '立即领券'))
  const shown = computed((): StoreDetailShown | null => {
    const g = state.goods
    if (!g) return null
    const row = pddCouponRow(g)
    return {
      images: g.goodsGalleryUrls ?? [],
      picture: g.goodsImageUrl ?? '',
      endPrice: String(g.itemendprice ?? ''),
      price: String(g.itemprice ?? ''),
      storeTag: '拼多多',
      title: g.goodsName,
      shopname: g.mallName,
      sales: (g.salesTip ?? '') + '人付款',
      desc: g.goodsDesc ?? '',
      couponText: row.text,
      couponPeriod: row.period,
      shareLines: pddSharePreview(g, state.erweima),
      shareText: pddShareText(g, state.erweima),
    }
  })

  onLoad((query) => {
    $queue.showLoading('加载中...')
    const itemid = query.itemid ?? ''
    if (!itemid) {
      $queue.hideLoading()
      shell().back()
      return
    }
    state.itemid = itemid
    page.refresh()
    void loadGoods()
  })

  async function loadGoods(): Promise<void> {
    $queue.showLoading('加载中...')
    const answer = await loadPddDetail(state.itemid)
    // a store answer without the goods is a failed read: back, without a message
    if (answer === 'failed') shell().back()
    else if (answer !== null) arrive(answer)
    $queue.hideLoading()
    state.showPage = true
  }

  function arrive(received: PddGoods): void {
    const goods = preparePddDetail(received)
    page.arrived(goods, rebatePair({ source: 'pdd', record: goods }, currentRates()))
    void shortLink()
    try {
      // the footprint keeps the record without its yuan prices; the lists work them out from fen
      page.detail.recordArrived(goods, state.itemid)
      state.goods = withPddPrices(goods)
    } catch (err) {
      console.error('goods record not applied', err)
    }
  }

  /** The promotion link at load: only its short form, for the share text and the QR code. */
  async function shortLink(): Promise<void> {
    const link = await pddPromotion(state.itemid)
    if (link) state.erweima = link.weAppWebViewShortUrl
  }

  async function handOff(): Promise<void> {
    const { pid, own } = pddPid()
    const link = await pddPromotion(state.itemid, pid)
    if (!link) return
    state.erweima = link.weAppWebViewShortUrl
    await pddHandOff(link, own)
  }

  /** The gate is told the coupon in yuan. */
  const getCoupon = () => page.getCoupon((finite(state.goods?.couponDiscount) ?? 0) / 100, handOff)

  return {
    ...page,
    shown,
    getQun,
    getCoupon,
    share: () => page.share(shortLink),
    copyTitle: () => page.copyTitle(String(state.goods?.goodsName ?? '')),
    favourite: () => void (state.goods && page.detail.favourite(state.goods, state.itemid)),
  }
}
