// The phone hands some steps to another app (authorising, paying); the
// browser opens the stand-in's own page for it in a popup, which posts its
// answer back to this window.
export type PopupOutcome<T> = { answer: T | undefined } | 'closed' | 'blocked'

const CLOSE_GRACE_MS = 1000

/** Waits for the popup's message of this kind; only the window this call opened is listened to. */
export function awaitPopup<T>(url: string, name: string, kind: string): Promise<PopupOutcome<T>> {
  return new Promise((resolve) => {
    const popup = window.open(url, name, 'width=390,height=640')
    if (!popup) return resolve('blocked')
    let done = false
    const finish = (outcome: PopupOutcome<T>) => {
      if (done) return
      done = true
      window.removeEventListener('message', onMessage)
      clearInterval(closed)
      if (closing) clearTimeout(closing)
      resolve(outcome)
    }
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || event.source !== popup) return
      const data = event.data as { kind?: string; answer?: T }
      if (data?.kind === kind) finish({ answer: data.answer })
    }
    window.addEventListener('message', onMessage)
    // a popup that answers closes itself at once: its message may still be on
    // its way when the window is seen closed, so a close counts only a moment later
    let closing: ReturnType<typeof setTimeout> | null = null
    const closed = setInterval(() => {
      if (popup.closed && !closing) closing = setTimeout(() => finish('closed'), CLOSE_GRACE_MS)
    }, 500)
  })
}
