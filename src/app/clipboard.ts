// Clipboard recognition, at every show of the app: a copied shopping command,
// store link, mall link or video share code opens its page. A text that was
// acted on is cleared; any other stays and is examined again at the next show.
// The clipboard's text is the user's: it is never logged.
import type { TpwdConversion } from '../wire'
import type { Reply } from '../api/parse'
import { convertTpwd } from '../api/jd'
import { findSharedVideo, videoIdOfText } from '../api/video'
import { routeWithQuery } from './request'
import { openSingleVideo, openSingleVideoById } from '../pages/videoView/open'
import { $queue } from './queue'
import { clipboard } from '../platform/clipboard'
import { notices } from '../platform/notices'
import { shell } from '../platform/shell'

/** The app's own share texts: never examined. */
export const OWN_TEXT_MARKERS = ['给你说个京东、淘宝', '椱ァ製这段文字', '椱ァ製此信息', '/pages/member/publisher'] as const

const ID_PATTERN = /^[A-Za-z0-9_-]+$/

/** An id that may go into a route: letters, digits, "_" and "-". */
export function usableId(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) value = String(value)
  if (typeof value !== 'string') return null
  return ID_PATTERN.test(value) ? value : null
}

/**
 * The value after the first occurrence of `key`, up to the next "&" (a link
 * also ends at a blank or "#" in a copied sentence); "" when the key is absent.
 */
export function valueAfter(text: string, key: string): string {
  const at = text.indexOf(key)
  if (at < 0) return ''
  const rest = text.slice(at + key.length)
  const end = rest.search(/[&#\s]/)
  return end < 0 ? rest : rest.slice(0, end)
}

/** The first key's value, replaced by the second key's when the text has that one. */
function overridden(text: string, first: string, second: string): string {
  return text.includes(second) ? valueAfter(text, second) : valueAfter(text, first)
}

export interface LinkIds {
  itemId: string | null
  mallGoodsId: string | null
  inviterId: string | null
}

/** Ids in a copied link; an id that does not look like one counts as none. */
export function idsInText(text: string): LinkIds {
  return {
    itemId: usableId(overridden(text, '&id=', '?id=')),
    mallGoodsId: usableId(overridden(text, '?ordersId=', '&ordersId=')),
    inviterId: usableId(overridden(text, '?userByinvitationId=', '&userByinvitationId=')),
  }
}

interface Conversion {
  status: number
  msg: string
  type: unknown
  id: string | null
}

function conversionOf(reply: Reply<Partial<TpwdConversion>> | null): Conversion | null {
  if (!reply) return null
  return { status: reply.status, msg: reply.msg, type: reply.data?.type, id: usableId(reply.data?.id) }
}

async function clearThenToast(message: string, icon: 'loading' | 'none', duration: number): Promise<void> {
  await clipboard().write('')
  notices().toast(message, { icon, duration })
}

const searching = () => clearThenToast('正在搜索...', 'loading', 1000)

let running = false

/** True while a run is under way (a show during it starts none). */
export function isRecognizing(): boolean {
  return running
}

/** One run; a second call while one is under way does nothing. */
export async function recognizeClipboard(): Promise<void> {
  if (running) return
  running = true
  try {
    await recognize()
  } catch (err) {
    console.error('clipboard recognition stopped', err instanceof Error ? err.name : 'error')
  } finally {
    running = false
  }
}

async function recognize(): Promise<void> {
  let text: string
  try {
    text = await clipboard().read()
  } catch {
    return
  }
  if (typeof text !== 'string' || !text) return
  if (text.length === 10) {
    // an inviter's code: kept for sign-up, and left on the clipboard
    $queue.setData('relation', text)
    return
  }
  if (text.length === 6) return
  if (OWN_TEXT_MARKERS.some((m) => text.includes(m))) return

  const converted = conversionOf(await convertTpwd(text))
  if (converted && (converted.status !== 0 || converted.id)) {
    await clipboard().write('')
    notices().toast('正在搜索...', { icon: 'loading', duration: 1000 })
    if (converted.status === 0 && converted.id) {
      if (Number(converted.type) === 1) openSingleVideoById(converted.id)
      else shell().push(routeWithQuery('/pages/detail/goodsinfo', { itemid: converted.id }))
    } else {
      if (converted.msg) notices().toast(converted.msg, { icon: 'none' })
    }
    return
  }

  const ids = idsInText(text)
  if (ids.itemId) {
    shell().push(routeWithQuery('/pages/detail/goodsinfo', { itemid: ids.itemId }))
    await searching()
    return
  }
  if (ids.mallGoodsId) {
    $queue.setData('userByinvitationId', ids.inviterId ?? '')
    shell().push(routeWithQuery('/pages/zysc/index/commoditydetail', { ordersId: ids.mallGoodsId }))
    await searching()
    return
  }

  const code = await videoIdOfText(text)
  const videoId = code ? usableId(code.data) : null
  if (!videoId) return
  const found = await findSharedVideo(videoId)
  if (!found) return
  const first = found.data?.[0]
  if (first) {
    await clearThenToast('正在加载...', 'loading', 1000)
    openSingleVideo(first)
    return
  }
  const answer = await notices().modal({ title: '是否搜索以下商品？', content: text, cancelText: '取消', confirmText: '搜索' })
  if (answer.confirm) {
    shell().push(routeWithQuery('/pages/search/search', { keywords: text }))
    await searching()
  } else {
    await clearThenToast('已取消', 'none', 500)
  }
}
