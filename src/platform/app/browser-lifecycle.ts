// The app's own foreground and background, from the page's visibility.
export function appOnShow(handler: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') handler()
  })
}

export function appOnHide(handler: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') handler()
  })
}

/** The app ends when its page goes away for good (closed or navigated off). */
export function appOnUnload(handler: () => void): void {
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) handler()
  })
}
