/*
 * Shares through the browser's own share function where there is one, else copies the text to the
 * clipboard and says so in a toast. A rejection from either, such as a dismissed share sheet,
 * becomes a result with ok false.
 */
import type { Share } from '.'
import { withVantNotices } from '../notices/browser'

export function createBrowserShare(): Share {
  return {
    async providers() {
      return ['weixin', 'qq', 'sinaweibo']
    },
    async share(request) {
      const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
      try {
        if (nav.share) {
          await nav.share({ title: request.title, text: request.summary, url: request.href })
          return { ok: true }
        }
        // Absent parts are dropped, so they leave no blank lines.
        await navigator.clipboard.writeText([request.title, request.summary, request.href].filter(Boolean).join('\n'))
        // Not awaited: the result need not wait for the toast code to load.
        void withVantNotices((v) => v.showToast('已复制分享内容'))
        return { ok: true }
      } catch (err) {
        return { ok: false, errMsg: String(err) }
      }
    },
  }
}
