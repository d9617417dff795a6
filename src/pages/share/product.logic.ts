// 免单商品: the app server's free-order goods, paged from 0, each opening its
// free-order detail; "生成海报" draws the goods into a poster whose QR code
// carries the member's invitation, as the share page's does.
import { reactive } from 'vue'
import type { TaobaoGoods } from '../../wire'
import { loadFreeCommodityList } from '../../api/commodity'
import { useListPage } from '../../components/goods/coupon-list'
import { taobaoCard } from '../../components/goods/card-props'
import { mapCouponGoods, thumbnail } from '../../components/goods/mappers'
import { currentRates } from '../../components/goods/rates'
import { STORE_MARKS } from '../../components/goods/marks'
import { openFreeOrderGoods } from '../../components/goods/openers'
import { $queue } from '../../app/queue'
import { OPERATOR } from '../../app/operator'
import { isMember } from '../../app/signin'
import { media } from '../../platform/media'
import { notices } from '../../platform/notices'
import { invitationHome } from '../member/invite'

export const POSTER_MODAL = 'Image'

export function createProductPage() {
  const list = useListPage<TaobaoGoods>({
    cursor: { by: 'page', first: 0 },
    size: 10,
    async fetch(ask) {
      const answer = await loadFreeCommodityList(ask.page, ask.size)
      if (!answer) return null
      if (answer.status !== 0 || !answer.data) return 'failed'
      return { items: answer.data.content.map((g) => mapCouponGoods(g, currentRates(), 'list')), totalPages: answer.data.totalPages }
    },
  })
  const state = reactive({
    logo: STORE_MARKS.taobao as string,
    /** The goods the poster shows, by id; its fields below. */
    itemid: '',
    itempic: '',
    itemtitle: '',
    itemprice: '',
    itemendprice: '',
    /** What the QR code encodes, and the QR picture made of it. */
    erweima: '',
    qrPath: '',
    /** The drawn poster's file. */
    poster: '',
    modalName: '',
  })

  const goods = (index: number | undefined) => (index === undefined ? undefined : list.paging.items.value[index])

  function card(g: TaobaoGoods, index: number): Record<string, unknown> {
    return { ...taobaoCard(g, index, list.view), logo: state.logo, itempic: g.itempic ? thumbnail(g.itempic) : OPERATOR.freeOrderPicture }
  }

  function clicklItem(index: number | undefined): void {
    openFreeOrderGoods(goods(index)?.itemid)
  }

  /** The poster of one goods: drawn once per goods, shown as soon as it is ready. */
  function haibao(index: number): void {
    const g = goods(index)
    if (!g) return
    state.modalName = POSTER_MODAL
    if (state.itemid === String(g.itemid)) return
    state.itemid = String(g.itemid)
    state.poster = ''
    state.itempic = g.itempic || OPERATOR.freeOrderPicture
    state.itemtitle = g.itemtitle
    state.itemendprice = '券后¥' + g.itemendprice
    state.itemprice = '原价¥' + g.itemprice
    // the same invitation on every poster: its QR picture is made once
    if (!state.erweima) state.erweima = invitationHome($queue.publicYuMing(), isMember() ? $queue.getText('relation_id') : '', $queue.getInvitation())
  }

  function qrR(path: string): void {
    state.qrPath = path
  }

  function SuccessImage(path: string): void {
    state.poster = path
  }

  function hideModal(): void {
    state.modalName = ''
  }

  async function savePoster(): Promise<void> {
    if (state.poster && (await media().saveImageToAlbum(state.poster))) notices().toast('图片保存成功', { icon: 'none' })
  }

  return { list, state, card, clicklItem, haibao, qrR, SuccessImage, hideModal, savePoster }
}
