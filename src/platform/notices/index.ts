/*
 * Describes the notices the app can show and looks up the installed implementation anew at each
 * notices() call, which throws while no platform is installed.
 */
import { services } from '../registry'

export interface ToastOptions {
  icon?: 'none' | 'success' | 'loading' | 'fail'
  duration?: number
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  /**
   * The browser leaves out the cancel button only for an explicit false; absent means it is shown.
   */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Notices {
  toast(message: string, options?: ToastOptions): void
  hideToast(): void
  showLoading(title?: string): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves the chosen index, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>
}

export function notices(): Notices {
  return services().notices
}
