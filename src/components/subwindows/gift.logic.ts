// The gift sheet over a video: the catalogue, the confirmation, giving, the
// short animation and the way to the top-up page.
import { onBeforeUnmount, ref, watch } from 'vue'
import type { VideoItem } from '../../wire'
import type { GiftGive, GiftItem } from '../../wire/gift'
import { giveGift, loadGiftCatalogue } from '../../api/gift'
import { $queue } from '../../app/queue'
import { store } from '../../store'
import { notices } from '../../platform/notices'
import { appManagement } from '../../platform/app'
import { shell } from '../../platform/shell'

export type WindowVariant = 'home' | 'single'

/** A catalogue entry with its selection mark. */
export interface GiftTile extends GiftItem {
  gift: boolean
}

/** Only the first page of eight is ever offered. */
export const CATALOGUE_SIZE = 8
export const LOVE_SHOW_MS = 4200
export const RECHARGE_ROUTE = '/pages/task/recharge'
/** Served by the app's host beside the pages. */
export const LOVE_PICTURE = '/static/tisnshi.gif'


export function buildGiftGive(gift: GiftItem, viewerId: unknown, receiver: Partial<VideoItem>): GiftGive {
  return {
    name: gift.name,
    img: gift.img,
    money: gift.money,
    userIdGive: viewerId as GiftGive['userIdGive'],
    userIdAccept: receiver.userInfo?.userId ?? '',
    videoId: receiver.video?.videoId ?? '',
  }
}

export function useGiftWindow(variant: WindowVariant, hide: () => void) {
  const giftList = ref<GiftTile[]>([])
  const loveShow = ref(false)
  /** failed: the next opening asks again; loaded (even empty): never again. */
  let catalogue: 'loading' | 'loaded' | 'failed' = 'failed'
  let loveTimer: ReturnType<typeof setTimeout> | null = null

  async function getGiftList(): Promise<void> {
    catalogue = 'loading'
    const answer = await loadGiftCatalogue(CATALOGUE_SIZE)
    // any HTTP status: the reply's own status decides
    const list = answer?.status === 0 && answer.data ? answer.data.content.slice(0, CATALOGUE_SIZE) : null
    if (!list) {
      catalogue = 'failed'
      return
    }
    catalogue = 'loaded'
    giftList.value = list.map((g, i) => ({ ...g, gift: i === 0 }))
  }

  /** Select a tile: exactly one carries the "赠送" button. */
  function send(index: number): void {
    if (!giftList.value[index]) return
    giftList.value.forEach((g, i) => (g.gift = i === index))
  }

  function playLove(): void {
    loveShow.value = true
    if (loveTimer) clearTimeout(loveTimer)
    loveTimer = setTimeout(() => {
      loveTimer = null
      loveShow.value = false
    }, LOVE_SHOW_MS)
  }

  async function give(record: GiftGive): Promise<void> {
    const reply = await giveGift(record)
    notices().hideLoading()
    if (!reply) return
    if (reply.status === 0) {
      store().commit('changeGiftStatus', true)
      notices().toast('赠送成功', { icon: 'none' })
      playLove()
    } else {
      await notices().modal({ title: '温馨提示', content: reply.msg, showCancel: false, confirmText: '确定' })
    }
  }

  /** "赠送" on the selected tile: each tap asks for its own confirmation and sends its own record. */
  async function sendGift(index: number): Promise<void> {
    const tile = giftList.value[index]
    if (!tile) return
    // the signed-in user and the receiving video as they are at this tap
    const record = buildGiftGive(tile, $queue.getData('userId'), store().state.giftUserInfo)
    // no receiving video yet: nothing to give to
    if (record.videoId === '' || record.userIdAccept === '') return
    if (variant === 'single') notices().showLoading('赠送中...')
    const { confirm } = await notices().modal({ title: '温馨提示', content: '确认要赠送吗？', cancelText: '取消', confirmText: '确定' })
    if (!confirm) {
      if (variant === 'single') notices().hideLoading()
      return
    }
    if (variant === 'home') notices().showLoading('赠送中...')
    await give(record)
  }

  function payfor(): void {
    if (variant === 'home' && appManagement().os() === 'android') hide()
    shell().push(RECHARGE_ROUTE)
  }

  function hideDrawer(): void {
    hide()
  }

  // a catalogue that failed is asked again at the next opening (a new receiver)
  watch(
    () => store().state.giftUserInfo,
    () => {
      if (catalogue === 'failed') void getGiftList()
    },
  )
  onBeforeUnmount(() => {
    if (loveTimer) clearTimeout(loveTimer)
  })

  void getGiftList()

  return { giftList, loveShow, getGiftList, send, sendGift, payfor, hideDrawer }
}
