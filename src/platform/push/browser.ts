/*
 * Gives this browser a push id made at random on the first request and reused from localStorage
 * afterwards.
 */
import type { Push } from '.'

export function createBrowserPush(): Push {
  return {
    clientId() {
      let id = window.localStorage.getItem('zv-push-client-id')
      if (!id) {
        id = 'web-' + crypto.randomUUID()
        window.localStorage.setItem('zv-push-client-id', id)
      }
      return id
    },
  }
}
