// Watching a live is a hand-over: the server is told, answers the address
// of the live's web page, and the web view opens it. The live page and the
// type page share this; the watch records open their address directly.
import type { LiveItem } from '../../wire/live'
import { watchLive } from '../../api/live'
import { storedUserId } from '../../app/signin'
import { routeWithQuery } from '../../app/request'
import { shell } from '../../platform/shell'

export const WEB_VIEW = '/pages/webview/web_view'

/** Opens a live's page in the web view, the address as it came. */
export function openLivePage(url: string): void {
  shell().push(routeWithQuery(WEB_VIEW, { url }))
}

export function useLiveWatch() {
  // a second tap while the first is out would open the page twice
  let asking = false

  async function watch(liveId: LiveItem['liveId']): Promise<void> {
    if (asking) return
    asking = true
    try {
      const answer = await watchLive({ id: liveId, userId: storedUserId() })
      if (answer && answer.httpStatus === 200 && answer.status === 0 && answer.url) openLivePage(answer.url)
    } finally {
      asking = false
    }
  }

  return { watch }
}
