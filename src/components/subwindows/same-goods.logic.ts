// Goods like those in a video: by the goods card's item (similar goods from
// the coupon-data service) or by a still picture of the video (the goods
// categories seen in it, each a way into the goods search).
import { ref, watch } from 'vue'
import type { TaobaoGoods, VideoItem } from '../../wire'
import type { PictureCategories, PictureCategory } from '../../wire/gift'
import { accepted, type DirectReply } from '../../api/parse'
import { pictureCategories } from '../../api/goods'
import { loadSimilarGoods } from '../../api/couponData'
import { routeWithQuery } from '../../app/request'
import { $queue } from '../../app/queue'
import { store } from '../../store'
import { useRecord } from '../../app/use-record'
import { notices } from '../../platform/notices'
import { shell } from '../../platform/shell'
import type { WindowVariant } from './gift.logic'

export const TIMEOUT_TOAST = 'statusCode:-1 timeout'
export const HEADING_BY_ITEM = '商品同款~'
export const HEADING_BY_PICTURE = '点击搜索更多同款~'
export const HEADING_NOT_FOUND = '未找到同款商品~'
/** The store's picture service serves this size beside every goods picture. */
export const THUMB_SUFFIX = '_310x310.jpg'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

export type PictureAnswer = { kind: 'refused' } | { kind: 'absent' } | { kind: 'categories'; categories: PictureCategory[] }

/** Reads a picture-categories answer: only HTTP 200 with `status` 0 counts. */
export function parsePictureAnswer(answer: DirectReply<PictureCategories> | null): PictureAnswer {
  const reply = accepted(answer)
  if (!reply) return { kind: 'refused' }
  if (!reply.data) return { kind: 'absent' }
  return { kind: 'categories', categories: reply.data.data.Categories }
}

/** What the sheet was opened for: the goods card's item, or a still picture of the video. */
type Opening = { by: 'item'; itemid: string } | { by: 'picture'; picture: string }
type Found = { by: 'item'; goods: TaobaoGoods[] } | { by: 'picture'; result: PictureAnswer }

export function useSameGoodsWindow(variant: WindowVariant, hide: () => void) {
  const haowuList = ref<TaobaoGoods[]>([])
  const goodsCategory = ref<PictureCategory[]>([])
  const needInfo = ref<Partial<VideoItem> | undefined>(undefined)
  const descri = ref('')
  const emptyshow = ref(false)
  // both loads fill the same lists: only the latest opening's answer may land
  const opening = useRecord<Opening, Found>({
    fetch: async (o) => {
      if (o.by === 'item') {
        const goods = await loadSimilarGoods($queue.getTaoBaoKey(), o.itemid)
        return goods ? { record: { by: 'item', goods } } : null
      }
      return { record: { by: 'picture', result: parsePictureAnswer(await pictureCategories(o.picture)) } }
    },
  })

  function clearLists(): void {
    haowuList.value = []
    goodsCategory.value = []
  }

  async function goodsList(goodsId: unknown): Promise<void> {
    clearLists()
    const itemid = text(goodsId)
    if (!itemid) return opening.reset()
    const outcome = await opening.load({ by: 'item', itemid })
    if (outcome === 'unanswered') notices().toast(TIMEOUT_TOAST, { icon: 'none' })
    const found = opening.record.value
    if (outcome !== 'taken' || found?.by !== 'item') return
    descri.value = HEADING_BY_ITEM
    haowuList.value = found.goods
    emptyshow.value = found.goods.length === 0
  }

  async function goodsMark(sameImg: unknown): Promise<void> {
    clearLists()
    const picture = text(sameImg)
    if (!picture) return opening.reset()
    const video = store().state.addGoodsInfo
    const outcome = await opening.load({ by: 'picture', picture })
    const found = opening.record.value
    if (outcome !== 'taken' || found?.by !== 'picture') return
    const result = found.result
    if (result.kind === 'refused') return
    descri.value = HEADING_BY_PICTURE
    if (result.kind === 'absent') {
      if (variant === 'home') descri.value = HEADING_NOT_FOUND
      emptyshow.value = true
    } else if (result.categories.length) {
      needInfo.value = video
      goodsCategory.value = result.categories
      emptyshow.value = false
    } else {
      emptyshow.value = true
    }
  }

  function shop(row: TaobaoGoods): void {
    hide()
    const route = routeWithQuery('/pages/detail/goodsinfo', { itemid: text(row.itemid) })
    setTimeout(() => shell().push(route), 300)
  }

  function category(tag: PictureCategory): void {
    hide()
    const route = routeWithQuery('/pages/search/search', { keywords: tag.CategoryName })
    setTimeout(() => shell().push(route), 300)
  }

  let closing: ReturnType<typeof setTimeout> | null = null
  function hideDrawer(): void {
    clearLists()
    if (closing) clearTimeout(closing)
    closing = setTimeout(() => {
      closing = null
      hide()
    }, 200)
  }

  /** Shown again before a close has slid it away: it stays. */
  function keepOpen(): void {
    if (closing) clearTimeout(closing)
    closing = null
  }

  watch(
    () => store().state.gooddif,
    () => void goodsList(store().state.goodsId),
  )
  watch(
    () => store().state.dif,
    () => void goodsMark(store().state.sameImg),
  )

  return { haowuList, goodsCategory, needInfo, descri, emptyshow, goodsList, goodsMark, shop, category, hideDrawer, keepOpen }
}
