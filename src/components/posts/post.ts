// What the discovery post cards share: the date under the author, copying a
// post's text, and where a picture leads.
import { clipboard } from '../../platform/clipboard'
import { $queue } from '../../app/queue'
import { openTaobaoGoods, openWebView } from '../goods/openers'
import { finite } from '../goods/rebate'

const pad = (n: number) => String(n).padStart(2, '0')

/** A post time as "2024-03-05 08:09": Unix seconds or milliseconds, or a date text as it came. */
export function postDate(value: unknown): string {
  const n = finite(value)
  if (n === null) return typeof value === 'string' ? value : ''
  const d = new Date(n < 1e12 ? n * 1000 : n)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export async function copyPostText(text: string | undefined): Promise<void> {
  if (!text) return
  if (await clipboard().write(text)) $queue.showToast('复制成功')
}

/** A picture of a post: the goods when the post names one, else its article. */
export function openPostTarget(to: string | number | null | undefined, url: string | null | undefined): boolean {
  if (to !== undefined && to !== null && to !== '') return openTaobaoGoods(to)
  return openWebView(url)
}
