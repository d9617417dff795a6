// 商品详情 (JD): one goods read once per opening, its price after the first
// coupon and the rebate of this visit (kept with the footprint), the coupon
// short link made for the user's own position id (else the default one) and
// handed to the JD app through its plugin or to the web view, the share text
// and poster over that link, favourites and the footprint.
import { computed } from 'vue'
import type { JdGoods } from '../../wire/goods'
import { loadJdDetail } from '../../api/jd'
import { $queue } from '../../app/queue'
import { shell } from '../../platform/shell'
import { onLoad } from '../../platform/shell/lifecycle'
import { storePlugins } from '../../platform/stores'
import { prepareJdDetail } from '../../components/goods/mappers'
import { currentRates } from '../../components/goods/rates'
import { salesText } from '../../components/goods/sales'
import { jdCoupon, jdHandOff, jdShortLink } from '../../components/detail/store-hand-off'
import { useStoreDetail, type StoreDetailShown } from '../../components/detail/use-store-detail'
import { jdSharePreview, jdShareText } from '../../components/detail/store-share-texts'
import { couponYuan } from '../../components/goods/coupon-link'

export const JD_ROUTE = '/pages/detail/jd'

/** The coupon button once the record is in. */
export function jdGetQun(g: JdGoods): string {
  const coupon = jdCoupon(g)
  return coupon ? '领￥' + coupon.discount + ' 券购买' : '原价￥' + String(g.itemprice ?? '') + ' 购买'
}

export function jdCouponRow(g: JdGoods): { text: string; period?: string } {
  const text = jdCoupon(g) ? String(g.couponmoney ?? '') + '元优惠券' : '优惠券已被抢光'
  return g.couponStartTime && g.couponEndTime ? { text, period: '使用期限: ' + g.couponStartTime + ' - ' + g.couponEndTime } : { text }
}

export const jdImages = (g: JdGoods): string[] => (g.imageInfo?.imageList ?? []).map((p) => p.url).filter((u): u is string => typeof u === 'string' && u !== '')
export const jdSales = (g: JdGoods): string => salesText(g.inOrderCount30Days, 'detail') + '人付款'

export function useJdDetail() {
  const page = useStoreDetail<JdGoods>({ store: 'jd', route: JD_ROUTE, showPageAtStart: true })
  const { state } = page
  const getQun = computed(() => (state.goods ? jdGetQun(state.goods) : '立即领券'))
  const shown = computed((): StoreDetailShown | null => {
    const g = state.goods
    if (!g) return null
    const row = jdCouponRow(g)
    return {
      images: jdImages(g),
      picture: g.itempic ?? '',
      endPrice: String(g.itemendprice ?? ''),
      price: String(g.itemprice ?? ''),
      storeTag: '京东',
      title: g.skuName,
      shopname: g.shopInfo?.shopName,
      sales: jdSales(g),
      // JD gives no recommendation text: the box shows the title
      desc: g.skuName,
      couponText: row.text,
      couponPeriod: row.period,
      shareLines: jdSharePreview(g, state.erweima),
      shareText: jdShareText(g, state.erweima),
    }
  })

  onLoad((query) => {
    void storePlugins()
      .jd.init()
      .then((answer) => console.info('JD plugin ready', answer))
    $queue.showLoading('加载中...')
    // the refresh goes out even for a page opened without a goods
    page.refresh()
    state.itemid = query.itemid ?? ''
    if (!state.itemid) {
      $queue.hideLoading()
      shell().back()
      return
    }
    void loadGoods()
  })

  async function loadGoods(): Promise<void> {
    const answer = await loadJdDetail(state.itemid)
    if (answer === 'failed') shell().back()
    else if (answer !== null) arrive(answer)
    $queue.hideLoading()
  }

  function arrive(received: JdGoods): void {
    const goods = prepareJdDetail(received, currentRates())
    page.arrived(goods, { tkmoney: goods.tkmoney ?? '', tkmoneys: goods.tkmoneys ?? '' })
    void shortLink('load')
    try {
      page.detail.recordArrived(goods, goods.skuId)
    } catch (err) {
      console.error('goods record not applied', err)
    }
  }

  async function shortLink(at: 'load' | 'button'): Promise<string | null> {
    if (!state.goods) return null
    const link = await jdShortLink(state.goods, at)
    if (link) state.erweima = link
    return link
  }

  async function handOff(): Promise<void> {
    const link = await shortLink('button')
    if (link) await jdHandOff(link)
  }

  const getCoupon = () => page.getCoupon(couponYuan(state.goods?.couponmoney), handOff)

  return {
    ...page,
    shown,
    getQun,
    getCoupon,
    share: () => page.share(async () => void (await shortLink('load'))),
    copyTitle: () => page.copyTitle(String(state.goods?.skuName ?? '')),
    favourite: () => void (state.goods && page.detail.favourite(state.goods, state.itemid)),
  }
}
