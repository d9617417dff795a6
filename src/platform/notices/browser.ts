import type { Notices } from '.'
import { hideLoadingIndicator, showLoadingIndicator } from './browser-loading'

type VantNotices = typeof import('./browser-vant')

// Vant's toast, dialog and action sheet are not part of the app's entry: the
// feed's first frame needs none of them. They load with the first notice, or
// ahead of it once the start is over; notices asked meanwhile come, in the
// order they were asked, as soon as they are there.
let vant: Promise<VantNotices> | null = null

export function loadVantNotices(): Promise<VantNotices> {
  // a failed load is tried again at the next notice
  return (vant ??= import('./browser-vant').catch((err: unknown) => {
    vant = null
    throw err
  }))
}

/** Runs `show` with Vant's notices once they are there, after what was asked before it. */
export function withVantNotices<T>(show: (v: VantNotices) => T | PromiseLike<T>): Promise<T> {
  return loadVantNotices().then(show)
}

export function createBrowserNotices(): Notices {
  return {
    toast(message, options) {
      const icon = options?.icon
      void withVantNotices((v) =>
        v.showToast({ message, type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text', duration: options?.duration ?? 1500, position: options?.position ?? 'middle' }),
      )
    },
    hideToast: () => void withVantNotices((v) => v.closeToast()),
    showLoading: (title) => showLoadingIndicator(title ?? ''),
    hideLoading: () => hideLoadingIndicator(),
    async modal(o) {
      const { showDialog, showConfirmDialog } = await loadVantNotices()
      try {
        if (o.showCancel === false) await showDialog({ title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定' })
        else await showConfirmDialog({ title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定', cancelButtonText: o.cancelText ?? '取消' })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet: (items) => withVantNotices((v) => v.showActionSheet(items)),
  }
}
