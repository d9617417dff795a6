/*
 * Answers notices from memory: each call is logged through the recorder, and its effect is kept in
 * a plain state object the test holds too. Modals and action sheets take their answers from the
 * front of a queue the test fills beforehand, and resolve at once without waiting for a tap.
 */
import type { ModalOptions, ModalResult, Notices, ToastOptions } from '.'
import type { Recorder } from '../recorder'

export interface FakeNoticesState {
  toasts: string[]
  modals: ModalOptions[]
  /** What the next modals answer (confirm by default). */
  modalAnswers: boolean[]
  /**
   * Taken from the front, one for each sheet; with none left a sheet answers -1, as if dismissed.
   */
  actionSheetAnswers: number[]
  /**
   * `shown` counts the showLoading calls and is never lowered, so a test can tell that the
   * indicator appeared even after it was hidden.
   */
  loading: { visible: boolean; title: string; shown: number }
}

export function fakeNoticesState(): FakeNoticesState {
  return { toasts: [], modals: [], modalAnswers: [], actionSheetAnswers: [], loading: { visible: false, title: '', shown: 0 } }
}

export function createFakeNotices(fake: FakeNoticesState, record: Recorder): Notices {
  return {
    toast(message: string, options?: ToastOptions) {
      record('toast', message, options)
      fake.toasts.push(message)
    },
    hideToast() {
      record('hideToast')
    },
    showLoading(title = '') {
      record('showLoading', title)
      fake.loading.visible = true
      fake.loading.title = title
      fake.loading.shown++
    },
    hideLoading() {
      record('hideLoading')
      fake.loading.visible = false
    },
    async modal(options: ModalOptions): Promise<ModalResult> {
      record('modal', options)
      fake.modals.push(options)
      // With [false] queued, the first modal is cancelled and the second, finding the queue empty,
      // is confirmed.
      const confirm = fake.modalAnswers.length ? fake.modalAnswers.shift()! : true
      return { confirm, cancel: !confirm }
    },
    async actionSheet(items: string[]) {
      record('actionSheet', items)
      return fake.actionSheetAnswers.length ? fake.actionSheetAnswers.shift()! : -1
    },
  }
}
