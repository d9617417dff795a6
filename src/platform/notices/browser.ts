import type { Notices } from '.'
import { showToast, closeToast, showDialog, showConfirmDialog, showActionSheet } from './browser-vant'
import { hideLoadingIndicator, showLoadingIndicator } from './browser-loading'

export function createBrowserNotices(): Notices {
  return {
    toast(message, options) {
      const icon = options?.icon
      showToast({ message, type: icon === 'success' ? 'success' : icon === 'fail' ? 'fail' : icon === 'loading' ? 'loading' : 'text', duration: options?.duration ?? 1500, position: options?.position ?? 'middle' })
    },
    hideToast: () => closeToast(),
    showLoading: (title) => showLoadingIndicator(title ?? ''),
    hideLoading: () => hideLoadingIndicator(),
    async modal(o) {
      try {
        if (o.showCancel === false) await showDialog({ title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定' })
        else await showConfirmDialog({ title: o.title, message: o.content, confirmButtonText: o.confirmText ?? '确定', cancelButtonText: o.cancelText ?? '取消' })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet: (items) => showActionSheet(items),
  }
}
