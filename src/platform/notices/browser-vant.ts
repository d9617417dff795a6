// Vant's notices, in one place so the rest of the browser platform stays plain.
import './browser-vant.css'
import { createApp, h, ref } from 'vue'
import { ActionSheet, showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from 'vant'

export { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog }

/** Resolves the chosen index, or -1 when dismissed. */
export function showActionSheet(items: string[]): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen = -1
    const sheet = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (chosen = index),
          onClosed: () => {
            sheet.unmount()
            host.remove()
            resolve(chosen)
          },
        }),
    })
    sheet.mount(host)
  })
}
